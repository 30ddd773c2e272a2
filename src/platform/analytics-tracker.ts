import { Capacitor } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

/** A value of an analytics event, passed on as the caller holds it. */
export type EventValue = string | number | null | undefined;

/** The analytics tracker that reports to Google Analytics. */
export interface AnalyticsTracker {
  startTrackerWithId(id: string, onSuccess: () => void, onFailure: (error: unknown) => void): void;
  setAppVersion(version: string): void;
  trackView(screenName: string): void;
  trackEvent(category: EventValue, action: EventValue, label: EventValue): void;
}

/** Name under which the Google Analytics 4 plugin (Firebase Analytics) registers with Capacitor. */
export const ANALYTICS_PLUGIN_NAME = 'FirebaseAnalytics';

/** The user property that carries the app's version. */
export const APP_VERSION_PROPERTY = 'telvo_app_version';

/** The plugin's calls the tracker makes. */
export type AnalyticsPlugin = Pick<
  FirebaseAnalyticsPlugin,
  'setEnabled' | 'setUserProperty' | 'setCurrentScreen' | 'logEvent'
>;

/** The Firebase web app a browser build reports through (its measurement id comes from the tracker's start). */
export interface FirebaseWebConfig {
  apiKey: string;
  appId: string;
  projectId: string;
  [key: string]: string;
}

/** The build's analytics settings. */
export interface AnalyticsSettings {
  /** The GA4 measurement id ("G-…"); empty: no tracker anywhere. */
  measurementId: string;
  /**
   * Set only by a build that turned the plugin's web implementation on: the Firebase web app,
   * and how to start it (fetched then, and only then).
   */
  web: {
    config: FirebaseWebConfig;
    start(options: FirebaseWebConfig & { measurementId: string }): Promise<void>;
  } | null;
}

/** GA4's limits: event names of letters, digits and "_" starting with a letter; values up to 100 characters. */
const EVENT_NAME_MAX = 40;
const PARAM_VALUE_MAX = 100;
const RESERVED_PREFIX = /^(firebase_|google_|ga_)/;

/** "Shows Archive Category" → "shows_archive_category": the category as a GA4 event name. */
export function eventName(category: EventValue): string {
  let name = String(category ?? '')
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  if (!/^[a-z]/.test(name) || RESERVED_PREFIX.test(name)) name = `app_${name}`.replace(/_+$/, '');
  return name.slice(0, EVENT_NAME_MAX);
}

/** The event's three values as parameters; a missing one is left out, as the bridge cannot carry it. */
function eventParams(
  values: Record<'category' | 'action' | 'label', EventValue>,
): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'number') params[key] = value;
    else if (typeof value === 'string') params[key] = value.slice(0, PARAM_VALUE_MAX);
  }
  return params;
}

/** Views and events are fire-and-forget: their outcome is never read. */
function ignore(promise: Promise<unknown>): void {
  promise.catch(() => {});
}

/**
 * The tracker over the GA4 plugin, which arrives as a chunk of its own. Every call waits for the
 * start (a web app must exist first, and the first screen's view comes before platform ready),
 * then goes out in the order it was made, whether the start succeeded or not; a plugin that
 * cannot be had fails the start and drops the calls.
 */
export function ga4Tracker(
  loadPlugin: () => Promise<AnalyticsPlugin>,
  prepare: (measurementId: string) => Promise<void> = async () => {},
): AnalyticsTracker {
  type Step = (plugin: AnalyticsPlugin) => Promise<unknown>;
  let queue: Promise<AnalyticsPlugin | null> | null = null;
  const early: Step[] = [];
  const call = (step: Step): void => {
    if (!queue) {
      early.push(step);
      return;
    }
    queue = queue.then((plugin) => {
      if (plugin) ignore(step(plugin));
      return plugin;
    });
  };
  return {
    startTrackerWithId(id, onSuccess, onFailure) {
      if (queue) return;
      const loaded = prepare(id).then(() => loadPlugin());
      const enabled = loaded.then((plugin) => plugin.setEnabled({ enabled: true }));
      enabled.then(onSuccess, onFailure);
      queue = enabled.then(
        () => loaded,
        () => loaded.catch(() => null),
      );
      for (const step of early.splice(0)) call(step);
    },
    setAppVersion: (version) => call((p) => p.setUserProperty({ key: APP_VERSION_PROPERTY, value: version })),
    trackView: (screenName) => call((p) => p.setCurrentScreen({ screenName })),
    trackEvent: (category, action, label) =>
      call((p) =>
        p.logEvent({ name: eventName(category), params: eventParams({ category, action, label }) }),
      ),
  };
}

/**
 * The plugin's calls on a plain object. The plugin itself is a proxy that answers every name,
 * `then` included, so handed to a promise as it is it would be taken for a promise and called.
 */
const loadPlugin = (): Promise<AnalyticsPlugin> =>
  import('@capacitor-firebase/analytics').then(({ FirebaseAnalytics: plugin }) => ({
    setEnabled: (options) => plugin.setEnabled(options),
    setUserProperty: (options) => plugin.setUserProperty(options),
    setCurrentScreen: (options) => plugin.setCurrentScreen(options),
    logEvent: (options) => plugin.logEvent(options),
  }));

/**
 * The tracker of this run, or none. On the device: when the build has a measurement id and the
 * native plugin is in the app (with its configuration files). In a browser: only when the
 * build turned the web implementation on; otherwise nothing of the plugin is ever fetched.
 */
export function findDeviceTracker(
  settings: AnalyticsSettings,
  capacitor: Pick<typeof Capacitor, 'isNativePlatform' | 'isPluginAvailable'> = Capacitor,
): AnalyticsTracker | null {
  if (!settings.measurementId) return null;
  if (capacitor.isNativePlatform()) {
    return capacitor.isPluginAvailable(ANALYTICS_PLUGIN_NAME) ? ga4Tracker(loadPlugin) : null;
  }
  const web = settings.web;
  if (!web) return null;
  // The Firebase web app must exist before the plugin's web side reports through it.
  return ga4Tracker(loadPlugin, (measurementId) => web.start({ ...web.config, measurementId }));
}

export type TrackerCall =
  | ['startTrackerWithId', string]
  | ['setAppVersion', string]
  | ['trackView', string]
  | ['trackEvent', EventValue, EventValue, EventValue];

/** A tracker for tests: records every call; its start succeeds unless told to fail. */
export class RecordingTracker implements AnalyticsTracker {
  readonly calls: TrackerCall[] = [];
  failStart = false;

  startTrackerWithId(id: string, onSuccess: () => void, onFailure: (error: unknown) => void): void {
    this.calls.push(['startTrackerWithId', id]);
    // Completes later, as the real tracker does.
    queueMicrotask(() => (this.failStart ? onFailure(new Error('start refused')) : onSuccess()));
  }

  setAppVersion(version: string): void {
    this.calls.push(['setAppVersion', version]);
  }

  trackView(screenName: string): void {
    this.calls.push(['trackView', screenName]);
  }

  trackEvent(category: EventValue, action: EventValue, label: EventValue): void {
    this.calls.push(['trackEvent', category, action, label]);
  }
}
