/*
 * Exercises ShowDetailsController with its real paginator, description expander and load helpers;
 * only the services, screen, navigator and clock are stubbed. Details and schema answers settle at
 * once, while episode pages wait in `asked` until a test resolves or rejects them, which lets
 * pages arrive late or fail. `load` runs a complete first load and `more` fires the scroll
 * trigger, so a test calls `load` before it pages. Time moves only when a test advances the fake
 * clock, which is what the pause before a retry depends on.
 */
import { describe, expect, it, vi } from 'vitest';
import detailsSchema from '../../../public/json/schema/shows/getshowbyid_schema.json';
import episodesSchema from '../../../public/json/schema/shows/getepisodesforshow_schema.json';
import { PAGE_RETRY_MS } from '../../helpers/paginator';
import { FakeClock } from '../../platform/fake-clock';
import { ShowDetailsController, type ShowDetailsDeps } from './show-details-controller';

/**
 * An empty `file` makes an episode that is received but has nothing to play.
 */
const episode = (id: string, file = `https://m/${id}.mp4`) => ({ OwnerTitle: id, MediaFileRef: file });
/**
 * Without a count the `total_pages` key is left out altogether, as in an answer that doesn't
 * report one.
 */
const page = (ids: string[], total_pages?: number) => ({
  error: 0,
  message: '',
  data: ids.map((id) => episode(id)),
  ...(total_pages === undefined ? {} : { total_pages }),
});
const details = (Title: string, Description = '') => ({
  error: 0,
  message: '',
  data: { Title, Description },
});

/**
 * One episode page request, held open with the show id and page number it was made with.
 */
interface Asked {
  show: string;
  page: number;
  resolve(doc: unknown): void;
  reject(e: unknown): void;
}

function setup() {
  const clock = new FakeClock();
  const asked: Asked[] = [];
  let detailsAnswer: unknown = details('Οι Γείτονες');
  // The schema documents come from the app's public folder, so the defaults expected below are
  // those of the real JSON.
  let schemas: [unknown, unknown] = [detailsSchema, episodesSchema];
  let id = '1001';
  const alerts: string[] = [];
  const screen = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    completeRefresher: vi.fn(),
    reportError: vi.fn(),
    completeInfiniteScroll: vi.fn(),
    scrollToTop: vi.fn(),
  };
  // An Error stands for a failed request; any other value, null included, is a document that
  // arrived.
  const settle = (value: unknown) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value as never);
  const deps: ShowDetailsDeps = {
    screen,
    screenServices: {
      checkCache: (_e, _p, vm) => void vm.updateViewData(),
      showAlertInvalidData: (title) => alerts.push(title),
    },
    shows: {
      // Reads the variable when called, so `setDetails` affects the next load and not one already
      // started.
      getShowDetailsById: () => settle(detailsAnswer),
      getEpisodesForShow: (show, n) =>
        new Promise((resolve, reject) => asked.push({ show, page: n, resolve, reject })),
    },
    showsSchema: {
      getDetails: () => settle(schemas[0]),
      getEpisodesForShow: () => settle(schemas[1]),
    },
    navigator: { setTitle: vi.fn(), back: vi.fn(() => false), go: vi.fn(() => true) },
    analytics: { view: vi.fn(), event: vi.fn() },
    t: (key) => key,
    openVideoModal: vi.fn(),
    // Shared with the tests' `clock`, so a failed page becomes due again only through
    // `clock.advance`.
    now: () => clock.now(),
    routeId: () => id,
  };
  const vm = new ShowDetailsController(deps);

  /** A load whose first episode page gets `first`. */
  const load = async (first: unknown) => {
    // `updateViewData` asks for page 1 before it returns, so the newest entry in `asked` is this
    // load's request. Awaiting the load before answering that request would never finish.
    const done = vm.updateViewData();
    const request = asked.at(-1)!;
    if (first instanceof Error) request.reject(first);
    else request.resolve(first);
    await done;
  };
  /** The trigger, with the requested page (if any) answered by `answer`. */
  const more = async (answer?: unknown) => {
    // The trigger may ask for nothing. Comparing the count keeps `answer` from going to an older
    // request that belongs to another call.
    const before = asked.length;
    const run = vm.loadMore();
    if (asked.length > before && answer !== undefined) {
      if (answer instanceof Error) asked.at(-1)!.reject(answer);
      else asked.at(-1)!.resolve(answer);
    }
    // If a request was made but no answer given, this promise stays pending until the test settles
    // the request itself.
    return run;
  };
  // Counts an episode as a tile only if it has a file, so this list can be shorter than
  // `showEpisodesItems`.
  const tiles = () => vm.showEpisodesItems.filter((e) => e.MediaFileRef).map((e) => e.OwnerTitle);
  return {
    clock,
    asked,
    alerts,
    screen,
    deps,
    vm,
    load,
    more,
    tiles,
    // The setters write the closure variables that the stubs read, which a destructured copy of
    // the values could not do.
    setDetails: (d: unknown) => (detailsAnswer = d),
    setSchemas: (s: [unknown, unknown]) => (schemas = s),
    setId: (next: string) => (id = next),
  };
}

describe('ShowDetailsController episode paging', () => {
  // Each row: the pages the service sends in turn, then what the screen shows.
  it.each([
    ['one page', [page(['a', 'b'], 1)], { tiles: ['a', 'b'], asked: [1], more: false }],
    [
      'three pages',
      [page(['a'], 3), page(['b'], 3), page(['c'], 3)],
      { tiles: ['a', 'b', 'c'], asked: [1, 2, 3], more: false },
    ],
    // Without a page count the trigger stays, but nothing more is asked for.
    ['no total_pages', [page(['a'])], { tiles: ['a'], asked: [1], more: true }],
    ['no episodes', [page([], 0)], { tiles: [], asked: [1], more: false }],
  ])('%s', async (_name, pages, want) => {
    const { vm, asked, load, more, tiles } = setup();
    await load(pages[0]);
    // A three-page show takes page 1 from `load` and two triggers for pages 2 and 3.
    for (const next of pages.slice(1)) await more(next);
    // The trigger firing once more asks for nothing.
    expect(await vm.loadMore()).toBe('none');
    expect({ tiles: tiles(), asked: asked.map((a) => a.page), more: vm.moreDataCanBeLoaded }).toEqual(want);
  });

  it('an episode without a file takes its place in the page but gets no tile', async () => {
    const { vm, load, tiles } = setup();
    // Covers both an empty file reference and a missing one: three items are held, but one tile is
    // left.
    await load({ data: [episode('a'), episode('silent', ''), { OwnerTitle: 'none' }], total_pages: 1 });
    expect([vm.showEpisodesItems.length, tiles()]).toEqual([3, ['a']]);
  });

  it('a show without episodes keeps the section with the default episode and no tile', async () => {
    const { vm, load, tiles } = setup();
    await load(page([], 0));
    // `showEpisodes` is the latest page completed with the default, so it has one entry with an
    // empty file, which keeps the section in place without adding a tile.
    expect([vm.showEpisodes.length, vm.showEpisodes[0]?.MediaFileRef, tiles()]).toEqual([1, '', []]);
  });

  it('a failed later page keeps the tiles and counters, alerts once and is retried after a pause', async () => {
    const { vm, clock, asked, alerts, screen, load, more, tiles } = setup();
    await load(page(['a'], 3));

    // Page 2 fails and is recorded in `alertedPage`, so the later failure of the same page stays
    // silent.
    expect(await more(new Error('offline'))).toBe('failed');
    expect([tiles(), vm.moreDataCanBeLoaded, alerts]).toEqual([['a'], true, ['header_title_shows']]);
    // The trigger fires again at once (a short grid): no request, no second alert.
    expect(await vm.loadMore()).toBe('none');
    expect(asked.map((a) => a.page)).toEqual([1, 2]);

    // Once the pause is over the same page is asked for again, not the one after it.
    await clock.advance(PAGE_RETRY_MS);
    // A null document counts as a failed page just as a rejected request does.
    expect(await more(null)).toBe('failed');
    expect(alerts).toHaveLength(1);

    await clock.advance(PAGE_RETRY_MS);
    // The third attempt at page 2 succeeds, which gives the request order 1, 2, 2, 2.
    expect(await more(page(['b'], 3))).toBe('appended');
    expect([tiles(), asked.map((a) => a.page)]).toEqual([
      ['a', 'b'],
      [1, 2, 2, 2],
    ]);
    // One completion for each of the four triggers: failed, none, failed, appended. A trigger that
    // asks for nothing must complete too, or the scroll indicator would be left waiting.
    expect(screen.completeInfiniteScroll).toHaveBeenCalledTimes(4);
  });

  it('follows a page count that grows between answers', async () => {
    const { asked, load, more, vm } = setup();
    await load(page(['a'], 2));
    // Page 2 was the last under the first count of 2, but its own answer raises the count to 3, so
    // page 3 is on offer.
    await more(page(['b'], 3));
    expect(vm.moreDataCanBeLoaded).toBe(true);
    await more(page(['c'], 3));
    expect([asked.map((a) => a.page), vm.moreDataCanBeLoaded]).toEqual([[1, 2, 3], false]);
  });

  it('drops a page that arrives after a new load started, and pages on from the new first page', async () => {
    const { vm, asked, load, tiles } = setup();
    await load(page(['a'], 3));
    // Page 2 of the old list is now in flight, at `asked[1]`; the refresh below adds page 1 of the
    // new list at `asked[2]`.
    const late = vm.loadMore();
    const refresh = vm.updateViewData();
    asked[1]!.resolve(page(['late'], 3));
    expect(await late).toBe('stale');
    expect(tiles()).toEqual(['a']); // the old list stays on view until the load replaces it
    asked[2]!.resolve(page(['a2'], 3));
    await refresh;
    // The dropped page must not advance the new list: the next request is page 2 again, not page
    // 3. It is left unanswered, so the call isn't awaited.
    void vm.loadMore();
    expect([tiles(), asked.map((a) => a.page)]).toEqual([['a2'], [1, 2, 1, 2]]);
  });

  it('asks for no page before the first load', async () => {
    const { vm, asked } = setup();
    // The trigger is on offer from the start, yet the hold set in the constructor keeps it from
    // making a request. `asked` is read last, after `loadMore` has had its chance.
    expect([vm.moreDataCanBeLoaded, await vm.loadMore(), asked]).toEqual([true, 'none', []]);
  });
});

describe('ShowDetailsController load', () => {
  it('completes the show against its default, sends the event and reads the route id at every load', async () => {
    const { vm, deps, asked, load, setDetails, setId, screen } = setup();
    await load(page(['a'], 1));
    // The service sent a title and a description; the other members are filled in from the details
    // schema.
    expect(vm.showDetails).toEqual({
      Title: 'Οι Γείτονες',
      HeaderImage: '',
      Description: '',
      SrcSet: '',
      SrcSetObject: { media570: '', media768: '', media1024: '' },
    });
    expect(deps.analytics.event).toHaveBeenCalledWith('Show', '1001', 'Οι Γείτονες');
    // One load hides the overlay once and completes the refresher once.
    expect([screen.hideLoading.mock.calls.length, screen.completeRefresher.mock.calls.length]).toEqual([
      1, 1,
    ]);

    // The id changes on the same controller, as the route parameter is read by `updateViewData`
    // and not fixed at construction.
    setId('1002');
    setDetails(details('Ο Φάρος'));
    await load(page([], 0));
    expect(asked.map((a) => a.show)).toEqual(['1001', '1002']);
    expect(deps.analytics.event).toHaveBeenLastCalledWith('Show', '1002', 'Ο Φάρος');
  });

  it('every load closes the description', async () => {
    const { vm, load, screen } = setup();
    await load(page([], 0));
    // The load never calls the expander; `isShowMoreDescriptionOpen` is asked below about the
    // `showDetails` that the next load has assigned.
    vm.toggleShowMoreDescription(vm.showDetails);
    expect(vm.isShowMoreDescriptionOpen(vm.showDetails)).toBe(true);
    await load(page([], 0));
    expect(vm.isShowMoreDescriptionOpen(vm.showDetails)).toBe(false);
    // Two toggles from closed open the description and close it again.
    vm.toggleShowMoreDescription(vm.showDetails);
    vm.toggleShowMoreDescription(vm.showDetails);
    expect(screen.scrollToTop).toHaveBeenCalledWith(true);
  });

  it.each([
    [
      'an unknown id (error 1, data null)',
      { error: 1, message: 'Show not found', data: null },
      { error: 1, message: 'Show not found', data: null },
      { title: '', section: 1, tiles: 0, more: true },
    ],
    ['failed requests', new Error('500'), new Error('500'), { title: '', section: 1, tiles: 0, more: true }],
  ])('%s: an empty page, the section title, no alert', async (_name, detailsAnswer, first, want) => {
    const { vm, alerts, load, setDetails } = setup();
    setDetails(detailsAnswer);
    // Page 1 brings neither episodes nor a page count here, so the default episode keeps the
    // section at 1 and the trigger stays on offer, as for an answer without `total_pages`.
    await load(first);
    expect({
      title: vm.showDetails.Title,
      section: vm.showEpisodes.length,
      tiles: vm.showEpisodesItems.length,
      more: vm.moreDataCanBeLoaded,
    }).toEqual(want);
    // A rejected request is replaced by an empty record and stays silent; a null document is what
    // raises the alert, as tested further down.
    expect(alerts).toEqual([]);
  });

  it('without schema documents shows what was received, and an empty page hides the section', async () => {
    const { vm, load, setSchemas } = setup();
    // With no schema there is no default to complete against: the details keep just the two
    // members received, and no default episode stands in for the empty page.
    setSchemas([new Error('404'), new Error('404')]);
    await load(page([], 0));
    expect([vm.showDetails, vm.showEpisodes]).toEqual([{ Title: 'Οι Γείτονες', Description: '' }, []]);
  });

  it('a null document counts as that request failing: the others are built, the alert comes once', async () => {
    const { vm, alerts, asked, load, setDetails } = setup();
    // The first page is the null document this time, and the show's title still appears.
    await load(null);
    expect([alerts, vm.showDetails.Title, vm.showEpisodesItems, vm.showEpisodes.length]).toEqual([
      ['header_title_shows'],
      'Οι Γείτονες',
      [],
      1,
    ]);
    // This is a null document, not a document whose `data` is null, so it raises the second alert
    // and leaves the title at its default.
    setDetails(null);
    await load(page(['b'], 3));
    expect([alerts.length, vm.showDetails.Title, vm.showEpisodesItems.map((e) => e.OwnerTitle)]).toEqual([
      2,
      '',
      ['b'],
    ]);
    // Paging must go on after a load that alerted: page 1 of 3 was accepted, so page 2 is
    // requested.
    void vm.loadMore();
    expect(asked.at(-1)!.page).toBe(2);
  });

  it('a tap on an episode plays it, not as live', async () => {
    const { vm, deps, load } = setup();
    await load(page(['a'], 1));
    vm.openEpisode(vm.showEpisodesItems[0]!);
    // Matched in part, because the item played is the received episode completed with default
    // members.
    expect(deps.openVideoModal).toHaveBeenCalledWith(expect.objectContaining({ OwnerTitle: 'a' }), false);
  });
});

describe('ShowDetailsController with a show the service does not know', () => {
  it.each<[string, unknown, boolean]>([
    ['data null (error 1)', { error: 1, message: '', data: null }, true],
    ['a known show', details('Οι Γείτονες'), false],
    // A failed request shows the defaults behind the alert, as every screen does.
    ['a failed request', new Error('offline'), false],
  ])('%s: not available is %s', async (_name, answer, unavailable) => {
    const env = setup();
    env.setDetails(answer);
    // The page is empty in all three rows, so the flag can depend only on the details answer. Null
    // `data` sets it, while a failed request stands in as an empty record and doesn't.
    await env.load(page([], 0));
    expect(env.vm.showNotAvailable).toBe(unavailable);
    // A later load of a known show clears it.
    env.setDetails(details('Άλλη'));
    await env.load(page(['a'], 1));
    expect(env.vm.showNotAvailable).toBe(false);
  });

  it.each([
    ['with history, goes back', true, []],
    ['from a deep link, goes home', false, [['app.home']]],
  ])('Back %s', (_name, hasBack, goes) => {
    const env = setup();
    const nav = env.deps.navigator;
    // The return value of `back` says whether there was history to go back to.
    vi.mocked(nav.back).mockReturnValue(hasBack);
    env.vm.leaveUnavailableShow();
    expect(nav.back).toHaveBeenCalledTimes(1);
    // `back` is tried once in both rows, and home is opened only when it returned false; going
    // home as well after a successful back would leave the wrong screen.
    expect(vi.mocked(nav.go).mock.calls).toEqual(goes);
  });
});
