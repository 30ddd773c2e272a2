/*
 * Exercises the navigator end to end on a fake clock and an in-memory location, without a DOM
 * stage. The setups build a navigator and start it, so the launch screen has already been created
 * and entered when a test begins. Test screens and the shell write their lifecycle calls into one
 * shared array, which tests empty in place before the step they care about. Navigation is asserted
 * directly after the call that causes it, while enters, module arrivals and capped waits need the
 * clock or the microtask queue to run first. Later groups configure their own navigators for
 * prefetching, warming, waiting and lazy modules.
 */
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fake-clock';
import { MemoryLocation } from './location';
import { ANSWER_WAIT_MS, Navigator, type LeaveEvent, type LifecycleEvent, type ScreenRoute } from './navigator';
import { Scheduler } from './scheduler';

type Log = string[];

/**
 * View model whose handlers append "name:event" to the log it is given. The suffix ":cached" marks
 * a screen restored from the view cache. The spelling matters to the filters below: "beforeEnter"
 * has a capital E, so a search for ":enter" or "enter" finds only the enter event.
 */
class TestScreen {
  constructor(
    readonly name: string,
    private readonly log: Log,
  ) {}
  onLoaded() {
    this.log.push(`${this.name}:loaded`);
  }
  onBeforeEnter(e: LifecycleEvent) {
    this.log.push(`${this.name}:beforeEnter${e.fromCache ? ':cached' : ''}`);
  }
  onEnter(e: LifecycleEvent) {
    this.log.push(`${this.name}:enter${e.fromCache ? ':cached' : ''}`);
  }
  onDestroy() {
    this.log.push(`${this.name}:destroyed`);
  }
}

const names = ['home', 'schedule', 'shows', 'showsArchive', 'showsTrailers'];

/**
 * Builds the navigator most tests share: a shell at /app, five plain screens, a show with an id
 * and a search that is not cached. The launch at `startPath` has run by the time this returns, so
 * `log` already holds the first screen's six entries and the history has one view.
 */
function setup(startPath = '/app/home') {
  const clock = new FakeClock();
  const errors: unknown[] = [];
  const scheduler = new Scheduler(clock);
  scheduler.setHooks({ onError: (e) => errors.push(e) });
  const location = new MemoryLocation(startPath);
  const log: Log = [];
  const navigator = new Navigator({ scheduler, location });
  // The name is dotted under the shell, but the URL leaves out /app, which `configure` puts in
  // front. `cache` is left out altogether when not given, so that such a route gets the
  // navigator's default of being kept.
  const route = (name: string, url: string, cache?: boolean): ScreenRoute<TestScreen> => ({
    name: `app.${name}`,
    url,
    layout: () => html``,
    create: ({ params, navigator: nav }) => {
      // A parameter becomes part of the label, so show 7 logs as "show/7" and two shows can be
      // told apart in the log.
      const label = (params.id ?? params.q) ? `${name}/${params.id ?? params.q}` : name;
      // Works during creation because the navigator has already moved the history to the new view
      // and made the new record active: the title lands on the entering screen, not on the one
      // being left.
      nav.setTitle(label);
      return new TestScreen(label, log);
    },
    ...(cache === undefined ? {} : { cache }),
  });
  navigator.configure({
    shell: {
      name: 'app',
      url: '/app',
      layout: () => html``,
      create: () => new TestScreen('shell', log),
    },
    routes: [
      ...names.map((n) => route(n, n === 'home' ? '/home' : `/${n}`)),
      route('show', '/show/:id'),
      route('search', '/search/:q', false),
    ],
    defaultUrl: '/app/home',
  });
  navigator.start();
  return { clock, navigator, location, log, errors, scheduler };
}

/**
 * Reduces the current history to what the assertions compare: each route name with its id or
 * search text attached, e.g. "app.show7" or "app.searchabd", and the cursor. It takes a new
 * snapshot on each call, so it reflects the state at that moment.
 */
const stackOf = (n: Navigator) => {
  const h = n.viewHistory().histories[n.currentHistoryId()]!;
  return { routes: h.stack.map((v) => v.routeName + (v.params.id ?? v.params.q ?? '')), cursor: h.cursor };
};

describe('screen handle', () => {
  it('hands a fault a screen caught to the error hook', () => {
    const { navigator, errors } = setup();
    const fault = new TypeError('x is undefined');
    navigator.activeScreen()!.handle.reportError(fault);
    expect(errors).toEqual([fault]);
  });
});

describe('navigator history', () => {
  it('keeps a stack with a cursor, back and forward links and indexes', () => {
    const { navigator } = setup();
    navigator.go('app.shows');
    navigator.go('app.show', { id: 7 });
    expect(stackOf(navigator)).toEqual({ routes: ['app.home', 'app.shows', 'app.show7'], cursor: 2 });
    // These are copies, so they keep the links of this moment; the steps below use only their view
    // ids, which still identify the entries after the cursor has moved.
    const [home, shows, show] = navigator.viewHistory().histories.root!.stack;
    expect(show).toMatchObject({
      index: 2,
      backViewId: shows!.viewId,
      forwardViewId: null,
      params: { id: '7' },
    });
    expect(shows).toMatchObject({ backViewId: home!.viewId, forwardViewId: show!.viewId });
    expect(navigator.title()).toBe('show/7');

    // Going back only moves the cursor from 2 to 1. The show stays in the stack, which is why the
    // current view still has a forward link to it.
    expect(navigator.back()).toBe(true);
    expect(navigator.currentView()?.viewId).toBe(shows!.viewId);
    expect(navigator.currentView()?.forwardViewId).toBe(show!.viewId);
    expect(navigator.backView()?.routeName).toBe('app.home');
    expect(navigator.title()).toBe('shows');

    // A new forward step drops what lay above the cursor.
    navigator.go('app.schedule');
    expect(stackOf(navigator)).toEqual({ routes: ['app.home', 'app.shows', 'app.schedule'], cursor: 2 });
  });

  // A root navigation empties the stack down to the target: with two views before it, the result
  // is one entry at index 0. `back()` then reports false instead of throwing, as there is no view
  // to go to.
  it('root navigation leaves no back view; back without one does nothing', () => {
    const { navigator } = setup();
    navigator.go('app.shows');
    navigator.go('app.showsArchive', {}, { root: true, transition: 'none' });
    expect(stackOf(navigator)).toEqual({ routes: ['app.showsArchive'], cursor: 0 });
    expect(navigator.backView()).toBeNull();
    expect(navigator.back()).toBe(false);
    expect(navigator.currentView()?.index).toBe(0);
  });

  it('goes back to an assigned back view', () => {
    const { navigator } = setup();
    const home = navigator.currentView()!;
    navigator.go('app.shows');
    navigator.go('app.schedule');
    // The stack is home, shows, schedule. Pointing the back link at home makes the next back pass
    // over shows, so the back view need not be the entry directly below the cursor.
    navigator.setBackView(home.viewId);
    navigator.back();
    expect(navigator.currentView()?.viewId).toBe(home.viewId);
  });

  // Models typing in the search: shows, abc, abd with the cursor at 2. Removing abc must shift abd
  // to index 1, move the cursor along with it and join shows and abd in both directions, or the
  // next back would lead to a dropped view.
  it('removeBackView prunes the entry below the cursor on a chain of three', () => {
    const { navigator } = setup('/app/shows');
    navigator.go('app.search', { q: 'abc' });
    navigator.go('app.search', { q: 'abd' });
    // Taken before the removal: the snapshot holds a stack of its own, so it still has the three
    // old entries to compare view ids with.
    const before = navigator.viewHistory().histories.root!.stack;
    navigator.removeBackView();

    expect(stackOf(navigator)).toEqual({ routes: ['app.shows', 'app.searchabd'], cursor: 1 });
    const [shows, current] = navigator.viewHistory().histories.root!.stack;
    expect(current!.viewId).toBe(before[2]!.viewId);
    expect(current).toMatchObject({ index: 1, backViewId: shows!.viewId });
    expect(shows!.forwardViewId).toBe(current!.viewId);
    expect(navigator.backView()?.viewId).toBe(shows!.viewId);
    // The entry must also leave the lookup by id, not only the stack.
    expect(navigator.viewHistory().views[before[1]!.viewId]).toBeUndefined();

    // With only two entries there is no replacement: nothing changes.
    navigator.removeBackView();
    expect(stackOf(navigator)).toEqual({ routes: ['app.shows', 'app.searchabd'], cursor: 1 });
    navigator.back();
    expect(navigator.currentView()?.routeName).toBe('app.shows');
  });

  // The stack is shows, abc, abd, show 7, and the back puts the cursor at 2, on abd. Removing abc
  // leaves three entries with the cursor at 1, and show 7 above it must be renumbered from 3 to 2
  // while keeping its place as the forward view.
  it('removeBackView on a stack of four keeps the views above the cursor in step', () => {
    const { navigator } = setup('/app/shows');
    navigator.go('app.search', { q: 'abc' });
    navigator.go('app.search', { q: 'abd' });
    navigator.go('app.show', { id: 7 });
    navigator.back();
    const [shows, , current, show] = navigator.viewHistory().histories.root!.stack;
    navigator.removeBackView();

    const h = navigator.viewHistory().histories.root!;
    expect(stackOf(navigator)).toEqual({ routes: ['app.shows', 'app.searchabd', 'app.show7'], cursor: 1 });
    expect(h.stack.map((v) => v.index)).toEqual([0, 1, 2]);
    expect(h.stack[1]).toMatchObject({
      viewId: current!.viewId,
      backViewId: shows!.viewId,
      forwardViewId: show!.viewId,
    });
    // Read through the lookup by id this time: it and the stack have to agree on the new link.
    expect(navigator.viewHistory().views[shows!.viewId]!.forwardViewId).toBe(current!.viewId);
    expect(navigator.backView()?.viewId).toBe(shows!.viewId);
  });

  it('a go to a route that does not exist logs and stays', () => {
    const { navigator, log } = setup();
    // Silences the expected warning and counts it. The spy is restored at the end so that later
    // tests get the real console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    log.length = 0;
    expect(navigator.go('app.nowhere')).toBe(false);
    expect(stackOf(navigator)).toEqual({ routes: ['app.home'], cursor: 0 });
    expect(log).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  // Each row lacks a usable value for its URL parameter; an empty string counts as missing just
  // like an absent key. The check comes before the history, the URL and the screens are touched,
  // so a refused go must leave all three as they were.
  it.each([
    ['a show without an id', 'app.show', {}],
    ['a show with an empty id', 'app.show', { id: '' }],
    ['a search with an empty text', 'app.search', { q: '' }],
  ])('a go to %s logs, changes nothing and leaves the history working', async (_, name, params) => {
    const { navigator, log, location, clock, errors } = setup();
    navigator.go('app.shows');
    await clock.advance(0);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    log.length = 0;
    const url = location.read();
    expect(navigator.go(name, params)).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(stackOf(navigator)).toEqual({ routes: ['app.home', 'app.shows'], cursor: 1 });
    expect(location.read()).toBe(url);
    expect(log).toEqual([]);
    // A missing parameter is a warning, not an error: nothing is thrown and the error hook hears
    // nothing.
    expect(errors).toEqual([]);
    // The back link still leads where it did.
    expect(navigator.back()).toBe(true);
    expect(navigator.currentView()?.routeName).toBe('app.home');
  });

  // A forward request whose target equals the back view is turned into a back step. The stack
  // therefore keeps both entries with the cursor at 0, instead of growing to home, shows, home.
  // There is no loaded event for a restored screen, and its enter is still waiting when the log is
  // read.
  it('treats a go to the back view as going back', () => {
    const { navigator, log } = setup();
    navigator.go('app.shows');
    log.length = 0;
    navigator.go('app.home');
    expect(stackOf(navigator)).toEqual({ routes: ['app.home', 'app.shows'], cursor: 0 });
    expect(log).toEqual(['home:beforeEnter:cached', 'shell:beforeEnter:cached']);
  });
});

describe('view cache', () => {
  it('keeps five screens and lets the least recently used go at the sixth', async () => {
    const { navigator, log, clock } = setup();
    navigator.go('app.schedule');
    navigator.go('app.shows');
    navigator.back(); // schedule is used again
    navigator.back(); // and home
    navigator.go('app.shows'); // forward entry reused
    navigator.go('app.showsArchive');
    navigator.go('app.showsTrailers');
    navigator.go('app.show', { id: 1 });
    await clock.settle();
    // Use order: schedule, home, shows, archive, trailers, show/1 → schedule is out.
    // Six screens were made and only schedule is gone: five are kept.
    expect(log.filter((l) => l.endsWith('destroyed'))).toEqual(['schedule:destroyed']);

    // Schedule's view was seen earlier but its screen is gone, so it has to be created and loaded
    // again. That makes six screens once more, and home is now the one used longest ago.
    log.length = 0;
    navigator.go('app.schedule', {}, { root: true });
    expect(log[0]).toBe('schedule:loaded');
    expect(log).toContain('home:destroyed');
  });

  // The route has `cache: false`, so its screen is destroyed as soon as another takes its place.
  // Its history entry stays, with the parameters needed to build the same search again on the way
  // back.
  it('never keeps the search screen: going back to it creates it anew', async () => {
    const { navigator, log, clock } = setup('/app/shows');
    navigator.go('app.search', { q: 'abc' });
    navigator.go('app.show', { id: 4 });
    expect(log).toContain('search/abc:destroyed');
    log.length = 0;
    navigator.back();
    await clock.settle();
    // The shell hears "loaded" again although it was created only once: it receives the lifecycle
    // events of every screen, after the screen itself. No entry is marked as cached.
    expect(log).toEqual([
      'search/abc:loaded',
      'shell:loaded',
      'search/abc:beforeEnter',
      'shell:beforeEnter',
      'search/abc:enter',
      'shell:enter',
    ]);
    expect(navigator.title()).toBe('search/abc');
    log.length = 0;
    navigator.back();
    expect(log[0]).toBe('shows:beforeEnter:cached');
  });

  // Both ids are turned into screen keys, and the key of the active screen is skipped. Clearing
  // touches only live screens, not history entries, so back still leads home, where a new screen
  // has to be made and loaded.
  it('clearCache discards the screens of the given views, never the one on view', () => {
    const { navigator, log } = setup();
    const home = navigator.currentView()!;
    navigator.go('app.shows');
    navigator.clearCache([home.viewId, navigator.currentView()!.viewId]);
    expect(log.filter((l) => l.endsWith('destroyed'))).toEqual(['home:destroyed']);
    log.length = 0;
    navigator.back();
    expect(log[0]).toBe('home:loaded');
  });
});

describe('lifecycle events', () => {
  // Covers both kinds of visit: a new screen gets loaded, before-enter and enter, a restored one
  // skips loaded and carries the cached flag on the rest. Within each event the screen is called
  // before the shell.
  it('orders loaded, before-enter and enter across screen and shell, and flags restores', async () => {
    const { navigator, log, clock } = setup();
    await clock.settle();
    expect(log).toEqual([
      'home:loaded',
      'shell:loaded',
      'home:beforeEnter',
      'shell:beforeEnter',
      'home:enter',
      'shell:enter',
    ]);
    log.length = 0;
    navigator.go('app.shows');
    // Enter is a task of its own, after the call that navigated.
    expect(log).toEqual(['shows:loaded', 'shell:loaded', 'shows:beforeEnter', 'shell:beforeEnter']);
    await clock.settle();
    log.length = 0;
    navigator.back();
    await clock.settle();
    expect(log).toEqual([
      'home:beforeEnter:cached',
      'shell:beforeEnter:cached',
      'home:enter:cached',
      'shell:enter:cached',
    ]);
  });

  // At launch the navigator emits enter directly instead of posting it, so the full sequence is in
  // the log without awaiting anything, and the fake clock has nothing scheduled.
  it('enters the first screen at launch in the same task, with no timer between', () => {
    const { log, clock } = setup('/app/shows');
    expect(log).toEqual([
      'shows:loaded',
      'shell:loaded',
      'shows:beforeEnter',
      'shell:beforeEnter',
      'shows:enter',
      'shell:enter',
    ]);
    expect(clock.pending).toBe(0);
  });

  // Guards the order enter, then the work it posts, then timers. For a new screen the navigator
  // hurries the scheduler, so its posted enter runs without the clock being advanced.
  it('enters after the navigation; the enter and what it is answered at once come before any timer', async () => {
    const { navigator, log, clock, scheduler } = setup();
    await clock.settle();
    log.length = 0;
    navigator.go('app.shows');
    expect(log).not.toContain('shows:enter');
    // A load answered from a cache is delivered as a posted task too.
    navigator.activeScreen()!.vm.onEnter = () => scheduler.post(() => log.push('shows:built'));
    // Only microtasks are let through here; the clock stands still. If the enter or the task it
    // posts depended on a timer, neither would show up.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(log.filter((l) => l.includes('enter') || l.includes('built'))).toEqual([
      'shell:enter',
      'shows:built',
    ]);
  });

  // Each completed navigation gets a serial number: launch is 1, shows 2, schedule 3. When the
  // enter posted for shows comes round it compares its 2 with the current 3 and does nothing.
  it('drops the enter of a screen that was left before it came round', async () => {
    const { navigator, log, clock } = setup();
    await clock.settle();
    log.length = 0;
    navigator.go('app.shows');
    navigator.go('app.schedule');
    await clock.settle();
    expect(log.filter((l) => l.includes(':enter'))).toEqual(['schedule:enter', 'shell:enter']);
  });

  it('sends a throwing handler to the error hook and still runs the shell', async () => {
    const { navigator, log, clock, errors } = setup();
    navigator.go('app.show', { id: 1 });
    const screen = navigator.activeScreen()!.vm as TestScreen;
    // The override sits on the cached view model, so it is still there when the back below
    // restores this same screen. The first enters of the show and of shows are overtaken before
    // they run, which leaves exactly one throw.
    screen.onEnter = () => {
      throw new Error('boom');
    };
    navigator.go('app.shows');
    navigator.back();
    log.length = 0;
    await clock.settle();
    expect(errors).toHaveLength(1);
    // The shell's handler runs after the screen's and must not be skipped by its error.
    expect(log).toEqual(['shell:enter:cached']);
  });
});

describe('navigation start', () => {
  // Refuses one navigation of each origin: a go, a back and a typed URL. Handlers are asked before
  // the history moves, so the two snapshots must be equal.
  it('a cancelled navigation changes nothing', async () => {
    const { navigator, log, clock, location } = setup();
    navigator.go('app.shows');
    await clock.settle();
    const before = navigator.viewHistory();
    const seen: string[] = [];
    navigator.onNavigationStart((e) => {
      seen.push(`${e.direction}:${e.to.name}`);
      e.cancel();
    });
    log.length = 0;

    expect(navigator.go('app.show', { id: 2 })).toBe(false);
    expect(navigator.back()).toBe(false);
    location.type('/app/schedule');
    await clock.settle();

    expect(seen).toEqual(['forward:app.show', 'back:app.home', 'forward:app.schedule']);
    expect(navigator.viewHistory()).toEqual(before);
    expect(log).toEqual([]);
    // For the typed URL the address had already changed when the handler refused, so the navigator
    // writes the address of the screen on view back.
    expect(location.path).toBe('/app/shows');
  });

  it('tells the screen on view that it is being left, after the start handlers, also when refused', async () => {
    const { navigator, clock } = setup();
    const seen: string[] = [];
    // Adds a leave handler to the live view model of the screen on view. Home keeps its handler
    // while it sits in the cache, so the last back would produce an extra entry if cached screens
    // were told as well.
    const listen = (label: string) =>
      Object.assign(navigator.activeScreen()!.vm, {
        onLeave: (e: LeaveEvent) =>
          seen.push(`${label} left for ${e.to.name}${e.cancelled ? ', refused' : ''}`),
      });
    listen('home');
    let refuse = true;
    navigator.onNavigationStart((e) => {
      seen.push(`start ${e.to.name}`);
      if (refuse) e.cancel();
    });
    navigator.go('app.shows');
    refuse = false;
    navigator.go('app.shows');
    await clock.settle();
    listen('shows');
    // Back to home, restored: only the screen on view hears it.
    navigator.back();
    await clock.settle();
    expect(seen).toEqual([
      'start app.shows',
      'home left for app.shows, refused',
      'start app.shows',
      'home left for app.shows',
      'start app.home',
      'shows left for app.home',
    ]);
  });
});

describe('first requests', () => {
  // Expects one prefetch for each screen that is really created, ahead of its loaded event. The
  // refused go may fetch the module but must not send requests, and the back restores home from
  // the cache, so neither adds an entry.
  it("a new screen's requests are sent as its navigation starts, before it is made; not for a restored or refused one", async () => {
    const clock = new FakeClock();
    const scheduler = new Scheduler(clock);
    const log: Log = [];
    const navigator = new Navigator({ scheduler, location: new MemoryLocation('/app/home') });
    const screen = (name: string) => ({
      layout: () => html``,
      create: ({ params }: { params: { id?: string } }) => new TestScreen(`${name}${params.id ?? ''}`, log),
      prefetch: (params: { id?: string }) => void log.push(`${name}${params.id ?? ''}:prefetch`),
    });
    // Splits the screen the way a lazy route is declared: layout and factory arrive with the
    // module, while `prefetch` stands on the route and is carried over when the module comes in.
    const { prefetch, ...lazyShow } = screen('show');
    navigator.configure({
      routes: [
        { name: 'app.home', url: '/app/home', ...screen('home') },
        // A chunk of its own: its requests go once its module is in.
        { name: 'app.show', url: '/app/show/:id', load: () => Promise.resolve(lazyShow), prefetch },
      ],
      defaultUrl: '/app/home',
    });
    navigator.start();
    let refuse = true;
    navigator.onNavigationStart((e) => refuse && e.cancel());
    navigator.go('app.show', { id: 1 });
    await clock.settle();
    refuse = false;
    navigator.go('app.show', { id: 1 });
    await clock.settle();
    navigator.back();
    await clock.settle();
    navigator.go('app.show', { id: 2 });
    await clock.settle();
    expect(log.filter((entry) => !entry.includes(':enter') && !entry.includes('Enter'))).toEqual([
      'home:prefetch',
      'home:loaded',
      'show1:prefetch',
      'show1:loaded',
      'show2:prefetch',
      'show2:loaded',
    ]);
  });
});

describe('warming a screen', () => {
  // Warming is refused for a screen that is on view or cached, and works for a lazy one without
  // loading its module, since `warm` is declared on the route itself. The numeric id 7 reaches it
  // as the text "7", giving "show7".
  it("sends a screen's first requests ahead of its visit, lazy or not; never for a live one", async () => {
    const clock = new FakeClock();
    const scheduler = new Scheduler(clock);
    const errors: unknown[] = [];
    scheduler.setHooks({ onError: (e) => errors.push(e) });
    const warmed: string[] = [];
    const navigator = new Navigator({ scheduler, location: new MemoryLocation('/app/home') });
    const screen = (name: string) => ({
      layout: () => html``,
      create: () => new TestScreen(name, []),
      warm: ({ id = '' }: { id?: string }) => {
        // Stands for a request that fails while being sent. The navigator reports the error and
        // returns null, so the caller of `warm` sees the same result as when nothing was sent.
        if (id === 'bad') throw new TypeError('no send');
        warmed.push(name + id);
        return Promise.resolve();
      },
    });
    const show = screen('show');
    navigator.configure({
      routes: [
        { name: 'app.home', url: '/app/home', ...screen('home') },
        { name: 'app.schedule', url: '/app/schedule', ...screen('schedule') },
        // A chunk of its own, not fetched yet.
        { name: 'app.show', url: '/app/show/:id', load: () => Promise.resolve(show), warm: show.warm },
      ],
      defaultUrl: '/app/home',
    });
    navigator.start();
    expect(navigator.warm('app.home')).toBeNull();
    await navigator.warm('app.schedule');
    await navigator.warm('app.show', { id: 7 });
    navigator.go('app.schedule');
    await clock.settle();
    navigator.go('app.home');
    await clock.settle();
    // Home and the schedule are in the view cache: their screens ask as they come back.
    expect([navigator.warm('app.schedule'), navigator.warm('app.home')]).toEqual([null, null]);
    expect(navigator.warm('app.show', { id: 'bad' })).toBeNull();
    expect(warmed).toEqual(['schedule', 'show7']);
    expect(errors).toEqual([expect.any(TypeError)]);
  });
});

describe('waiting for the first answers', () => {
  it('a new screen that comes without a transition is made once its first answers are in, or after the wait; a newer navigation overtakes it; a sliding one is made at once', async () => {
    const clock = new FakeClock();
    const scheduler = new Scheduler(clock);
    const log: Log = [];
    const navigator = new Navigator({ scheduler, location: new MemoryLocation('/app/show/0') });
    // Holds the resolver of each show's pending prefetch by id, so that the test decides when, or
    // whether, the first answers arrive.
    const answers = new Map<string, () => void>();
    navigator.configure({
      routes: [
        { name: 'app.home', url: '/app/home', layout: () => html``, create: () => new TestScreen('home', log) },
        {
          name: 'app.show',
          url: '/app/show/:id',
          layout: () => html``,
          create: ({ params }) => new TestScreen(`show${params.id}`, log),
          // Show 3's answers are all cached: nothing is sent, nothing is waited for.
          prefetch: ({ id = '' }) =>
            id === '3' ? null : new Promise<void>((resolve) => answers.set(id, resolve)),
        },
      ],
      defaultUrl: '/app/home',
    });
    // The first screen of a launch never waits: the launch did.
    navigator.start();
    expect(log).toEqual(['show0:loaded', 'show0:beforeEnter', 'show0:enter']);
    // Returns the screens created since the previous call and empties the log as it does so, which
    // means every call also sets the starting point for the next one.
    const made = () => log.splice(0).filter((entry) => entry.endsWith(':loaded'));
    const still = { transition: 'none' } as const;
    made();

    // Show 1 is still not made one millisecond before the limit; its answer then lets it through
    // without the limit being reached.
    navigator.go('app.show', { id: 1 }, still);
    await clock.advance(ANSWER_WAIT_MS - 1);
    expect(made()).toEqual([]);
    answers.get('1')!();
    await clock.advance(0);
    expect(made()).toEqual(['show1:loaded']);

    // Show 2 is never answered, so the full wait passes and it is made without its content.
    navigator.go('app.show', { id: 2 }, still);
    await clock.advance(ANSWER_WAIT_MS);
    expect(made()).toEqual(['show2:loaded']);

    // Show 4 starts waiting, then show 3, with nothing to wait for, is made within the call. When
    // the answer for 4 arrives, its request number is no longer the latest and it is dropped.
    navigator.go('app.show', { id: 4 }, still);
    navigator.go('app.show', { id: 3 }, still);
    expect(made()).toEqual(['show3:loaded']);
    answers.get('4')!();
    await clock.settle();
    expect(made()).toEqual([]);
    expect(navigator.currentView()?.params).toEqual({ id: '3' });

    // Without `transition: 'none'` the screen is made in the same call although its answer is
    // still pending.
    navigator.go('app.show', { id: 5 });
    expect(made()).toEqual(['show5:loaded']);
  });
});

describe('URLs', () => {
  // Anything that names no route opens the default screen: a missing id, a broken percent escape,
  // an extra segment. The address is then rewritten to the default's own path, so it matches what
  // is shown.
  it.each([
    ['/app', 'app.home'],
    ['/nope', 'app.home'],
    ['/app/show', 'app.home'],
    ['/app/show/%E0%A4%A', 'app.home'],
    ['/app/shows/archive/', 'app.home'],
    ['/app/showsArchive', 'app.showsArchive'],
  ])('%s opens %s', (path, name) => {
    const { navigator, location } = setup(path);
    expect(navigator.currentView()?.routeName).toBe(name);
    expect(location.path).toBe(name === 'app.home' ? '/app/home' : path);
  });

  it('decodes parameters and encodes them in links', () => {
    const { navigator } = setup('/app/search/%CE%BA%CE%B1%CE%B9%20%CE%BD%CE%B1%CE%B9');
    expect(navigator.currentView()?.params).toEqual({ q: 'και ναι' });
    // The slash inside the value has to be escaped, otherwise it would read as a further path
    // segment and the link would no longer match the route.
    expect(navigator.href('app.search', { q: 'a/b c' })).toBe('#/app/search/a%2Fb%20c');
    expect(navigator.resolve('/app/show/12')).toEqual({ name: 'app.show', params: { id: '12' } });
  });

  it('follows typed URLs and the browser back button through the same path', async () => {
    const { navigator, location, log, clock } = setup();
    navigator.go('app.shows');
    expect(location.writes.at(-1)).toEqual({ path: '/app/shows', replace: false });

    // The typed path equals the back view's, so it counts as a back step and shows stays above the
    // cursor. Typing show 9 next is a forward step and drops shows.
    location.type('/app/home'); // browser back
    expect(stackOf(navigator)).toEqual({ routes: ['app.home', 'app.shows'], cursor: 0 });

    location.type('/app/show/9');
    expect(stackOf(navigator)).toEqual({ routes: ['app.home', 'app.show9'], cursor: 1 });

    log.length = 0;
    location.type('/whatever');
    await clock.settle();
    expect(navigator.currentView()?.routeName).toBe('app.home');
    expect(location.path).toBe('/app/home');
    expect(log).toContain('home:enter:cached');
  });
});

describe('a go that replaces', () => {
  // `replace` affects how the address is written: the last write takes over the entry of
  // /app/search/abc, while the plain navigations before it add entries of their own.
  it('takes the browser history entry of the screen on view, and the browser Back then skips it', () => {
    const { navigator, location } = setup();
    navigator.go('app.shows');
    navigator.go('app.search', { q: 'abc' });
    navigator.go('app.search', { q: 'abcd' }, { replace: true });
    expect(location.writes.slice(-3)).toEqual([
      { path: '/app/shows', replace: false },
      { path: '/app/search/abc', replace: false },
      { path: '/app/search/abcd', replace: true },
    ]);
  });
});

describe('screens fetched at their first visit', () => {
  /** Home is bundled; "schedule" and "shows" come as modules whose fetches the test settles. */
  function setupLazy(startPath = '/app/home') {
    const clock = new FakeClock();
    const errors: unknown[] = [];
    const scheduler = new Scheduler(clock);
    scheduler.setHooks({ onError: (e) => errors.push(e) });
    const location = new MemoryLocation(startPath);
    const log: Log = [];
    // One entry for each call of a route's `load`, in order. Its promise stays open until the test
    // settles it, so the length of this array also shows how often a module was requested.
    const fetches: { name: string; settle(ok: boolean): void }[] = [];
    const screen = (name: string) => ({
      layout: () => html``,
      create: ({ navigator: nav }: { navigator: Navigator }) => {
        nav.setTitle(name);
        return new TestScreen(name, log);
      },
    });
    const lazyRoute = (name: string) => ({
      name: `app.${name}`,
      url: `/${name}`,
      load: () =>
        new Promise<ReturnType<typeof screen>>((resolve, reject) =>
          fetches.push({
            name,
            settle: (ok) => (ok ? resolve(screen(name)) : reject(new Error('offline'))),
          }),
        ),
    });
    const unavailable: string[] = [];
    const navigator = new Navigator({
      scheduler,
      location,
      onScreenUnavailable: (name) => unavailable.push(name),
    });
    navigator.configure({
      shell: { name: 'app', url: '/app', layout: () => html``, create: () => new TestScreen('shell', log) },
      routes: [
        { name: 'app.home', url: '/home', ...screen('home') },
        lazyRoute('schedule'),
        lazyRoute('shows'),
      ],
      defaultUrl: '/app/home',
    });
    navigator.start();
    // Settles the latest fetch of that name, because a retry adds a second one while the first is
    // already settled. It then lets the clock settle so that the waiting navigation has gone on,
    // or been given up, before the assertions.
    const settle = async (name: string, ok: boolean) => {
      fetches
        .filter((f) => f.name === name)
        .at(-1)!
        .settle(ok);
      await clock.settle();
    };
    return { clock, navigator, location, log, errors, fetches, settle, unavailable };
  }

  it('a visit waits for the module, then runs as any other; the module is fetched once', async () => {
    const { navigator, location, log, fetches, settle, clock } = setupLazy();
    await clock.settle();
    log.length = 0;
    // True here means the navigation was accepted, not finished: home stays on view and nothing is
    // logged until the module is in.
    expect(navigator.go('app.schedule')).toBe(true);
    expect(log).toEqual([]);
    expect(navigator.currentView()?.routeName).toBe('app.home');
    await settle('schedule', true);
    expect(log).toEqual([
      'schedule:loaded',
      'shell:loaded',
      'schedule:beforeEnter',
      'shell:beforeEnter',
      'schedule:enter',
      'shell:enter',
    ]);
    expect(location.path).toBe('/app/schedule');
    navigator.back();
    // Runs without awaiting anything, since the loaded route has replaced the lazy one under its
    // name.
    navigator.go('app.schedule', {}, { root: true });
    expect(navigator.currentView()?.routeName).toBe('app.schedule');
    expect(fetches).toHaveLength(1);
  });

  // The address typed by the viewer must be put back, as the screen it names did not open. The
  // failure goes to `onScreenUnavailable`, not to the error hook, and it is not remembered, so the
  // next visit starts a second fetch.
  it('a module that cannot be fetched changes nothing but is told; the next visit fetches again', async () => {
    const { navigator, location, fetches, settle, errors, unavailable } = setupLazy();
    location.type('/app/schedule');
    await settle('schedule', false);
    expect(navigator.currentView()?.routeName).toBe('app.home');
    expect(location.path).toBe('/app/home');
    expect(stackOf(navigator).routes).toEqual(['app.home']);
    expect(errors).toEqual([]);
    expect(unavailable).toEqual(['app.schedule']);

    navigator.go('app.schedule');
    expect(fetches).toHaveLength(2);
    await settle('schedule', true);
    expect(navigator.currentView()?.routeName).toBe('app.schedule');
  });

  // Requests are numbered: launch 1, schedule 2, shows 3. The schedule module arrives while 3 is
  // the latest, so its navigation is dropped and home stays until shows is in.
  it('a newer navigation wins over one still waiting for its module', async () => {
    const { navigator, settle, log } = setupLazy();
    navigator.go('app.schedule');
    navigator.go('app.shows');
    await settle('schedule', true);
    expect(navigator.currentView()?.routeName).toBe('app.home');
    await settle('shows', true);
    expect(navigator.currentView()?.routeName).toBe('app.shows');
    expect(log).not.toContain('schedule:loaded');
  });

  it('launched at a lazy screen, the screen comes with its module', async () => {
    const ok = setupLazy('/app/shows');
    // The shell is created before the first navigation, so it exists while the module is still
    // being fetched; no screen does yet, hence the empty log.
    expect(ok.navigator.shell()).not.toBeNull();
    expect(ok.log).toEqual([]);
    await ok.settle('shows', true);
    expect(ok.log).toEqual([
      'shows:loaded',
      'shell:loaded',
      'shows:beforeEnter',
      'shell:beforeEnter',
      'shows:enter',
      'shell:enter',
    ]);

    // With nothing on view yet, the default screen opens instead, and that is the whole answer.
    const failed = setupLazy('/app/shows');
    await failed.settle('shows', false);
    expect(failed.navigator.currentView()?.routeName).toBe('app.home');
    expect(failed.location.path).toBe('/app/home');
    expect(failed.unavailable).toEqual([]);
  });

  it('preload fetches the modules without navigating', async () => {
    const { navigator, fetches, settle, log } = setupLazy();
    navigator.preload();
    expect(fetches.map((f) => f.name)).toEqual(['schedule', 'shows']);
    await settle('schedule', true);
    // A failed fetch is swallowed by the preload, so one bad module does not affect the other.
    await settle('shows', false);
    expect(navigator.currentView()?.routeName).toBe('app.home');
    log.length = 0;
    navigator.go('app.schedule');
    expect(log[0]).toBe('schedule:loaded'); // already in: no wait
    navigator.go('app.shows');
    expect(fetches).toHaveLength(3); // the failed one is fetched again
  });
});
