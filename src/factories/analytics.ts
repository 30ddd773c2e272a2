import { APP_VERSION, GA_CONFIG } from '../config';
import type { Scheduler } from '../framework/scheduler';
import type { AnalyticsTracker, EventValue } from '../platform/analytics-tracker';

/**
 * The app's analytics. Every call goes to the tracker whenever one is present, whether or
 * not its start has completed or succeeded; without a tracker every call is a no-op.
 */
export class Analytics {
  private started = false;

  constructor(
    private readonly tracker: AnalyticsTracker | null,
    private readonly scheduler: Pick<Scheduler, 'handler'>,
    private readonly trackingId: string = GA_CONFIG.TRACKING_ID,
  ) {}

  get isPresent(): boolean {
    return this.tracker !== null;
  }

  /** Once, at platform ready. A failed start is not retried. */
  start(): void {
    const tracker = this.tracker;
    if (!tracker || this.started) return;
    this.started = true;
    tracker.startTrackerWithId(
      this.trackingId,
      this.scheduler.handler(() => {
        tracker.setAppVersion(APP_VERSION);
        tracker.trackView('Initialize Application');
        tracker.trackEvent('App', 'Initialize', 'Platform Ready');
      }),
      () => {},
    );
  }

  view(screenName: string): void {
    this.tracker?.trackView(screenName);
  }

  event(category: EventValue, action: EventValue, label: EventValue): void {
    this.tracker?.trackEvent(category, action, label);
  }
}
