// The tracker as it crosses a faked native bridge: the GA4 plugin's real proxy, with Capacitor
// seeing an Android web view whose FirebaseAnalytics plugin records every call it is sent.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Analytics as AnalyticsClass } from '../factories/analytics';
import type * as TrackerModule from './analytics-tracker';

type BridgeCall = [plugin: string, method: string, options: unknown];
/**
 * State shared by the bridge tests. `refuse` names one method to reject, or is null for none. The
 * bridge reads both fields at the moment of a call, so a test can put a fresh array in `calls` and
 * still see what is sent afterwards.
 */
const bridge = { calls: [] as BridgeCall[], refuse: null as string | null };

/**
 * Must run before Capacitor is loaded. `androidBridge` makes Capacitor report the Android
 * platform, the plugin header makes FirebaseAnalytics count as available, and the `promise` type
 * routes the listed methods to `nativePromise`. A further plugin method used by the tracker has to
 * be listed here too, or its call never reaches the record.
 */
function installAndroidBridge(): void {
  const g = globalThis as Record<string, unknown>;
  g.androidBridge = {};
  g.Capacitor = {
    PluginHeaders: [
      {
        name: 'FirebaseAnalytics',
        methods: ['setEnabled', 'setUserProperty', 'setCurrentScreen', 'logEvent'].map((name) => ({
          name,
          rtype: 'promise',
        })),
      },
    ],
    nativePromise: (plugin: string, method: string, options: unknown) => {
      bridge.calls.push([plugin, method, options]);
      return method === bridge.refuse ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
  };
}

/**
 * The imports of these two modules at the top are type-only and vanish when compiled, so nothing
 * loads them before `beforeAll` has put the bridge in place. As value imports they would load
 * first and miss it.
 */
let tracker: typeof TrackerModule;
let Analytics: typeof AnalyticsClass;
beforeAll(async () => {
  installAndroidBridge();
  // Capacitor reads the bridge when it is first imported.
  tracker = await import('./analytics-tracker');
  ({ Analytics } = await import('../factories/analytics'));
});

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives a stray call or
 * an unhandled rejection the chance to show up before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const deviceSettings = { measurementId: 'G-TEST123', web: null };
const immediate = { handler: <A extends unknown[]>(fn: (...args: A) => void) => fn };

describe('findDeviceTracker', () => {
  const capacitor = (native: boolean, plugin: boolean) => ({
    isNativePlatform: () => native,
    isPluginAvailable: (name: string) => plugin && name === 'FirebaseAnalytics',
  });
  const web = { config: { apiKey: 'k', appId: 'a', projectId: 'p' }, start: async () => {} };

  // A tracker needs a measurement id in either environment. Given one, the plugin's presence
  // decides on a native platform and the web setting decides in a browser. Building the tracker
  // fetches nothing, so `start` in `web` is not run here.
  it.each([
    ['a browser build without the web setting', '', null, false, false, false],
    ['a browser build without the web setting, with an id', 'G-1', null, false, false, false],
    ['a browser build with the web setting', 'G-1', web, false, false, true],
    ['a browser build with the web setting but no id', '', web, false, false, false],
    ['a device without the plugin', 'G-1', null, true, false, false],
    ['a device with the plugin but no id', '', null, true, true, false],
    ['a device with the plugin and an id', 'G-1', null, true, true, true],
  ])('%s: tracker present is %s', (_name, measurementId, webSettings, native, plugin, present) => {
    const found = tracker.findDeviceTracker({ measurementId, web: webSettings }, capacitor(native, plugin));
    expect(found !== null).toBe(present);
  });

  it('on the device of the faked bridge finds the plugin through Capacitor itself', () => {
    expect(tracker.findDeviceTracker(deviceSettings)).not.toBeNull();
  });
});

describe('the GA4 tracker over the bridge', () => {
  it('starts at platform ready, then sets the version, the first view and event, in order', async () => {
    bridge.calls = [];
    const analytics = new Analytics(tracker.findDeviceTracker(deviceSettings), immediate, 'G-TEST123');
    // The first screen's view comes before platform ready; it goes out once the tracker started.
    analytics.view('Home');
    // The view above waits in the tracker's early list. Starting puts it on the queue at once,
    // behind `setEnabled` but ahead of the calls that follow a successful start, so Home comes
    // before the version in the expected list.
    analytics.start();
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(5));
    analytics.event('Shows Archive Category', 'Κωμωδία', '12');
    analytics.event('Show', 42, null);
    // The label has 222 characters, 22 of address and 200 x's. Text values are cut at 100, which
    // leaves the address and 78 x's.
    analytics.event('Share', 'Επεισόδιο 3', `https://telvo.example/${'x'.repeat(200)}`);
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(8));

    expect(bridge.calls.map(([plugin]) => plugin)).toEqual(Array(8).fill('FirebaseAnalytics'));
    expect(bridge.calls.map(([, method, options]) => [method, options])).toEqual([
      ['setEnabled', { enabled: true }],
      ['setCurrentScreen', { screenName: 'Home' }],
      ['setUserProperty', { key: 'telvo_app_version', value: '2.0.0' }],
      ['setCurrentScreen', { screenName: 'Initialize Application' }],
      [
        'logEvent',
        { name: 'app', params: { category: 'App', action: 'Initialize', label: 'Platform Ready' } },
      ],
      [
        'logEvent',
        {
          name: 'shows_archive_category',
          params: { category: 'Shows Archive Category', action: 'Κωμωδία', label: '12' },
        },
      ],
      // A number passes as a number; a missing value is left out.
      ['logEvent', { name: 'show', params: { category: 'Show', action: 42 } }],
      [
        'logEvent',
        {
          name: 'share',
          params: {
            category: 'Share',
            action: 'Επεισόδιο 3',
            label: `https://telvo.example/${'x'.repeat(78)}`,
          },
        },
      ],
    ]);
  });

  it('a start the device refuses sends nothing more of the start; later calls still go, and fail quietly', async () => {
    bridge.calls = [];
    // The plugin itself loads and just its first call rejects. The tracker's queue then goes on
    // with the loaded plugin instead of null, which is why the later view still reaches the
    // bridge.
    bridge.refuse = 'setEnabled';
    const unhandled = vi.fn();
    // Nobody reads the result of a view or an event, so a rejection the tracker did not swallow
    // would surface as this process event.
    process.on('unhandledRejection', unhandled);
    try {
      const analytics = new Analytics(tracker.findDeviceTracker(deviceSettings), immediate, 'G-TEST123');
      analytics.start();
      await vi.waitFor(() => expect(bridge.calls).toHaveLength(1));
      await settle();
      bridge.refuse = 'setCurrentScreen';
      analytics.view('Schedule');
      await vi.waitFor(() => expect(bridge.calls).toHaveLength(2));
      await settle();
      expect(bridge.calls.map(([, method]) => method)).toEqual(['setEnabled', 'setCurrentScreen']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      bridge.refuse = null;
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('ga4Tracker', () => {
  it('prepares the web app with the measurement id before enabling the plugin', async () => {
    const order: string[] = [];
    const plugin = {
      setEnabled: vi.fn(async () => void order.push('setEnabled')),
      setUserProperty: vi.fn(async () => {}),
      setCurrentScreen: vi.fn(async () => {}),
      logEvent: vi.fn(async () => {}),
    };
    const t = tracker.ga4Tracker(
      async () => plugin,
      async (id) => void order.push(`prepare ${id}`),
    );
    const started = new Promise((resolve, reject) =>
      t.startTrackerWithId('G-WEB', () => resolve('ok'), reject),
    );
    await expect(started).resolves.toBe('ok');
    expect(order).toEqual(['prepare G-WEB', 'setEnabled']);
  });

  it('a plugin chunk that cannot be fetched fails the start', async () => {
    // The failed load rejects the whole start and leaves null in the queue in place of a plugin.
    // The view below is then queued and skipped, and the last wait gives that chain time to run.
    const t = tracker.ga4Tracker(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const outcome = new Promise((resolve) => t.startTrackerWithId('G-1', () => resolve('ok'), resolve));
    await expect(outcome).resolves.toBeInstanceOf(TypeError);
    expect(() => t.trackView('Home')).not.toThrow();
    await settle();
  });
});

describe('eventName', () => {
  // '2nd screen' becomes 2nd_screen, starts with a digit and gets app_ in front; ga_custom gets it
  // for its reserved prefix. The Greek letters turn into an underscore that is trimmed away, so
  // the empty name becomes app_ and, trimmed again, app; null ends the same way. Sixty letters are
  // cut to 40.
  it.each([
    ['Shows Archive Category', 'shows_archive_category'],
    ['App', 'app'],
    ['History', 'history'],
    ['  Schedule  ', 'schedule'],
    ['2nd screen', 'app_2nd_screen'],
    ['ga_custom', 'app_ga_custom'],
    ['Κατηγορία', 'app'],
    [null, 'app'],
    ['a'.repeat(60), 'a'.repeat(40)],
  ])('%j → %s', (category, name) => {
    expect(tracker.eventName(category)).toBe(name);
  });
});
