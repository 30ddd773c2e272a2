/*
 * Drives SearchController through stubbed dependencies, with every search request left open until
 * the test answers it. The tests start a load without awaiting it, because its promise can't
 * finish before `reply` settles the request and lets the controller's continuation run. Screen
 * calls and history pruning go into one shared log, so their relative order can be asserted as
 * well as their number.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/fake-clock';
import { createAppState, type SearchCaller } from '../../state';
import { DRAW_SLICE } from '../../helpers/draw-window';
import { SearchController, type SearchDeps } from './search-controller';
import { bareEnvelope, envelope } from '../../types/fake-envelopes';

type Answer = unknown;

/**
 * By default a results screen sits above another results screen, the case that prunes. A `back` of
 * null means no back view at all, while leaving it out means the default.
 */
function setup(routes: { current?: string; back?: string | null } = {}) {
  const clock = new FakeClock();
  const state = createAppState();
  state.searchQuery.search.text = 'σπίτι';
  // Kept in request order, so a test can answer an older search after a newer one.
  const pending: { resolve(doc: unknown): void; reject(e: unknown): void }[] = [];
  const log: string[] = [];
  const alerts: string[] = [];
  const view = (routeName: string | null | undefined) => (routeName ? { routeName } : null);
  const deps: SearchDeps = {
    state,
    screen: {
      showLoading: () => log.push('show'),
      hideLoading: () => log.push('hide'),
      completeRefresher: () => log.push('refresher'),
      completeInfiniteScroll: () => log.push('infinite'),
    },
    screenServices: {
      // Loads whatever the event and the policy say, so `onEnter` starts a search here even with
      // `fromCache` false.
      checkCache: (_e, _p, vm) => void vm.updateViewData(),
      showAlertInvalidData: (title) => void alerts.push(title),
    },
    navigator: {
      setTitle: vi.fn(),
      go: vi.fn(),
      currentView: () => view(routes.current ?? 'app.search'),
      // `??` would turn an explicit null into the default route, and the row without a back view
      // would then prune.
      backView: () => view(routes.back === undefined ? 'app.search' : routes.back),
      removeBackView: vi.fn(() => void log.push('prune')),
    },
    analytics: { view: vi.fn() },
    shows: {
      getSearchResults: vi.fn(
        () => new Promise<never>((resolve, reject) => pending.push({ resolve, reject })),
      ),
    },
    t: (key) => key,
  };
  const vm = new SearchController(deps);
  // The default is worked out at the call, so it is the latest request. An Error rejects it, and
  // anything else, null included, resolves it.
  const reply = async (answer: Answer, request = pending.at(-1)!) => {
    if (answer instanceof Error) request.reject(answer);
    else request.resolve(answer);
    // The controller resumes in a later microtask; assertions made without this wait would still
    // see the loading state.
    await clock.settle();
  };
  return { vm, deps, state, log, alerts, reply, pending, clock };
}

const found = [{ ShowId: '1001', Title: 'Το Σπίτι', CoverImage: '', Genre: 'Σειρές' }];

describe('SearchController', () => {
  it.each<[SearchCaller, string]>([
    ['shows', 'header_title_search_shows'],
    ['archive', 'header_title_search_archive'],
  ])('from %s: searches the text of the search state with that caller, titled %s', (caller, title) => {
    const { vm, deps, state } = setup();
    state.searchCaller = caller;
    // No reply is needed: the title is set and the service called before the load's first await.
    vm.onEnter({ fromCache: false });
    expect(vm.searchTitle).toBe(title);
    expect(deps.shows.getSearchResults).toHaveBeenCalledWith('σπίτι', caller);
    expect(deps.navigator.setTitle).toHaveBeenCalledWith('Search');
    expect(deps.analytics.view).toHaveBeenCalledWith('Search');
  });

  // Each row: the answer, then the results shown (undefined: neither tiles nor text), the alerts,
  // and whether the screen says that no data came.
  it.each<[string, Answer, unknown, string[], boolean]>([
    ['results as received', envelope(found), found, [], false],
    ['error 1: no results, whatever data holds', envelope(found, { error: 1 }), [], [], false],
    ['no data and no error 1: the no-data line', bareEnvelope(), undefined, [], true],
    ['a null document counts as a failure', null, undefined, ['header_title_shows'], true],
    ['a failed request', new Error('offline'), undefined, ['header_title_shows'], true],
  ])('%s', async (_name, answer, results, alerts, empty) => {
    const h = setup();
    void h.vm.updateViewData();
    // While the answer is pending, `answered` is false, so missing results don't yet read as no
    // data.
    expect(h.vm.isEmpty).toBe(false);
    await h.reply(answer);
    expect(h.vm.searchResults).toEqual(results);
    expect(h.alerts).toEqual(alerts);
    expect(h.vm.isEmpty).toBe(empty);
    // Last, in this order, whatever the answer: refresher, overlay, then the pruning.
    expect(h.log).toEqual(['show', 'refresher', 'hide', 'prune']);
  });

  it('a failure keeps what the screen showed', async () => {
    const { vm, reply } = setup();
    void vm.updateViewData();
    await reply(envelope(found));
    // The second load fails, and the failure branch touches neither the results nor the draw
    // window.
    void vm.updateViewData();
    await reply(new Error('500'));
    expect(vm.searchResults).toEqual(found);
  });

  // Each row: the current view's route and the back view's route, and whether the back entry goes.
  it.each<[string, string | null, boolean]>([
    ['app.search', 'app.search', true],
    ['app.search', 'app.show', true],
    ['app.search', 'app.shows', false],
    ['app.search', 'app.showsArchive', false],
    ['app.search', null, false],
    ['app.show', 'app.search', false],
  ])('on %s with back view %s, prunes: %s', async (current, back, prunes) => {
    const { vm, deps, reply } = setup({ current, back });
    void vm.updateViewData();
    // Pruning follows any answer of the latest search, so an empty result is enough to reach it.
    await reply({ error: 1, message: '' });
    expect(deps.navigator.removeBackView).toHaveBeenCalledTimes(prunes ? 1 : 0);
  });

  it('an answer after the screen was discarded touches nothing; its overlay went with the screen', async () => {
    const { vm, log, alerts, reply } = setup();
    void vm.updateViewData();
    // One search is under way, so one hold is released here. The late answer returns before its
    // own `hideLoading`, which would otherwise make a second 'hide'.
    vm.onDestroy();
    expect(log).toEqual(['show', 'hide']);
    await reply(new Error('late'));
    expect([vm.searchResults, alerts, log]).toEqual([undefined, [], ['show', 'hide']]);
  });

  it('of two searches on the same screen, only the newer answer counts', async () => {
    const { vm, reply, pending, state } = setup();
    void vm.updateViewData();
    state.searchQuery.search.text = 'γείτονες';
    void vm.updateViewData();
    const [older, newer] = pending;
    await reply(envelope(found), newer);
    // Had this older answer counted, its error 1 would have replaced the found show with an empty
    // list.
    await reply({ error: 1, message: '' }, older);
    expect(vm.searchResults).toEqual(found);
  });

  it('draws a long answer a slice at a time; a new answer starts from the first slice', async () => {
    const { vm, reply, log } = setup();
    // Three more than a slice: the first draw stops at DRAW_SLICE and a single `loadMore` draws
    // the remaining three.
    const many = Array.from({ length: DRAW_SLICE + 3 }, (_, i) => ({ ...found[0]!, ShowId: `${i}` }));
    void vm.updateViewData();
    await reply(envelope(many));
    expect([vm.drawnResults.length, vm.moreDataCanBeLoaded]).toEqual([DRAW_SLICE, true]);
    vm.loadMore();
    expect([vm.drawnResults.map((r) => r.ShowId), vm.moreDataCanBeLoaded]).toEqual([
      many.map((r) => r.ShowId),
      false,
    ]);
    expect(log.at(-1)).toBe('infinite');
    // The window now covers DRAW_SLICE + 3 items; without the reset on a new answer, the whole
    // list would be drawn at once.
    void vm.updateViewData();
    await reply(envelope(many));
    expect(vm.drawnResults).toHaveLength(DRAW_SLICE);
  });
});
