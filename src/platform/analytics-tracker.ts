import { Capacitor, registerPlugin } from '@capacitor/core';

/** A value of an analytics event, passed on as the caller holds it. */
export type EventValue = string | number | null | undefined;

/** The analytics tracker that reports to Google Analytics. */
export interface AnalyticsTracker {
  startTrackerWithId(id: string, onSuccess: () => void, onFailure: (error: unknown) => void): void;
  setAppVersion(version: string): void;
  trackView(screenName: string): void;
  trackEvent(category: EventValue, action: EventValue, label: EventValue): void;
}

/**
 * Name under which a native analytics plugin registers with Capacitor. The app ships none, so
 * on the device the tracker is present only once a plugin of this name is added; in a plain
 * browser it is never present.
 */
export const ANALYTICS_PLUGIN_NAME = 'TelvoAnalytics';

/** The native plugin's calls, promise-based like every Capacitor plugin. */
export interface AnalyticsPlugin {
  startTrackerWithId(options: { id: string }): Promise<void>;
  setAppVersion(options: { version: string }): Promise<void>;
  trackView(options: { title: string }): Promise<void>;
  trackEvent(options: { category: EventValue; action: EventValue; label: EventValue }): Promise<void>;
}

/** Views and events are fire-and-forget: their outcome is never read. */
function ignore(promise: Promise<unknown>): void {
  promise.catch(() => {});
}

export function pluginTracker(plugin: AnalyticsPlugin): AnalyticsTracker {
  return {
    startTrackerWithId(id, onSuccess, onFailure) {
      plugin.startTrackerWithId({ id }).then(onSuccess, onFailure);
    },
    setAppVersion: (version) => ignore(plugin.setAppVersion({ version })),
    trackView: (title) => ignore(plugin.trackView({ title })),
    trackEvent: (category, action, label) => ignore(plugin.trackEvent({ category, action, label })),
  };
}

export function findDeviceTracker(capacitor: typeof Capacitor = Capacitor): AnalyticsTracker | null {
  if (!capacitor.isNativePlatform() || !capacitor.isPluginAvailable(ANALYTICS_PLUGIN_NAME)) return null;
  return pluginTracker(registerPlugin<AnalyticsPlugin>(ANALYTICS_PLUGIN_NAME));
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
