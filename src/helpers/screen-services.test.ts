/*
 * Drives the screen services through fakes and checks what reaches each of them: reload calls,
 * alert requests, a body class and navigation cancels. Every test builds its own set with `setup`,
 * so no timer, alert or class carries over. Time moves only when a test advances the fake clock,
 * on which the scheduler runs, so the tap suppression is checked to the millisecond without real
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { Scheduler } from '../framework/scheduler';
import { FakeClock } from '../platform/fake-clock';
import { createScreenServices, type AlertRequest, type ReloadPolicy } from './screen-services';

/**
 * `offline` is the fixed answer of the navigation refusal. The other returned values are the fakes
 * themselves, for a test to inspect after calling a service.
 */
function setup(offline = false) {
  const clock = new FakeClock();
  const scheduler = new Scheduler(clock);
  const alerts: AlertRequest[] = [];
  const classes = new Set<string>();
  // A Set stands in for the body's class list, with just the operations needed here; adding a
  // class twice keeps one entry, as in the DOM.
  const classList = {
    add: (c: string) => classes.add(c),
    remove: (c: string) => classes.delete(c),
    contains: (c: string) => classes.has(c),
  } as unknown as DOMTokenList;
  const services = createScreenServices({
    scheduler,
    showAlert: (a) => alerts.push(a),
    // The prefix shows that a label went through translation, and with which key.
    t: (key) => `t:${key}`,
    body: { classList },
    refuseNavigation: () => offline,
  });
  return { clock, scheduler, alerts, classes, services };
}

describe('checkCache', () => {
  const always: ReloadPolicy = { always: true };
  const whileFresh = (fresh: boolean): ReloadPolicy => ({ fresh: () => fresh });
  // Differs from `whileFresh` only in reloading after a failed load, even while the answers are
  // fresh.
  const wholeWhileFresh = (fresh: boolean): ReloadPolicy => ({ fresh: () => fresh, afterFailedLoad: true });
  it.each([
    // policy, restored from the view cache, last load failed → loads again
    ['always, new screen', always, false, false, true],
    ['always, restored', always, true, false, true],
    ['stale, new screen', whileFresh(false), false, false, true],
    ['stale, restored', whileFresh(false), true, false, true],
    ['fresh, new screen', whileFresh(true), false, false, true],
    ['fresh, restored', whileFresh(true), true, false, false],
    ['fresh, restored, failed load not made up for', whileFresh(true), true, true, false],
    ['fresh, restored, failed load made up for', wholeWhileFresh(true), true, true, true],
    ['fresh, restored, whole load', wholeWhileFresh(true), true, false, false],
  ])('%s → %s', (_label, policy, fromCache, lastLoadFailed, reloads) => {
    const { services } = setup();
    // `lastLoadFailed` is passed in every row, but it decides the outcome only for a restored
    // screen whose answers are still fresh.
    const vm = { updateViewData: vi.fn(), lastLoadFailed };
    services.checkCache({ fromCache }, policy, vm);
    expect(vm.updateViewData).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe('showAlertInvalidData', () => {
  it('offers Close, then a bold positive Refresh that runs the refresh action', () => {
    const { services, alerts } = setup();
    const refresh = vi.fn();
    services.showAlertInvalidData('Title', 'Sub', '', refresh);
    services.showAlertInvalidData('Title', 'Sub', '', refresh);
    expect(alerts).toHaveLength(2); // each call opens its own alert
    const [close, again] = alerts[0]!.buttons;
    expect(close!.text).toBe('t:alert_button_close');
    // Close carries no action of its own; the request leaves its handler out.
    expect(close!.handler).toBeUndefined();
    expect(again!.text).toBe('t:alert_button_refresh');
    // A containment check, because the button's class string also holds the bold class.
    expect(again!.cssClass).toContain('button-positive');
    again!.handler!();
    expect(refresh).toHaveBeenCalledOnce();
  });
});

describe('checkScroll', () => {
  // Traced: the first event at 0 would end the suppression at 200, but the second at 150 replaces
  // that timer with one due at 350. At 349 the class is still on, which fails if the first timer
  // was left running, and at 350 it goes.
  it('suppresses taps from the first scroll event until 200 ms after the last', async () => {
    const { services, classes, clock } = setup();
    services.checkScroll();
    expect(classes.has('disable_clicks')).toBe(true);
    await clock.advance(150);
    services.checkScroll();
    await clock.advance(199);
    expect(classes.has('disable_clicks')).toBe(true);
    await clock.advance(1);
    expect(classes.has('disable_clicks')).toBe(false);
    // No timer is left behind, neither the replaced one nor the one that fired.
    expect(clock.pending).toBe(0);
  });
});

describe('navigation-start hook', () => {
  it.each([
    ['online', false, false],
    ['offline', true, true],
  ])('%s: cancels only when refused', (_l, offline, cancelled) => {
    const { services } = setup(offline);
    // The hook acts on a navigation only through `cancel`, so counting its calls covers both
    // outcomes.
    const cancel = vi.fn();
    services.onNavigationStart({ cancel });
    expect(cancel).toHaveBeenCalledTimes(cancelled ? 1 : 0);
  });
});
