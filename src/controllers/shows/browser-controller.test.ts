/*
 * Tests ShowsController and ShowsArchiveController through one harness, since both show a strip of
 * tabs over a paged grid of tiles. The tab list and the schemas answer by themselves, while each
 * request for a page of tiles is recorded in `asked` and stays open until the test settles it,
 * usually with `reply`. That gives a test control over which answers arrive, and when, relative to
 * reloads, tab changes and scroll triggers. Overlay calls go into `log` in order, so a test can
 * check that every hold is released. Time passes only when the fake clock is moved.
 */
import { describe, expect, it, vi } from 'vitest';
import categoriesSchema from '../../../public/json/schema/shows/getmenuitems_schema.json';
import byCategorySchema from '../../../public/json/schema/shows/getshowbymenucategory_schema.json';
import genresSchema from '../../../public/json/schema/shows/getshowgenres_schema.json';
import byGenreSchema from '../../../public/json/schema/shows/getshowsbygenre_schema.json';
import { Scheduler } from '../../framework/scheduler';
import type { SlideBox } from '../../framework/screen-handle';
import { DRAW_SLICE } from '../../helpers/draw-window';
import { PAGE_RETRY_MS } from '../../helpers/paginator';
import { FakeClock } from '../../platform/fake-clock';
import { createAppState } from '../../state';
import type { SchemaDocument } from '../../types/content';
import { BROWSER_MAX_TABS, type BrowserDeps, type BrowserTile } from './browser-table';
import { ShowsArchiveController } from './shows-archive-controller';
import { ShowsController } from './shows-controller';
import { envelope } from '../../types/fake-envelopes';

type Doc = Record<string, unknown>;
/**
 * The three outcomes of a request: a document, an answer that arrived as null, and an Error that
 * rejects it. The tests keep the last two apart because a null tab list alerts on the Shows screen
 * and a rejected one does not.
 */
type Answer = Doc | null | Error;

/**
 * `ShowOrder` is left out, not set to undefined, when no value is given, so the object looks like
 * a service entry without the field.
 */
const category = (ContentId: string, Title: string, ShowOrder?: number) => ({
  ContentId,
  Title,
  Color: '#123456',
  ...(ShowOrder === undefined ? {} : { ShowOrder }),
});
/**
 * `Order` is likewise absent unless given. In the sort test below, the tile without one ends up
 * after those that have one.
 */
const tile = (ShowId: string, Order?: number) => ({
  ShowId,
  Title: `T${ShowId}`,
  CoverImage: '',
  ...(Order === undefined ? {} : { Order }),
});
/** A page of tiles, with a page count unless it is left out. */
const page = (ids: (string | [string, number])[], total_pages?: number): Doc =>
  envelope(
    ids.map((id) => (typeof id === 'string' ? tile(id) : tile(...id))),
    total_pages === undefined ? {} : { total_pages },
  );

/**
 * Received in another order than `ShowOrder` asks for, so the tabs show whether sorting took
 * place. Behind "ΟΛΑ" at position 0 come '12' at position 1, '11' at 2 and '13' at 3.
 */
const CATEGORIES = [
  category('11', 'Σειρές', 2),
  category('12', 'Ψυχαγωγία', 1),
  category('13', 'Ενημέρωση', 3),
];

/**
 * `tabs` replaces the tab list's answer; left out, the harness serves the full list that fits the
 * screen.
 */
interface Options {
  archive?: boolean;
  tabs?: Answer;
}

/**
 * The overloads let the `archive` flag choose the type of `vm`: a literal true gives the Archive
 * controller, false or nothing the Shows one. The third takes a plain boolean, as in the tests
 * that loop over both screens, and gives the union.
 */
function setup(options?: Options & { archive?: false }): Harness<ShowsController>;
function setup(options: Options & { archive: true }): Harness<ShowsArchiveController>;
function setup(options: Options): Harness<ShowsController | ShowsArchiveController>;
function setup(options: Options = {}): Harness<ShowsController | ShowsArchiveController> {
  return harness(options);
}

/**
 * `harness` returns `vm` as a union; this swaps in the narrower type and leaves the rest of the
 * harness as it is.
 */
type Harness<VM> = Omit<ReturnType<typeof harness>, 'vm'> & { vm: VM };

function harness(options: Options) {
  const clock = new FakeClock();
  const scheduler = new Scheduler(clock);
  const state = createAppState();
  // Every page request in the order it was made, with the functions that settle it. Entries stay
  // after they are answered, so the list also serves as the history the tests compare.
  const asked: { id: string; page: number; resolve(doc: unknown): void; reject(e: unknown): void }[] = [];
  // Nothing settles this promise but the test, so a page stays under way for as long as a test
  // needs. `Promise<never>` fits whatever document type the services declare.
  const fetchPage = (id: string, n: number) =>
    new Promise<never>((resolve, reject) => asked.push({ id, page: n, resolve, reject }));
  const box: Pick<SlideBox, 'enableSlide' | 'next' | 'previous' | 'update'> = {
    enableSlide: vi.fn(),
    next: vi.fn(),
    previous: vi.fn(),
    update: vi.fn(),
  };
  // Shows and hides share one list because both their order and their balance matter: a hold
  // without a matching hide would leave the overlay up.
  const log: string[] = [];
  const screen = {
    showLoading: vi.fn(() => log.push('show')),
    hideLoading: vi.fn(() => log.push('hide')),
    completeRefresher: vi.fn(),
    reportError: vi.fn(),
    completeInfiniteScroll: vi.fn(),
    scrollToTop: vi.fn(),
    slideBox: () => box as SlideBox,
  };
  const alerts: string[] = [];
  const events: string[][] = [];
  const views: string[] = [];
  const deps: BrowserDeps = {
    state,
    scheduler,
    screen,
    screenServices: {
      // Loads on every enter, even with `fromCache: true`; freshness is not under test here. The
      // load's promise is dropped, so a caller of `onEnter` cannot await it.
      checkCache: (_e, _p, vm) => void vm.updateViewData(),
      showAlertInvalidData: (title) => void alerts.push(title),
    },
    navigator: { setTitle: vi.fn(), go: vi.fn() },
    analytics: { view: (v) => void views.push(v), event: (...e) => void events.push(e) },
    t: (key) => key,
  };
  // `in` separates a tab list left out, which gets the default, from one given as null, which must
  // reach the controller as null. `GENRES` stands further down the module but is read only when a
  // test runs, after it has been set.
  const tabs = 'tabs' in options ? (options.tabs ?? null) : envelope(options.archive ? GENRES : CATEGORIES);
  const answer = (a: Answer) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a as never));
  const vm: ShowsController | ShowsArchiveController = options.archive
    ? new ShowsArchiveController(
        deps,
        { getShowGenres: () => answer(tabs), getShowsByGenre: fetchPage },
        {
          // The schemas come from the app's own schema files and resolve in every test, so the
          // failures below stem from the tab list or from the pages.
          getShowGenres: () => Promise.resolve(genresSchema as SchemaDocument),
          getShowsByGenre: () => Promise.resolve(byGenreSchema as SchemaDocument),
        },
      )
    : new ShowsController(
        deps,
        { getCategories: () => answer(tabs), getShowsByMenuCategory: fetchPage },
        {
          getCategories: () => Promise.resolve(categoriesSchema as SchemaDocument),
          getShowsByMenuCategory: () => Promise.resolve(byCategorySchema as SchemaDocument),
        },
      );
  /** Answers the request under way (the latest one asked) and lets everything settle. */
  const reply = async (a: Answer, request = asked.at(-1)!) => {
    if (a instanceof Error) request.reject(a);
    else request.resolve(a);
    await clock.settle();
  };
  const load = async () => {
    vm.onEnter({ fromCache: false });
    await clock.settle();
  };
  // Reads the tiles drawn so far, which can be fewer than the tiles received.
  const ids = () => vm.tiles.map((t: BrowserTile) => t.ShowId);
  return { clock, state, vm, asked, box, screen, log, alerts, events, views, reply, load, ids };
}

const GENRES = [
  { ContentId: '33', Name: 'Ντοκιμαντέρ' },
  { ContentId: '31', Name: 'Κωμωδία' },
];

describe('shows browser: load', () => {
  // `updateViewData` resolves once the tabs are in, while page 1 is still open. Two holds have
  // been taken by then, the load's and the page's, and one has been released; the reply releases
  // the other. Showing the first tab sends no category event.
  it('puts "ΟΛΑ" in front of the categories by ShowOrder and asks for page 1 of all shows', async () => {
    const { vm, asked, log, events, views, state, reply } = setup();
    state.searchQuery.search.text = 'left over';
    await vm.updateViewData();
    expect(vm.categories.map((c) => c.Title)).toEqual(['ΟΛΑ', 'Ψυχαγωγία', 'Σειρές', 'Ενημέρωση']);
    expect(asked.map((a) => [a.id, a.page])).toEqual([['', 1]]);
    // The load's hold on the overlay ends with the tab list; the first page holds it until it comes.
    expect(log).toEqual(['show', 'show', 'hide']);
    await reply(page(['a'], 2));
    expect(log).toEqual(['show', 'show', 'hide', 'hide']);
    expect(events).toEqual([]);
    expect(views).toEqual([]);

    // Entering is what records the view; the direct loads before it left `views` empty. By this
    // point the search text left over from before is cleared and this screen is noted as the
    // search's caller.
    vm.onEnter({ fromCache: true });
    expect([state.searchCaller, state.searchQuery.search.text]).toEqual(['shows', '']);
    expect(views).toEqual(['Shows']);
  });

  // The fallback tab comes from the schema's defaults. "ΟΛΑ" has a `ShowOrder` of -1, below the
  // default tab's 0, so it stays in front.
  it('failed categories give "ΟΛΑ" and one untitled default tab, without an alert', async () => {
    const { vm, alerts } = setup({ tabs: new Error('offline') });
    await vm.updateViewData();
    expect(vm.categories).toEqual([
      { ContentId: '', Title: 'ΟΛΑ', ShowOrder: -1, Color: '' },
      { ContentId: '', Title: '', ShowOrder: 0, Color: '' },
    ]);
    expect(alerts).toEqual([]);
  });

  // The tabs are the same as after a rejected request, but the alert comes as well, and page 1 of
  // all shows is still asked for.
  it('a null categories document counts as a failed request: "ΟΛΑ" and the default tab, and the alert', async () => {
    const { vm, alerts, asked } = setup({ tabs: null });
    await vm.updateViewData();
    expect([vm.categories.map((c) => [c.Title, c.ContentId]), alerts]).toEqual([
      [
        ['ΟΛΑ', ''],
        ['', ''],
      ],
      ['header_title_shows'],
    ]);
    expect(asked.map((a) => [a.id, a.page])).toEqual([['', 1]]);
  });

  // The first page is already under way when the null tab list fails the load. Its late answer
  // must not bring tiles back, yet the hold it took has to be released, hence the equal counts at
  // the end.
  it('a failed Archive load empties its tabs and lets go of the overlay its dropped first page held', async () => {
    const { vm, log, alerts, reply } = setup({ archive: true, tabs: null });
    await vm.updateViewData();
    await reply(page(['late'], 1));
    expect([vm.tabs, vm.tiles, alerts]).toEqual([[], [], ['header_title_shows']]);
    const count = (what: string) => log.filter((entry) => entry === what).length;
    expect(count('hide')).toBe(count('show'));
  });

  it('a reload keeps the tabs and tiles on view until its tabs are in, dropping pages of the old list', async () => {
    const { vm, asked, reply, ids } = setup();
    await vm.updateViewData();
    await reply(page(['a', 'b'], 3));
    // One request has been made so far, so this is 1, the index in `asked` of the page 2 request
    // that the next trigger makes.
    const older = asked.length;
    vm.loadMore();
    const reload = vm.updateViewData();
    // A trigger during the reload must ask for nothing: the count below is `older + 1`, not `older
    // + 2`.
    vm.loadMore();
    expect([vm.tabs.length, ids(), asked.length]).toEqual([4, ['a', 'b'], older + 1]);
    await reload;
    // Answers page 2 of the old list after the reload has taken over. Its tile is dropped, and the
    // reload's own page 1 is still open, so the grid is empty.
    await reply(page(['late'], 3), asked[older]);
    expect([ids(), asked.map((a) => [a.id, a.page]).slice(older)]).toEqual([
      [],
      [
        ['', 2],
        ['', 1],
      ],
    ]);
  });

  // Position 2 exists on both screens: Shows has four tabs, Archive three. The event list is
  // emptied after the slide, so the empty list below shows that a reload sends no category event
  // for the tab it keeps.
  it('a reload starts again from page 1 of the tab shown; a position beyond the new list alerts', async () => {
    for (const archive of [false, true]) {
      const { vm, asked, reply, alerts, events } = setup({ archive });
      await vm.updateViewData();
      vm.slideHasChanged(2);
      await reply(page(['a', 'b'], 3));
      events.length = 0;
      await vm.updateViewData();
      expect(asked.map((a) => [a.id, a.page]).at(-1)).toEqual([vm.tabs[2]!.ContentId, 1]);
      expect([vm.selected, vm.tiles, events]).toEqual([2, [], []]);

      // Set directly, without a slide, to put the position past the end of any list used here. The
      // reload then finds no tab to show and alerts.
      vm.selected = 9;
      await vm.updateViewData();
      expect(alerts).toEqual(['header_title_shows']);
      // The Shows screen keeps the tabs it built; the Archive screen empties them.
      expect(vm.tabs.length).toBe(archive ? 0 : 4);
    }
  });

  // The two screens treat a null tab list differently. Archive has nothing left to load, so its
  // shows and hides match at once. Shows goes on with the first page of "ΟΛΑ", so one hold stays
  // open until that page is answered.
  it('a failed tab list lets go of every hold on the overlay, the grid dropped or kept', async () => {
    const balanced = (log: string[]) =>
      log.filter((l) => l === 'show').length === log.filter((l) => l === 'hide').length;
    // The Archive screen drops its grid with the list, and the page under way with it.
    const archive = setup({ archive: true, tabs: null });
    await archive.vm.updateViewData();
    expect([archive.alerts.length, balanced(archive.log)]).toEqual([1, true]);
    // The Shows screen keeps "ΟΛΑ": its first page holds the overlay until it comes.
    const shows = setup({ tabs: null });
    await shows.vm.updateViewData();
    expect([shows.alerts.length, balanced(shows.log)]).toEqual([1, false]);
    await shows.reply(page(['a'], 1));
    expect(balanced(shows.log)).toBe(true);
  });
});

describe('shows browser: paging', () => {
  // A script for one paging run. For the row with the failed page: page 2 is asked for and fails,
  // two triggers inside the pause ask for nothing, and the trigger after the pause asks for page 2
  // again, which gives [1, 2, 2] and one alert.
  type Step = Answer | 'trigger' | 'pause';
  // Doc or Error: the answer to the page under way; 'trigger': the infinite scroll fires;
  // 'pause': the retry pause of a failed page passes. The load asks for page 1 first.
  it.each<[string, Step[], { asked: number[]; tiles: string[]; more: boolean; alerts: number }]>([
    ['one page', [page(['a'], 1), 'trigger'], { asked: [1], tiles: ['a'], more: false, alerts: 0 }],
    [
      'three pages, then the trigger goes',
      [page(['a'], 3), 'trigger', page(['b'], 3), 'trigger', page(['c'], 3), 'trigger'],
      { asked: [1, 2, 3], tiles: ['a', 'b', 'c'], more: false, alerts: 0 },
    ],
    [
      'a page without total_pages ends the paging, the trigger stays',
      [page(['a'], 3), 'trigger', page(['b']), 'trigger', 'trigger'],
      { asked: [1, 2], tiles: ['a', 'b'], more: true, alerts: 0 },
    ],
    [
      'an empty page appends nothing but still advances',
      [page(['a'], 3), 'trigger', page([], 3), 'trigger'],
      { asked: [1, 2, 3], tiles: ['a'], more: true, alerts: 0 },
    ],
    [
      'a failed page keeps the tiles; an immediate trigger waits; after the pause the same page',
      [page(['a'], 3), 'trigger', new Error('500'), 'trigger', 'trigger', 'pause', 'trigger', page(['b'], 3)],
      { asked: [1, 2, 2], tiles: ['a', 'b'], more: true, alerts: 1 },
    ],
    [
      'a page that fails again alerts no more',
      [page(['a'], 3), 'trigger', null, 'pause', 'trigger', new Error('500')],
      { asked: [1, 2, 2], tiles: ['a'], more: true, alerts: 1 },
    ],
  ])('%s', async (_name, steps, want) => {
    const { vm, asked, clock, reply, alerts, ids } = setup();
    await vm.updateViewData();
    for (const step of steps) {
      if (step === 'trigger') vm.loadMore();
      else if (step === 'pause') await clock.advance(PAGE_RETRY_MS);
      else await reply(step);
      // Everything a step started is finished before the next one, so a trigger does not depend on
      // work still queued from the step before.
      await clock.settle();
    }
    // Compared as one object, so a failing row shows requests, tiles, trigger state and alerts
    // together. `more` can stay true with nothing left to ask for, as in the row without
    // `total_pages`.
    expect({
      asked: asked.map((a) => a.page),
      tiles: ids(),
      more: vm.moreDataCanBeLoaded,
      alerts: alerts.length,
    }).toEqual(want);
  });

  // Each row: the answers to page 1 of the tab, then whether the screen says that no show came.
  it.each<[string, Answer[], boolean]>([
    ['an empty first page', [page([], 1)], true],
    ['a failed first page', [new Error('500')], true],
    ['a page with shows', [page(['a'], 1)], false],
    ['a tab whose first page is still on its way', [], false],
  ])('%s: the no-data line %s', async (_name, answers, empty) => {
    const { vm, reply } = setup();
    // Before the first load an empty grid is no statement about the tab, and the same holds while
    // page 1 is on its way.
    expect(vm.isEmpty).toBe(false);
    await vm.updateViewData();
    for (const answer of answers) await reply(answer);
    expect(vm.isEmpty).toBe(empty);
  });

  // The second page holds 'c' with 5 and 'd' without an `Order`. On the Shows screen 'c' moves
  // ahead of 'a' (7) and 'b' (9), which were already shown, so the sort covers all pages and not
  // just the new one. The Archive screen ignores `Order` and appends.
  it('sorts by Order across pages on the Shows screen, keeps arrival order on the Archive screen', async () => {
    for (const [archive, want] of [
      [false, ['c', 'a', 'b', 'd']],
      [true, ['a', 'b', 'c', 'd']],
    ] as const) {
      const { vm, reply, ids } = setup({ archive });
      await vm.updateViewData();
      await reply(
        page(
          [
            ['a', 7],
            ['b', 9],
          ],
          2,
        ),
      );
      vm.loadMore();
      await reply(page([['c', 5], 'd'], 2));
      expect(ids()).toEqual(want);
    }
  });
});

describe('shows browser: a page of thousands', () => {
  // The `Order` values run against the arrival order: for n = 3, s0 gets 3, s1 gets 2 and s2 gets
  // 1. Reversing the list therefore gives the sorted order the test expects.
  const many = (n: number): [string, number][] => Array.from({ length: n }, (_, i) => [`s${i}`, n - i]);

  it('is drawn a slice at a time, in Order, before the next page is asked for', async () => {
    const { vm, asked, clock, reply, ids, screen } = setup();
    await vm.updateViewData();
    // One tile more than two slices. The reply draws the first slice, and two triggers draw the
    // rest: a full slice, then the single tile.
    await reply(page(many(DRAW_SLICE * 2 + 1), 2));
    // Sorted over the whole page: the lowest Order values come first.
    expect(ids()).toEqual(
      many(DRAW_SLICE * 2 + 1)
        .reverse()
        .slice(0, DRAW_SLICE)
        .map(([id]) => id),
    );
    const drawn = [];
    for (let i = 0; i < 3; i++) {
      vm.loadMore();
      await clock.settle();
      drawn.push([vm.tiles.length, asked.length]);
    }
    // Two slices without a request; the third trigger asks for page 2, whose tile sorts first.
    expect(drawn).toEqual([
      [DRAW_SLICE * 2, 1],
      [DRAW_SLICE * 2 + 1, 1],
      [DRAW_SLICE * 2 + 1, 2],
    ]);
    // An `Order` of 0 is below the lowest value of page 1, which is 1, so this tile must move to
    // the very front. Page 2 of 2 is then in and the tiles are all drawn, which ends the trigger.
    await reply(page([['next', 0]], 2));
    expect([ids()[0], vm.moreDataCanBeLoaded]).toEqual(['next', false]);
    expect(screen.completeInfiniteScroll).toHaveBeenCalledTimes(4);
  });
});

describe('shows browser: tabs', () => {
  it(`shows the first ${BROWSER_MAX_TABS} tabs in tab order of thousands`, async () => {
    // `ShowOrder` falls as the index grows: C0 has 10000 and C9999 has 1. C9999 can appear right
    // behind "ΟΛΑ" only if the list is sorted before it is cut; cutting first would keep C0 and
    // its neighbours. "ΟΛΑ" counts towards the cap.
    const received = Array.from({ length: 10_000 }, (_, i) => category(`c${i}`, `C${i}`, 10_000 - i));
    const { vm } = setup({ tabs: envelope(received) });
    await vm.updateViewData();
    expect(vm.tabs).toHaveLength(BROWSER_MAX_TABS);
    expect(vm.categories.slice(0, 3).map((t) => t.Title)).toEqual(['ΟΛΑ', 'C9999', 'C9998']);
  });

  // Two pages of "ΟΛΑ" are in before the change, so a page counter carried over would ask for page
  // 3 of the new tab. The grid is already empty before the answer comes, and the overlay is held
  // until then.
  it('a tab change empties the grid and loads page 1 of that tab under the overlay, with its event', async () => {
    const { vm, asked, reply, screen, events, log, ids } = setup();
    await vm.updateViewData();
    await reply(page(['a', 'b'], 3));
    vm.loadMore();
    await reply(page(['c'], 3));
    log.length = 0;

    vm.slideHasChanged(1);
    expect([asked.at(-1)!.id, asked.at(-1)!.page, ids()]).toEqual(['12', 1, []]);
    expect(screen.scrollToTop).toHaveBeenLastCalledWith(true);
    expect(log).toEqual(['show']);
    await reply(page(['x'], 1));
    expect([ids(), log]).toEqual([['x'], ['show', 'hide']]);

    // Going back to "ΟΛΑ" is a tab change like any other and sends an event, with an empty id.
    vm.slideHasChanged(0);
    expect(events).toEqual([
      ['Shows Category', 'Ψυχαγωγία', '12'],
      ['Shows Category', 'ΟΛΑ', ''],
    ]);
  });

  it('drops a page that arrives after the tab changed, whatever order the answers come in', async () => {
    const { vm, asked, reply, ids, log, alerts } = setup();
    await vm.updateViewData();
    vm.slideHasChanged(1);
    // The page of tab 1, still open when the next line moves on to tab 2.
    const old = asked.at(-1)!;
    vm.slideHasChanged(2);
    log.length = 0;
    await reply(page(['old'], 5), old);
    // The dropped page touches nothing: no tile, no overlay call, and its count of 5 pages is not
    // taken over.
    expect([ids(), log, vm.moreDataCanBeLoaded]).toEqual([[], [], true]);
    await reply(new Error('late failure'), asked[0]); // the load's page of "ΟΛΑ"
    expect(alerts).toEqual([]);
    await reply(page(['new'], 1));
    // The log was cleared after both tab changes, so the single hide belongs to the page of the
    // tab on view.
    expect([ids(), log, vm.moreDataCanBeLoaded]).toEqual([['new'], ['hide'], false]);
  });

  // The search caller is set on construction, before any load. Genres have no order field here and
  // keep the order received, so position 2 is '31'. A failed page alerts under the Archive title,
  // while a failed tab list on this same screen uses the Shows title, as the load tests above
  // expect.
  it('the Archive screen sends its own event and alert title', async () => {
    const { vm, reply, events, alerts, state } = setup({ archive: true });
    expect(state.searchCaller).toBe('archive');
    await vm.updateViewData();
    expect(vm.tabs.map((t) => t.Name)).toEqual(['ΟΛΑ', 'Ντοκιμαντέρ', 'Κωμωδία']);
    vm.slideHasChanged(2);
    await reply(null);
    expect(events).toEqual([['Shows Archive Category', 'Κωμωδία', '31']]);
    expect(alerts).toEqual(['header_title_archive']);
  });

  it("touch and release switch the slide box's dragging off and on", () => {
    const { vm, box } = setup();
    vm.onTouch();
    vm.onRelease();
    expect(vi.mocked(box.enableSlide).mock.calls).toEqual([[false], [true]]);
  });

  // The first part lets the delayed layout run; the second arms it again and destroys the view
  // model before it is due. The page 1 request of the load is still open throughout, so it can
  // serve as the answer that arrives too late.
  it('a tab page lays the box out now and 500 ms later; leaving the cache stops that and drops answers', async () => {
    const { vm, box, clock, reply, ids, screen } = setup();
    await vm.updateViewData();
    vm.updateSlider();
    expect(box.update).toHaveBeenCalledTimes(1);
    await clock.advance(500);
    expect(box.update).toHaveBeenCalledTimes(2);
    expect(screen.scrollToTop).toHaveBeenCalledWith(true);

    vm.updateSlider();
    vm.onDestroy();
    // No timer may be left on the clock, or the delayed update would run for a screen that is
    // gone.
    expect(clock.pending).toBe(0);
    await reply(page(['late'], 1));
    expect(ids()).toEqual([]);
  });
});
