/*
 * Checks AppCtrl on its own, with its collaborators replaced by stubs and only the app state and
 * NOTIFY_CONFIG real. A test passes setup the outcomes of the service call and of the shipped
 * copy, drives the controller, then reads the controller, the state or the recorded calls. The
 * first group follows a configuration document from getMenu, or the fallback getMenuLocal, into
 * the menu and the reporting mode. The second covers the logo, the back link and search.
 * NOTIFY_CONFIG is one module-level object shared by all tests, so it is reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTIFY_CONFIG } from '../config';
import type { ScreenServices } from '../helpers/screen-services';
import { createAppState } from '../state';
import type { ConfigData } from '../types/content';
import { AppCtrl, type AppCtrlDeps } from './app-ctrl';

/**
 * The overrides are spread at the top level only, so passing `meta` replaces the whole record, and
 * a test that changes one field of it must spread the old one in. The cast admits malformed
 * documents, such as a null `meta`.
 */
function config(overrides: Partial<ConfigData> & Record<string, unknown> = {}): ConfigData {
  return {
    error: 0,
    message: '',
    logging: true,
    meta: {
      logo: 'https://cdn.example/logo.png',
      homeUrl: 'https://www.example/',
      social: { facebook: { url: 'https://fb.example/telvo', icon: 'telvofb' } },
      live: { visible: true, OwnerTitle: 'TELVO LIVE', CoverImage: '', Url: '' },
    },
    menu: [
      { label: 'ΑΡΧΙΚΗ', slug: 'app.home', visible: true, order: 2, external: false },
      { label: 'MyTELVO', slug: 'app.home', visible: false, order: 1, external: false },
      { label: 'Next', slug: 'https://next.example/', visible: true, order: 3, external: true },
    ],
    ...overrides,
  } as ConfigData;
}

type MenuAnswer = ConfigData | null | Error;

function setup(remote: MenuAnswer, local: MenuAnswer) {
  // The promise is built when the menu method is called, not in setup, so an Error for a source
  // that is never asked causes no unhandled rejection.
  const answer = (a: MenuAnswer) =>
    a instanceof Error ? Promise.reject(a) : Promise.resolve(a as ConfigData);
  const alerts: string[] = [];
  // One log shared by the overlay, the local read and the alert, so a test can assert their
  // relative order.
  const order: string[] = [];
  const screenServices = {
    checkCache: vi.fn(),
    showAlertInvalidData: (title: string, _s: string, _b: string, refresh: () => void) => {
      alerts.push(title);
      order.push('alert');
      lastRefresh = refresh;
    },
  } as unknown as ScreenServices;
  let lastRefresh: () => void = () => {};
  const deps: AppCtrlDeps = {
    state: createAppState(),
    menu: {
      isFresh: () => false,
      getMenu: vi.fn(() => answer(remote)),
      getMenuLocal: vi.fn(() => {
        order.push('local');
        return answer(local);
      }),
    },
    screenServices,
    loading: { show: () => order.push('show'), hide: () => order.push('hide') },
    // Texts come back as their keys, so the alert assertion compares keys and not translations.
    t: (k) => k,
    analytics: { event: vi.fn() },
    navigator: {
      backView: () => null,
      currentView: vi.fn(() => null),
      title: () => 'Shows',
      back: vi.fn(),
      go: vi.fn(),
      goByName: vi.fn(),
    },
    sideMenu: { toggle: vi.fn(), close: vi.fn() },
    openExternalUrl: vi.fn(),
    openVideoModal: vi.fn(),
  };
  // The wrapper reads lastRefresh when called, so it runs the callback of the latest alert; before
  // any alert it does nothing.
  return { ctrl: new AppCtrl(deps), deps, alerts, order, refresh: () => lastRefresh() };
}

beforeEach(() => {
  // The loads below write this setting, and a document without logging leaves it at ''.
  NOTIFY_CONFIG.ACTIVE = 'SENTRY';
});

describe('AppCtrl.updateViewData', () => {
  it.each([
    ['logging true', { logging: true }, 'SENTRY'],
    ['logging false', { logging: false }, ''],
    ['logging missing', { logging: undefined }, ''],
    ['logging 1', { logging: 1 }, 'SENTRY'],
    ['logging "yes"', { logging: 'yes' }, 'SENTRY'],
    ['logging ""', { logging: '' }, ''],
    ['logging []', { logging: [] }, 'SENTRY'],
    ['logging null', { logging: null }, ''],
  ])('sets the reporting mode from the service document: %s', async (_l, overrides, mode) => {
    const { ctrl } = setup(config(overrides as Partial<ConfigData>), new Error('unused'));
    await ctrl.updateViewData();
    expect(NOTIFY_CONFIG.ACTIVE).toBe(mode);
  });

  it('takes the menu in document order without invisible entries', async () => {
    const { ctrl, order } = setup(config(), new Error('unused'));
    await ctrl.updateViewData();
    // The middle of the three entries has `visible: false` and is dropped; the other two keep
    // their places.
    expect(ctrl.visibleMenuItems.map((e) => e.label)).toEqual(['ΑΡΧΙΚΗ', 'Next']);
    expect(ctrl.socialMedia).toEqual(config().meta.social);
    expect(order).toEqual(['show', 'hide']);
  });

  it('falls back to the shipped copy without a message, after hiding the overlay', async () => {
    const { ctrl, alerts, order } = setup(new Error('down'), config({ logging: false }));
    await ctrl.updateViewData();
    expect(alerts).toEqual([]);
    // The overlay is hidden as soon as the first request settles, so 'local' comes after 'hide'
    // and the fallback runs without an overlay.
    expect(order).toEqual(['show', 'hide', 'local']);
    expect(ctrl.liveVisible).toBe(true);
    // The mode started as 'SENTRY', so '' can only come from the shipped copy, whose logging is
    // false.
    expect(NOTIFY_CONFIG.ACTIVE).toBe('');
  });

  // Both answers resolve instead of rejecting: it is the check for `meta` that turns them into
  // failures, not the catch.
  it.each([
    ['service document without meta', config({ meta: null } as never)],
    ['null service document', null],
  ])('%s counts as a failure', async (_l, remote) => {
    const { ctrl, order } = setup(remote, config());
    await ctrl.updateViewData();
    expect(order).toContain('local');
    expect(ctrl.menuItems).toHaveLength(3);
  });

  it('both failing: the no-data alert, earlier state and mode kept, Refresh tries again', async () => {
    const { ctrl, deps, alerts, refresh } = setup(config(), new Error('unused'));
    await ctrl.updateViewData();
    const remote = deps.menu.getMenu as ReturnType<typeof vi.fn>;
    remote.mockImplementation(() => Promise.reject(new Error('down')));
    // The local copy now resolves without `meta`. That check comes before any assignment, which is
    // why the three menu entries and the mode of the first load survive.
    (deps.menu.getMenuLocal as ReturnType<typeof vi.fn>).mockImplementation(() =>
      Promise.resolve(config({ meta: undefined } as never)),
    );
    NOTIFY_CONFIG.ACTIVE = 'SENTRY';
    await ctrl.updateViewData();
    expect(alerts).toEqual(['header_title_menu']);
    expect(ctrl.menuItems).toHaveLength(3);
    expect(NOTIFY_CONFIG.ACTIVE).toBe('SENTRY');
    refresh();
    // One call each for the first load, the failed one and Refresh. Refresh returns no promise,
    // but getMenu is called before the first await, so the count is already right here.
    expect(remote).toHaveBeenCalledTimes(3);
  });
});

describe('AppCtrl views', () => {
  it('switches the logo with the online flag and shows none before any data while online', async () => {
    const { ctrl, deps } = setup(config(), new Error('unused'));
    expect(ctrl.logoSrc).toBeUndefined();
    await ctrl.updateViewData();
    expect(ctrl.logoSrc).toBe('https://cdn.example/logo.png');
    // Offline, the shipped logo wins even though the configuration's address is loaded.
    deps.state.isOnlineFlag = false;
    expect(ctrl.logoSrc).toBe('img/logo.png');
  });

  it('shows no logo whose address is no web address', async () => {
    const meta = config().meta;
    const { ctrl } = setup(
      config({ meta: { ...meta, logo: 'javascript:window.hit=1' } }),
      new Error('unused'),
    );
    await ctrl.updateViewData();
    expect(ctrl.logoSrc).toBeUndefined();
  });

  it('sends the back event with the title of the screen being left, then goes back', () => {
    const { ctrl, deps } = setup(config(), new Error('unused'));
    const back = deps.navigator.back as ReturnType<typeof vi.fn>;
    const event = deps.analytics.event as ReturnType<typeof vi.fn>;
    // The expectation runs inside back itself, so it fails if the event has not been sent by then.
    // The call count below makes sure that it ran.
    back.mockImplementation(() => expect(event).toHaveBeenCalledWith('History', 'Back From', 'Shows'));
    ctrl.customHistoryGoBack();
    expect(back).toHaveBeenCalledOnce();
  });

  // Each row: what was typed, the text kept, and the search it starts (null: none).
  it.each([
    ['ab', 'ab', null],
    ['abc', 'abc', 'abc'],
    ['  ab  ', 'ab', null],
    [' a b ', 'a b', 'a b'],
    ['\tΣπίτι \n', 'Σπίτι', 'Σπίτι'],
    ['   ', '', null],
  ])('typed %j keeps %j and searches for %j', (typed, kept, searched) => {
    const { ctrl, deps } = setup(config(), new Error('unused'));
    const go = deps.navigator.go as ReturnType<typeof vi.fn>;
    ctrl.setSearchText(typed);
    expect(deps.state.searchQuery.search.text).toBe(kept);
    ctrl.triggerSearch();
    // Length counts after trimming, inner spaces included: '  ab  ' keeps two characters and
    // starts nothing, while ' a b ' keeps three and searches. With no current view, go receives no
    // options.
    expect(go.mock.calls).toEqual(searched === null ? [] : [['app.search', { q: searched }]]);
  });

  it.each([
    ['the shows screen', 'app.shows', [['app.search', { q: 'abc' }]]],
    ['the results screen', 'app.search', [['app.search', { q: 'abc' }, { replace: true }]]],
  ])('a search from %s adds or replaces the browser history entry', (_name, from, calls) => {
    const { ctrl, deps } = setup(config(), new Error('unused'));
    // The route on view decides the history entry: only from 'app.search' is `replace` passed.
    vi.mocked(deps.navigator.currentView).mockReturnValue({ routeName: from, viewId: 'v1' });
    ctrl.setSearchText('abc');
    ctrl.triggerSearch();
    expect(vi.mocked(deps.navigator.go).mock.calls).toEqual(calls);
  });

  it('clearing the search replaces the record with an empty text', () => {
    const { ctrl, deps } = setup(config(), new Error('unused'));
    // Kept to compare identity: after clearing, the state must hold another object, not this one
    // with its text emptied.
    const before = deps.state.searchQuery.search;
    ctrl.setSearchText('abc');
    ctrl.clearSearch();
    expect(deps.state.searchQuery.search).toEqual({ text: '' });
    expect(deps.state.searchQuery.search).not.toBe(before);
  });
});
