/*
 * Drives the homepage view model through its public methods, against a fake clock and hand-made
 * services, screen and tab strip. A test builds everything with `setup`, starts a load or hands
 * over a carousel handle, then reads the model's lists, the recorded calls and the number of
 * pending timers. The model, the scheduler and the fake answers share one clock, so time passes
 * when a test moves it. Three groups cover loading and its failures, revealing tiles slice by
 * slice per tab, and the timer that advances the carousel.
 */
import { describe, expect, it, vi } from 'vitest';
import { Scheduler } from '../../framework/scheduler';
import { FakeClock } from '../../platform/fake-clock';
import { createAppState } from '../../state';
import type { ScreenServices } from '../../helpers/screen-services';
import carouselSchema from '../../../public/json/schema/home/getcarouselitems_schema.json';
import latestSchema from '../../../public/json/schema/home/getlatestepisodes_schema.json';
import recommendedSchema from '../../../public/json/schema/home/getrecommended_schema.json';
import {
  CAROUSEL_AUTOPLAY_MS,
  HomepageController,
  SHOW_TILE,
  CAROUSEL_MAX_SLIDES,
  VIDEO_TILE,
  type CarouselHandle,
  type HomepageDeps,
  type TabSlideBox,
} from './homepage-controller';
import { carouselEnvelope, envelope } from '../../types/fake-envelopes';

const episode = (n: number) => ({
  OwnerTitle: `E${n}`,
  MediaFileRef: `https://m/${n}.mp4`,
  CoverImage: '',
  SrcSet: '',
  Url: '',
  SrcSetObject: { media570: '', media768: '', media1024: '' },
});

/**
 * An `Error` given as an answer becomes a rejected request; any other value, null included, is
 * delivered as a successful one.
 */
type Answer = unknown | Error;
// Answers of any shape, malformed ones included, stand in for the service's.
const answer = (scheduler: Scheduler, a: Answer) =>
  scheduler.deliver(a instanceof Error ? Promise.reject(a) : Promise.resolve(a)) as Promise<never>;

/**
 * Builds a model with its own clock, state and mocks. Services and schemas answer with empty lists
 * and the real schemas unless `answers` names a replacement; a key set to null replaces the
 * default too, which is how a null document is produced.
 */
function setup(
  answers: Partial<
    Record<
      'carousel' | 'latest' | 'recommended' | 'carouselSchema' | 'latestSchema' | 'recommendedSchema',
      Answer
    >
  > = {},
) {
  const clock = new FakeClock();
  const scheduler = new Scheduler(clock);
  const state = createAppState();
  // Shared by `currentIndex`, `previous` and `setTab`, so that a move made by the model is seen by
  // its next question about the selected tab.
  let tabIndex = 0;
  const tabs: TabSlideBox = {
    currentIndex: () => tabIndex,
    enableSlide: vi.fn(),
    previous: vi.fn(() => {
      tabIndex = Math.max(0, tabIndex - 1);
    }),
    slide: vi.fn(),
    update: vi.fn(),
  };
  let active = true;
  const screen = {
    isActive: () => active,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    completeRefresher: vi.fn(),
    reportError: vi.fn(),
    completeInfiniteScroll: vi.fn(),
    scrollToTop: vi.fn(),
    slideBox: () => tabs,
  };
  const alerts: string[] = [];
  const a = {
    carousel: carouselEnvelope([]),
    latest: envelope([]),
    recommended: envelope([]),
    carouselSchema,
    latestSchema,
    recommendedSchema,
    ...answers,
  };
  const deps: HomepageDeps = {
    state,
    scheduler,
    screen,
    screenServices: {
      checkCache: vi.fn(),
      // Keeps the title alone. The retry callback that the model passes along is dropped, so an
      // alert in these tests does not start another load.
      showAlertInvalidData: (title: string) => alerts.push(title),
    } as unknown as ScreenServices,
    homepage: {
      isFresh: vi.fn(() => true),
      getCarousel: () => answer(scheduler, a.carousel),
      getLatestEpisodes: () => answer(scheduler, a.latest),
      getRecommended: () => answer(scheduler, a.recommended),
    },
    homepageSchema: {
      getCarousel: () => answer(scheduler, a.carouselSchema),
      getLatestEpisodes: () => answer(scheduler, a.latestSchema),
      getRecommended: () => answer(scheduler, a.recommendedSchema),
    },
    navigator: { setTitle: vi.fn(), go: vi.fn(), warm: vi.fn() },
    analytics: { view: vi.fn() },
    // Translation returns the key itself, which is why alerts are compared with
    // `header_title_home`.
    t: (k) => k,
    openVideoModal: vi.fn(),
    openExternalUrl: vi.fn(),
  };
  const vm = new HomepageController(deps);
  // The load is started first, then the clock is settled, and its promise is awaited last, since
  // the answers travel through the scheduler that runs on this clock.
  const load = async () => {
    const done = vm.updateViewData();
    await clock.settle();
    await done;
  };
  return {
    clock,
    scheduler,
    state,
    vm,
    deps,
    screen,
    tabs,
    alerts,
    load,
    setTab: (i: number) => (tabIndex = i),
    setActive: (on: boolean) => (active = on),
    // Changes what `isActive` reports and nothing else: `onLeave` is not called, so a timer
    // already pending is not cancelled by this.
    leave: () => (active = false),
  };
}

describe('HomepageController load', () => {
  it('reorders the carousel and completes only the first element of each list', async () => {
    const items = [{ Title: 'a', TypeOfUrl: 1, Link: '7' }, { Title: 'b' }, { Title: 'c', TypeOfUrl: 2 }];
    const { vm, load, screen, alerts } = setup({ carousel: carouselEnvelope(items) });
    await load();
    // The first item moves to the end: a, b, c becomes b, c, a. Merging with the schema comes
    // before this reordering, so the element that received the defaults is `a`, now at index 2,
    // while `c` still lacks `Link`.
    expect(vm.carousel.map((c) => c.Title)).toEqual(['b', 'c', 'a']);
    const a = vm.carousel[2]!;
    expect(a.Url).toBe('');
    expect(a.SrcSetObject).toEqual({ media570: '', media768: '', media1024: '' });
    expect(vm.carousel[1]).not.toHaveProperty('Link');
    expect(alerts).toEqual([]);
    expect(screen.hideLoading).toHaveBeenCalled();
    expect(screen.completeRefresher).toHaveBeenCalledOnce();
  });

  it.each([
    ['carousel request fails', { carousel: new Error('x') }],
    ['latest request fails', { latest: new Error('x') }],
    [
      'every request fails',
      { carousel: new Error('x'), latest: new Error('x'), recommended: new Error('x') },
    ],
  ])('%s: one default element each, no alert, and the next enter loads again', async (_l, answers) => {
    const { vm, load, alerts } = setup(answers);
    await load();
    expect(alerts).toEqual([]);
    // This flag, together with `afterFailedLoad` in the reload policy, is what the next enter goes
    // by; no second load is run here.
    expect(vm.lastLoadFailed).toBe(true);
    // The lists whose request succeeded were empty, and they too end up with one default element,
    // so the same checks hold for each row.
    expect(vm.carousel).toHaveLength(1);
    expect(vm.carousel[0]!.TypeOfUrl).toBe(0);
    expect(vm.ns.menu[0]!.items).toEqual([expect.objectContaining({ MediaFileRef: '' })]);
  });

  it('a carousel of thousands of items shows the first few only, in the usual order', async () => {
    const items = Array.from({ length: 10_000 }, (_, i) => ({ Title: `s${i}`, TypeOfUrl: 0 }));
    const { vm, load } = setup({ carousel: carouselEnvelope(items) });
    await load();
    expect(vm.carousel).toHaveLength(CAROUSEL_MAX_SLIDES);
    // Cutting comes before reordering: s0 to s29 are kept, then s0 goes last. The other way round
    // the list would run from s1 to s30 and lose the first item.
    expect([vm.carousel[0]!.Title, vm.carousel.at(-1)!.Title]).toEqual(['s1', 's0']);
  });

  it('schema and request both failing leave an empty list', async () => {
    // The default element comes from the schema, so without the schema there is nothing to put in
    // place of the failed list.
    const { vm, load } = setup({ carousel: new Error('x'), carouselSchema: new Error('x') });
    await load();
    expect(vm.carousel).toEqual([]);
  });

  it('a null document empties only its own section, raises the no-data alert once and ends the overlay', async () => {
    const { vm, load, alerts, screen } = setup({ recommended: null, latest: envelope([episode(1)]) });
    await load();
    expect(alerts).toEqual(['header_title_home']);
    // Its substitute, completed by the schema default, like a failed request.
    expect(vm.ns.menu[1]!.items).toHaveLength(1);
    expect(vm.ns.menu[1]!.items![0]).toMatchObject({ Title: '' });
    expect(vm.ns.menu[0]!.items).toHaveLength(1);
    expect(vm.ns.content).toHaveLength(1);
    expect(screen.hideLoading).toHaveBeenCalled();
    expect(screen.completeRefresher).toHaveBeenCalled();
    // Bad data is the service's doing: nothing is reported.
    expect(screen.reportError).not.toHaveBeenCalled();
  });

  it('a fault of ours while building shows the viewer the no-data alert and reports the error', async () => {
    const { vm, load, alerts, screen, tabs } = setup({ latest: envelope([episode(1)]) });
    const fault = new TypeError("Cannot read properties of undefined (reading 'enableSlide')");
    // The throw happens in the build step after the lists are merged but before `setSlideContent`,
    // so the overlay that is hidden below is ended by the load's own handling and not by drawing
    // the slice.
    vi.mocked(tabs.enableSlide).mockImplementation(() => {
      throw fault;
    });
    await load();
    expect(alerts).toEqual(['header_title_home']);
    expect(screen.reportError).toHaveBeenCalledExactlyOnceWith(fault);
    expect(screen.hideLoading).toHaveBeenCalled();
    expect(vm.lastLoadFailed).toBe(true);
  });
});

describe('HomepageController slices', () => {
  it('hides the overlay in the task that adds the slice, not a layout refresh later', async () => {
    const { vm, load, screen } = setup({ latest: envelope([episode(1)]) });
    await load();
    // The load has already hidden the overlay, so its calls are forgotten first. The clock is not
    // moved after `setSlideContent`, hence a hide put off to a timer would not be counted.
    screen.hideLoading.mockClear();
    vm.setSlideContent(0);
    expect(vm.ns.content).toHaveLength(1);
    expect(screen.hideLoading).toHaveBeenCalledOnce();
  });

  // Columns are the tab's length, the tile count after each reveal, and the number of reveals
  // including the one made by the load. With slices of 6, a tab of 14 shows 6, 12, then the
  // remaining 2 for 14; exactly 6 needs no further trigger.
  it.each([
    [7, [6, 7], 2],
    [14, [6, 12, 14], 3],
    [6, [6], 1],
  ])('a tab of %i elements is revealed as %j', async (n, sizes, triggers) => {
    const { vm, load } = setup({ latest: envelope(Array.from({ length: n }, (_, i) => episode(i))) });
    await load();
    // The first size is the load's own reveal, so the loop starts at 1 and calls `loadMore` one
    // time fewer than `triggers`.
    const seen = [vm.ns.content.length];
    for (let i = 1; i < triggers && vm.moreDataCanBeLoaded; i++) {
      vm.loadMore();
      seen.push(vm.ns.content.length);
    }
    expect(seen).toEqual(sizes);
    expect(vm.moreDataCanBeLoaded).toBe(false);
    expect(vm.ns.content.every((t) => t.template === VIDEO_TILE)).toBe(true);
  });

  it('the recommended tab captions from Title and picks the tile layout by IsShow', async () => {
    const recommended = [
      { IsShow: true, ShowId: '12', Title: 'Show', MediaFileRef: '' },
      { IsShow: false, ShowId: '', Title: 'Ep', MediaFileRef: 'https://m/1.mp4' },
    ];
    const { vm, load, setTab, deps } = setup({ recommended: envelope(recommended) });
    await load();
    setTab(1);
    // The tab to draw is taken from this argument; `setTab` keeps the strip's own index in step,
    // as `loadMore` and `moreDataCanBeLoaded` read that one.
    vm.slideHasChanged(1);
    expect(vm.ns.content.map((t) => [t.OwnerTitle, t.template])).toEqual([
      ['Show', SHOW_TILE],
      ['Ep', VIDEO_TILE],
    ]);
    // A finger down on a show's tile asks for its answers ahead; on an episode's, nothing.
    vm.pressTile(vm.ns.content[0]!);
    vm.pressTile(vm.ns.content[1]!);
    expect(deps.navigator.warm).toHaveBeenCalledExactlyOnceWith('app.show', { id: '12' });
    vm.openTile(vm.ns.content[0]!);
    expect(deps.navigator.go).toHaveBeenCalledWith('app.show', { id: '12' });
    // tiles are copies: the tab's items keep their own fields
    expect(vm.ns.menu[1]!.items![0]).not.toHaveProperty('template');
  });

  it('the third tab opens the shows screen and returns the strip to the second tab', async () => {
    const { vm, load, setTab, deps, tabs } = setup();
    await load();
    setTab(2);
    // The strip goes from index 2 back to 1 through `previous`, so a return from the shows screen
    // does not find the tab that navigates away selected.
    vm.slideHasChanged(2);
    expect(deps.navigator.go).toHaveBeenCalledWith('app.shows');
    expect(tabs.previous).toHaveBeenCalledOnce();
  });
});

describe('HomepageController carousel auto-advance', () => {
  // A carousel handle tied to the model. `moves` counts forward steps alone, so a press of the
  // previous arrow leaves it unchanged.
  function carousel(vm: HomepageController): CarouselHandle & { moves: number } {
    const handle = {
      moves: 0,
      update: vi.fn(),
      updateActiveIndex: vi.fn(),
      slidePrev: vi.fn(() => vm.onCarouselSlideChangeStart()),
      // the component announces the change from inside the move, as a real one does
      slideNext: vi.fn(() => {
        handle.moves++;
        vm.onCarouselSlideChangeStart();
      }),
    };
    return handle;
  }

  it('advances every 5 seconds: the step’s own slide change keeps its new timer', async () => {
    const { vm, clock } = setup();
    const handle = carousel(vm);
    vm.onCarouselInit(handle);
    // The first step is taken at once on init, so three further periods give 1 + 3 = 4 moves. One
    // pending timer at the end shows that steps do not pile up timers.
    expect(handle.moves).toBe(1);
    await clock.advance(CAROUSEL_AUTOPLAY_MS * 3);
    expect(handle.moves).toBe(4);
    expect(clock.pending).toBe(1);
  });

  it.each([
    ['a user swipe', (vm: HomepageController) => vm.onCarouselSlideChangeStart()],
    ['the next arrow', (vm: HomepageController) => vm.nextCarouselSlide()],
    ['the previous arrow', (vm: HomepageController) => vm.prevCarouselSlide()],
    // A navigation away starts, whether or not it goes ahead.
    ['leaving the screen', (vm: HomepageController) => vm.onLeave()],
  ])('%s stops it for good', async (_l, act) => {
    const { vm, clock } = setup();
    const handle = carousel(vm);
    vm.onCarouselInit(handle);
    act(vm);
    // Read after the action, because the next arrow makes a move itself (1 + 1 = 2) and only later
    // moves would be wrong.
    const moves = handle.moves;
    await clock.advance(CAROUSEL_AUTOPLAY_MS * 3);
    expect(handle.moves).toBe(moves);
    expect(clock.pending).toBe(0);
    // A return from the view cache does not restart it.
    vm.onEnter({ fromCache: true });
    await clock.advance(CAROUSEL_AUTOPLAY_MS * 3);
    expect(handle.moves).toBe(moves);
  });

  it('a carousel that takes over after the screen was left makes its first step and stays', async () => {
    const { vm, clock, setActive } = setup();
    setActive(false);
    const handle = carousel(vm);
    vm.onCarouselInit(handle);
    expect(handle.moves).toBe(1);
    // `carouselAutoPlay` moves first and checks `isActive` afterwards, so the step happens but no
    // timer is set; becoming active again does not set one either.
    expect(clock.pending).toBe(0);
    setActive(true);
    await clock.advance(CAROUSEL_AUTOPLAY_MS * 3);
    expect(handle.moves).toBe(1);
  });

  it('a touch that changes no slide and a refresh do not stop or restart it', async () => {
    const { vm, clock, load } = setup();
    const handle = carousel(vm);
    vm.onCarouselInit(handle);
    vm.onCarouselTouchStart();
    await load();
    await clock.advance(CAROUSEL_AUTOPLAY_MS);
    expect(handle.moves).toBe(2);
    // The one timer left is the carousel's next step; the delayed strip update that the load
    // scheduled has already run.
    expect(clock.pending).toBe(1);
  });

  type Setup = ReturnType<typeof setup>;
  // Each action runs right after init, when one move is made and a timer is pending, and then two
  // periods pass: 3 moves mean it kept going, 1 that it stood still. `running` is also true for a
  // held carousel that is waiting to resume, so focus inside gives 1 move and true.
  it.each<[string, (vm: HomepageController, s: Setup) => void, { moves: number; running: boolean }]>([
    ['the pause control stops it', (vm) => vm.toggleCarouselAutoPlay(), { moves: 1, running: false }],
    [
      'play after pause goes on a full period later',
      (vm) => (vm.toggleCarouselAutoPlay(), vm.toggleCarouselAutoPlay()),
      { moves: 3, running: true },
    ],
    ['focus inside holds it', (vm) => vm.onCarouselHold('focus'), { moves: 1, running: true }],
    [
      'the last of focus and pointer to leave lets it go on',
      (vm) => {
        vm.onCarouselHold('focus');
        vm.onCarouselHold('pointer');
        // Focus still holds the carousel after the pointer leaves, so this release sets no timer;
        // the next one does.
        vm.onCarouselRelease('pointer');
        vm.onCarouselRelease('focus');
      },
      { moves: 3, running: true },
    ],
    [
      'an arrow while held stops it for good',
      (vm) => (vm.onCarouselHold('pointer'), vm.nextCarouselSlide(), vm.onCarouselRelease('pointer')),
      { moves: 2, running: false },
    ],
    [
      'leaving a stopped carousel does not start it',
      (vm) => (vm.toggleCarouselAutoPlay(), vm.onCarouselHold('focus'), vm.onCarouselRelease('focus')),
      { moves: 1, running: false },
    ],
    [
      'play pressed while held waits for the release',
      (vm) => {
        vm.toggleCarouselAutoPlay();
        vm.onCarouselHold('focus');
        // Nothing is pending, but the carousel is held, so play just marks it to resume, and the
        // release below sets the timer. Without the hold it would be set here.
        vm.toggleCarouselAutoPlay();
        vm.onCarouselRelease('focus');
      },
      { moves: 3, running: true },
    ],
    [
      'a release after the screen was left starts nothing',
      (vm, s) => (vm.onCarouselHold('focus'), s.leave(), vm.onCarouselRelease('focus')),
      { moves: 1, running: false },
    ],
  ])('%s', async (_l, act, expected) => {
    const s = setup();
    const handle = carousel(s.vm);
    s.vm.onCarouselInit(handle);
    act(s.vm, s);
    await s.clock.advance(CAROUSEL_AUTOPLAY_MS * 2);
    expect(handle.moves).toBe(expected.moves);
    expect(s.vm.carouselAdvancing).toBe(expected.running);
  });

  it('under reduced motion takes only its first step, until the viewer presses play', async () => {
    const { vm, clock, state } = setup();
    // Must be set before `onCarouselInit`, which reads it to choose between a single step and
    // auto-advance.
    state.reducedMotion = true;
    const handle = carousel(vm);
    vm.onCarouselInit(handle);
    await clock.advance(CAROUSEL_AUTOPLAY_MS * 2);
    expect(handle.moves).toBe(1);
    expect(vm.carouselAdvancing).toBe(false);
    // The play control does not look at reduced motion: it sets the timer, and one period later
    // the count goes from 1 to 2.
    vm.toggleCarouselAutoPlay();
    await clock.advance(CAROUSEL_AUTOPLAY_MS);
    expect(handle.moves).toBe(2);
  });
});
