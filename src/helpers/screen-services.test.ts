import { describe, expect, it, vi } from 'vitest';
import { Scheduler } from '../framework/scheduler';
import { FakeClock } from '../platform/fake-clock';
import { createAppState } from '../state';
import { createScreenServices, type AlertRequest } from './screen-services';

function setup(entries: Record<string, { expired: boolean }> = {}, offline = false) {
  const clock = new FakeClock();
  const scheduler = new Scheduler(clock);
  const state = createAppState();
  const alerts: AlertRequest[] = [];
  const classes = new Set<string>();
  const classList = {
    add: (c: string) => classes.add(c),
    remove: (c: string) => classes.delete(c),
    contains: (c: string) => classes.has(c),
  } as unknown as DOMTokenList;
  const services = createScreenServices({
    scheduler,
    state,
    caches: { get: (name) => (name === 'homepageCache' ? { info: (key) => entries[key] } : undefined) },
    showAlert: (a) => alerts.push(a),
    t: (key) => `t:${key}`,
    body: { classList },
    refuseNavigation: () => offline,
  });
  return { clock, scheduler, state, alerts, classes, services };
}

describe('checkCache', () => {
  it.each([
    ['no entry, new screen', undefined, false, true],
    ['no entry, restored', undefined, true, true],
    ['expired, new screen', { expired: true }, false, true],
    ['expired, restored', { expired: true }, true, true],
    ['fresh, new screen', { expired: false }, false, true],
    ['fresh, restored', { expired: false }, true, false],
  ])('%s → reload %s', (_label, entry, fromCache, reloads) => {
    const { services } = setup(entry ? { probe: entry } : {});
    const vm = { updateViewData: vi.fn() };
    services.checkCache({ fromCache }, 'homepageCache', 'probe', vm);
    expect(vm.updateViewData).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('a restored screen whose last load had a failure loads again despite a fresh probe', () => {
    const { services } = setup({ probe: { expired: false } });
    const vm = { updateViewData: vi.fn(), lastLoadFailed: true };
    services.checkCache({ fromCache: true }, 'homepageCache', 'probe', vm);
    vm.lastLoadFailed = false;
    services.checkCache({ fromCache: true }, 'homepageCache', 'probe', vm);
    expect(vm.updateViewData).toHaveBeenCalledOnce();
  });

  it('a cache that does not exist yet counts as no entry', () => {
    const { services } = setup();
    const vm = { updateViewData: vi.fn() };
    services.checkCache({ fromCache: true }, 'scheduleCache', 'probe', vm);
    expect(vm.updateViewData).toHaveBeenCalledOnce();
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
    expect(close!.handler).toBeUndefined();
    expect(again!.text).toBe('t:alert_button_refresh');
    expect(again!.cssClass).toContain('button-positive');
    again!.handler!();
    expect(refresh).toHaveBeenCalledOnce();
  });
});

describe('checkScroll', () => {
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
    expect(clock.pending).toBe(0);
  });
});

describe('navigation-start hook', () => {
  it.each([
    ['online', false, false],
    ['offline', true, true],
  ])(
    '%s: cancels only when refused, and stops the carousel timer either way',
    async (_l, offline, cancelled) => {
      const { services, state, scheduler, clock } = setup({}, offline);
      const fired = vi.fn();
      state.homeCarouselTimeoutID = scheduler.setTimeout(fired, 5000);
      const cancel = vi.fn();
      services.onNavigationStart({ cancel });
      expect(cancel).toHaveBeenCalledTimes(cancelled ? 1 : 0);
      await clock.advance(6000);
      expect(fired).not.toHaveBeenCalled();
      expect(state.homeCarouselTimeoutID).toBeNull();
    },
  );
});
