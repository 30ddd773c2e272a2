/*
 * Checks which calls Analytics makes on its tracker, and in what order, around a start that
 * succeeds, fails or is still pending. RecordingTracker logs each call with its arguments, and
 * settling the fake clock lets the outcome of a start arrive.
 */
import { describe, expect, it } from 'vitest';
import { Scheduler } from '../framework/scheduler';
import { RecordingTracker } from '../platform/analytics-tracker';
import { FakeClock } from '../platform/fake-clock';
import { Analytics } from './analytics';

function setup() {
  const clock = new FakeClock();
  const tracker = new RecordingTracker();
  const analytics = new Analytics(tracker, new Scheduler(clock), 'G-TEST12345');
  return { clock, tracker, analytics };
}

describe('Analytics', () => {
  it('on a successful start sets the version, then the view, then the event', async () => {
    const { clock, tracker, analytics } = setup();
    analytics.start();
    // The version, view and event are sent from the success handler, which runs through the
    // scheduler, so they are missing until the clock settles.
    await clock.settle();
    expect(tracker.calls).toEqual([
      ['startTrackerWithId', 'G-TEST12345'],
      ['setAppVersion', '2.0.0'],
      ['trackView', 'Initialize Application'],
      ['trackEvent', 'App', 'Initialize', 'Platform Ready'],
    ]);
  });

  it('after a failed start sends nothing more and never retries, but later calls still go out', async () => {
    const { clock, tracker, analytics } = setup();
    tracker.failStart = true;
    analytics.start();
    await clock.settle();
    // The started flag is set before the outcome is known, so this second start returns early and
    // the log shows a single attempt.
    analytics.start();
    await clock.settle();
    analytics.view('Home');
    analytics.event('Share', undefined, 'https://telvo.example/v/1');
    expect(tracker.calls).toEqual([
      ['startTrackerWithId', 'G-TEST12345'],
      ['trackView', 'Home'],
      ['trackEvent', 'Share', undefined, 'https://telvo.example/v/1'],
    ]);
  });

  it('sends views and events before the start has completed', () => {
    const { tracker, analytics } = setup();
    analytics.start();
    // The clock has not been settled, so this view goes out while the start is still pending.
    analytics.view('Home');
    expect(tracker.calls).toContainEqual(['trackView', 'Home']);
  });

  it('does nothing at all without a tracker', async () => {
    const clock = new FakeClock();
    const analytics = new Analytics(null, new Scheduler(clock), 'G-1');
    expect(() => {
      analytics.start();
      analytics.view('Home');
      analytics.event('App', 'Initialize', 'Platform Ready');
    }).not.toThrow();
    expect(analytics.isPresent).toBe(false);
  });
});
