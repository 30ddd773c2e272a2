import type { TemplateResult } from 'lit-html';
import { ViewHistory, type History, type View } from './history';
import { lazy } from './lazy';
import type { HashLocation } from './location';
import {
  RouteTable,
  targetKey,
  type AnyRoutes,
  type ParamArgs,
  type Params,
  type RouteMap,
  type Target,
} from './routes';
import type { TimerHandle } from '../platform/clock';
import type { Scheduler } from './scheduler';
import { createScreenHandle, type Loading, type ScreenHandle } from './screen-handle';
import { ViewCache, VIEW_CACHE_SIZE } from './view-cache';

export type Direction = 'forward' | 'back' | 'root';
/** How the screens move on a navigation. */
export type Motion = 'forward' | 'back' | 'none';

/** A view of the history as queries hand it out: a snapshot, safe to keep. */
export interface ViewInfo {
  viewId: string;
  historyId: string;
  routeName: string;
  params: Params;
  index: number;
  backViewId: string | null;
  forwardViewId: string | null;
  title: string;
}

export interface HistorySnapshot {
  currentHistoryId: string;
  histories: Record<string, { historyId: string; cursor: number; stack: ViewInfo[] }>;
  views: Record<string, ViewInfo>;
}

/** Data of the loaded, before-enter and enter events. */
export interface LifecycleEvent {
  /** The screen was restored from the view cache rather than created. */
  fromCache: boolean;
  view: ViewInfo;
  direction: Direction;
}

/** Data of the leave event. */
export interface LeaveEvent {
  to: Target;
  /** A navigation-start handler refused the navigation: the screen stays on view. */
  cancelled: boolean;
}

/** Lifecycle handlers a screen (or the shell, for every screen) may have. */
export interface Lifecycle {
  onLoaded?(event: LifecycleEvent): void;
  onBeforeEnter?(event: LifecycleEvent): void;
  onEnter?(event: LifecycleEvent): void;
  /**
   * A navigation away from the screen on view has started, after the navigation-start handlers:
   * also when one of them refused it, since the viewer meant to leave. Only the screen on view
   * hears it.
   */
  onLeave?(event: LeaveEvent): void;
  /** The screen left the view cache (or was left, when it is never kept). */
  onDestroy?(): void;
}

export interface NavigationStart {
  readonly from: ViewInfo | null;
  readonly to: Target;
  readonly direction: Direction;
  readonly cancelled: boolean;
  /** Stops the navigation: nothing changes. */
  cancel(): void;
}

export interface GoOptions {
  /** The target becomes the root of the history: no back view. */
  root?: boolean;
  transition?: 'slide' | 'none';
  /** The target takes the current screen's browser history entry instead of adding one. */
  replace?: boolean;
}

/** The navigator as a route's factory sees it, whatever its route map and shell. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyNavigator = Navigator<any, any>;

/** What a route's factory gets. */
export interface ScreenContext {
  params: Params;
  navigator: AnyNavigator;
  screen: ScreenHandle;
}

export interface ShellContext {
  navigator: AnyNavigator;
}

/** Layouts are pure functions of the view model; `ui` gives them the widgets. */
export type Layout<VM, W = unknown> = (vm: VM, ui: W) => TemplateResult;

export interface ScreenRoute<VM extends object = object, W = unknown> {
  /** Dotted under the shell: "app.show". */
  name: string;
  /** Below the shell's URL: "/show/:id". */
  url: string;
  layout: Layout<VM, W>;
  create(context: ScreenContext): VM;
  /** False: never kept in the view cache, a new screen on every visit. */
  cache?: boolean;
  /**
   * Sends the requests a new screen's first load makes, as the navigation to it starts (its load
   * joins them). What it returns, when anything was sent, completes once they are over: a screen
   * that comes without a transition in place of one on view waits for that, `ANSWER_WAIT_MS` at
   * most, before it is made.
   */
  prefetch?(params: Params): Promise<void> | null | void;
  /**
   * Sends those requests for a screen that may be opened soon: what is answered is cached, a
   * failure dropped (the screen asks again when it opens). What it returns completes once they
   * are over, when any were sent.
   */
  warm?(params: Params): Promise<void> | null | void;
}

/** What a screen's module gives the navigator: its layout and how to make its view model. */
export interface ScreenModule<VM extends object = object, W = unknown> {
  layout: Layout<VM, W>;
  create(context: ScreenContext): VM;
}

/**
 * A screen fetched at its first visit (or a preload): its URL is known from the start, its
 * layout and view model come with `load`. A navigation to it waits for the fetch; a fetch that
 * fails changes nothing, and the next visit tries again.
 */
export interface LazyScreenRoute<W = unknown> {
  name: string;
  url: string;
  // The view models' types vary per route; they meet the framework only as objects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  load(): Promise<ScreenModule<any, W>>;
  cache?: boolean;
  prefetch?(params: Params): Promise<void> | null | void;
  warm?(params: Params): Promise<void> | null | void;
}

export interface ShellRoute<VM extends object = object, W = unknown> {
  /** The abstract parent route, e.g. "app": never shown by itself. */
  name: string;
  url: string;
  layout: Layout<VM, W>;
  create(context: ShellContext): VM;
}

export interface RouteConfig<W = unknown, S extends object = object> {
  shell?: ShellRoute<S, W>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  routes: (ScreenRoute<any, W> | LazyScreenRoute<W>)[];
  /** Where every URL that names no route leads, e.g. "/app/home". */
  defaultUrl: string;
}

/** A live screen: its view model, its DOM and its handle. */
export interface ScreenRecord {
  readonly key: string;
  readonly route: ScreenRoute;
  readonly params: Params;
  vm: object & Lifecycle;
  element: HTMLElement | null;
  readonly handle: ScreenHandle;
  title: string;
}

/** Where screens are drawn; the DOM side lives in the renderer, tests use none. */
export interface Stage {
  mount(screen: ScreenRecord): void;
  /** Makes `entering` the screen on view, moving `leaving` out. */
  activate(entering: ScreenRecord, leaving: ScreenRecord | null, motion: Motion): void;
  /** Removes the screen's DOM (after its exit transition, if one is running). */
  unmount(screen: ScreenRecord): void;
}

export interface NavigatorOptions {
  scheduler: Scheduler;
  location: HashLocation;
  stage?: Stage;
  loading?: Loading;
  cacheSize?: number;
  /** A screen's module could not be fetched for a navigation from a screen on view. */
  onScreenUnavailable?(name: string): void;
  /** No screen's requests may be sent ahead of its visit now (`warm`). */
  warmingHeld?(): boolean;
}

/**
 * How long a new screen that comes without a transition waits for its first answers before it is
 * drawn without them: drawn once they are in, it comes on view with its content in one task and
 * one frame, instead of an empty screen first and its content a few frames later. On a slow
 * network it waits no longer than a tap may go without a visible answer.
 */
export const ANSWER_WAIT_MS = 120;

const noStage: Stage = { mount() {}, activate() {}, unmount() {} };
const noLoading: Loading = { show() {}, hide() {} };

/**
 * Named routes under one shell, a view history with a cursor, a view cache of live screens
 * and their lifecycle events. Navigations run synchronously up to before-enter (the DOM of
 * the entering screen is in place when `go` returns); enter follows as a task of its own,
 * before the next frame for a new screen (the first screen at launch enters at once). A new
 * screen's first requests leave as its navigation starts; one without a transition waits a
 * little for their answers (as for a lazy screen's module) before it goes on.
 */
export class Navigator<R extends RouteMap = AnyRoutes, S extends object = object> {
  private readonly history = new ViewHistory();
  private readonly cache: ViewCache<ScreenRecord>;
  /** Every route by name; a lazy one until its module has arrived. */
  private readonly screens = new Map<string, ScreenRoute | LazyScreenRoute>();
  private readonly loaders = new Map<string, () => Promise<ScreenRoute>>();
  /** Counts navigations, so that one waiting for its screen's module can tell it was overtaken. */
  private requests = 0;
  private readonly startHandlers: ((event: NavigationStart) => void)[] = [];
  private table: RouteTable | undefined;
  private shellRoute: ShellRoute<S> | undefined;
  private shellVm: (S & Lifecycle) | undefined;
  private active: ScreenRecord | null = null;
  private unlisten: (() => void) | undefined;
  /** Counts completed navigations, so that a stale enter can tell it is stale. */
  private serial = 0;

  constructor(private readonly options: NavigatorOptions) {
    this.cache = new ViewCache(options.cacheSize ?? VIEW_CACHE_SIZE);
  }

  private get stage(): Stage {
    return this.options.stage ?? noStage;
  }

  /**
   * Registers the shell, the routes and the default URL; once, before `start`. The layouts'
   * widget type is the app's concern: the navigator never draws.
   */
  configure<W>(config: RouteConfig<W, S>): void {
    const base = config.shell?.url ?? '';
    this.table = new RouteTable(config.defaultUrl);
    this.shellRoute = config.shell as ShellRoute<S> | undefined;
    for (const route of config.routes) {
      this.table.add(route.name, base + route.url);
      this.screens.set(route.name, route as ScreenRoute | LazyScreenRoute);
      if ('load' in route) {
        const entry = route as LazyScreenRoute;
        this.loaders.set(
          route.name,
          lazy(async () => {
            const { layout, create } = await entry.load();
            const loaded: ScreenRoute = { name: entry.name, url: entry.url, layout, create };
            if (entry.cache !== undefined) loaded.cache = entry.cache;
            if (entry.prefetch) loaded.prefetch = entry.prefetch;
            if (entry.warm) loaded.warm = entry.warm;
            this.screens.set(entry.name, loaded);
            return loaded;
          }),
        );
      }
    }
  }

  /** The screens whose modules are fetched at their first visit or a preload. */
  lazyScreens(): string[] {
    return [...this.loaders.keys()];
  }

  /**
   * Fetches the modules of lazy screens ahead of a visit (all when no names are given); complete
   * once each is in or has failed.
   */
  preload(names: readonly string[] = this.lazyScreens()): Promise<void> {
    const loads = names.map((name) => this.loaders.get(name)?.().catch(() => undefined));
    return Promise.all(loads).then(() => undefined);
  }

  /**
   * Asks for the first answers of a screen the viewer may open soon, unless it is live (on view
   * or in the view cache) or warming is held: what completes once they are over, or null when
   * nothing was sent.
   */
  warm(name: string, params: Record<string, string | number> = {}): Promise<void> | null {
    const route = this.screens.get(name);
    const target: Target = { name, params: texts(params) };
    const key = targetKey(target);
    if (!route?.warm || this.active?.key === key || this.cache.has(key)) return null;
    if (this.options.warmingHeld?.()) return null;
    return this.sendAhead(() => route.warm?.(target.params));
  }

  /**
   * Creates the shell, opens the URL the app was launched with and follows URL changes. The
   * first screen enters at once, in the same task: nothing was on view before it, so nothing
   * has to make way, and its loads start without waiting for a timer.
   */
  start(): void {
    const table = this.routes();
    if (this.shellRoute && !this.shellVm) {
      this.shellVm = this.shellRoute.create({ navigator: this });
    }
    const path = this.options.location.read();
    this.navigate(table.resolve(path), 'root', { transition: 'none' }, path, true);
    this.unlisten ??= this.options.location.listen((p) =>
      this.options.scheduler.run(() => this.followUrl(p)),
    );
  }

  /**
   * Navigates to a named route with its parameters; false when nothing happened (same screen,
   * cancelled). Parameter values come from data (a tile's show id), so an empty one is logged,
   * not thrown, and nothing changes.
   */
  go<N extends keyof R & string>(name: N, ...args: ParamArgs<R[N], [options?: GoOptions]>): boolean {
    const [params, options] = args as [Record<string, string | number>?, GoOptions?];
    return this.goByName(name, params, options);
  }

  /**
   * Navigates to a route named by data (the menu's slugs); false when nothing happened. An
   * unknown route or a missing parameter is logged, not thrown, and nothing changes.
   */
  goByName(name: string, params: Record<string, string | number> = {}, options: GoOptions = {}): boolean {
    if (!this.screens.has(name)) {
      console.warn(`No route named "${name}"; staying on the current screen.`);
      return false;
    }
    const target: Target = { name, params: texts(params) };
    const missing = this.routes().missingParam(name, target.params);
    if (missing !== undefined) {
      console.warn(`Route "${name}" needs "${missing}"; staying on the current screen.`);
      return false;
    }
    return this.navigate(target, options.root ? 'root' : 'forward', options, null);
  }

  /** Goes to the back view; false when there is none or the navigation was cancelled. */
  back(options: GoOptions = {}): boolean {
    const back = this.history.backView;
    if (!back) return false;
    return this.navigate({ name: back.routeName, params: back.params }, 'back', options, null);
  }

  /** Adds a navigation-start handler; returns its removal. */
  onNavigationStart(handler: (event: NavigationStart) => void): () => void {
    this.startHandlers.push(handler);
    return () => {
      const i = this.startHandlers.indexOf(handler);
      if (i >= 0) this.startHandlers.splice(i, 1);
    };
  }

  /** "#/app/show/123" for a link's href. */
  href<N extends keyof R & string>(name: N, ...args: ParamArgs<R[N]>): string {
    const [params = {}] = args as [Record<string, string | number>?];
    return '#' + this.routes().path(name, texts(params));
  }

  /** The route a URL path leads to, default route included. */
  resolve(path: string): Target {
    return this.routes().resolve(path);
  }

  currentView(): ViewInfo | null {
    return info(this.history.current);
  }

  backView(): ViewInfo | null {
    return info(this.history.backView);
  }

  /** Assigns the current view's back view (null: none). */
  setBackView(viewId: string | null): void {
    this.history.setBackView(viewId);
  }

  currentHistoryId(): string {
    return this.history.currentHistoryId;
  }

  viewHistory(): HistorySnapshot {
    const histories: HistorySnapshot['histories'] = {};
    for (const [id, h] of this.history.histories) histories[id] = snapshot(h);
    const views: HistorySnapshot['views'] = {};
    for (const [id, v] of this.history.views) views[id] = info(v)!;
    return { currentHistoryId: this.history.currentHistoryId, histories, views };
  }

  /** The current view's history title (screens set it when created). */
  title(): string {
    return this.history.current?.title ?? '';
  }

  setTitle(title: string): void {
    const current = this.history.current;
    if (current) current.title = title;
    if (this.active) this.active.title = title;
  }

  /**
   * Drops the entry below the current one from the history, so that the entry below that
   * becomes the back view; its screen is discarded unless another entry still shows it.
   */
  removeBackView(): void {
    const removed = this.history.removeBackView();
    if (removed && removed.key !== this.active?.key && !this.history.inUse(removed.key)) {
      this.discard(removed.key);
    }
  }

  /** Discards the cached screens of these views (all but the one on view when no ids are given). */
  clearCache(viewIds?: string[]): void {
    const keys = viewIds
      ? viewIds.map((id) => this.history.views.get(id)?.key).filter((k): k is string => k !== undefined)
      : this.cache.keys();
    for (const key of keys) if (key !== this.active?.key) this.discard(key);
  }

  /** The screen on view, for the renderer. */
  activeScreen(): ScreenRecord | null {
    return this.active;
  }

  shell(): { route: ShellRoute<S>; vm: S } | null {
    return this.shellRoute && this.shellVm ? { route: this.shellRoute, vm: this.shellVm } : null;
  }

  private routes(): RouteTable {
    if (!this.table) throw new Error('navigator used before configure()');
    return this.table;
  }

  private followUrl(path: string): void {
    const table = this.routes();
    const target = table.resolve(path);
    const key = targetKey(target);
    if (this.history.current?.key === key) {
      this.writeUrl(true);
      return;
    }
    const direction = this.history.backView?.key === key ? 'back' : 'forward';
    this.navigate(target, direction, {}, path);
  }

  private navigate(
    target: Target,
    requested: Direction,
    options: GoOptions,
    fromUrl: string | null,
    enterAtOnce = false,
  ): boolean {
    const key = targetKey(target);
    const current = this.history.current;
    if (current?.key === key && requested !== 'back') return false;
    const request = ++this.requests;
    const route = this.screens.get(target.name)!;
    if ('load' in route) {
      this.awaitScreen(route, request, () =>
        this.navigate(target, requested, options, fromUrl, enterAtOnce || !this.active),
      );
      return true;
    }
    const direction: Direction =
      requested === 'forward' && this.history.backView?.key === key ? 'back' : requested;

    if (!this.announce(target, direction)) {
      if (fromUrl !== null) this.writeUrl(true);
      return false;
    }
    const restored = route.cache !== false && this.cache.has(key);
    const answered = restored ? null : this.prefetch(route, target.params);
    if (!answered || enterAtOnce) return this.show(target, route, direction, options, fromUrl, enterAtOnce);
    const capped = this.capped(answered);
    // Without a transition nothing moves on a tap until the new screen is on view (a menu row's
    // answer is the menu closing): drawn once its answers are in, it comes with its content, in
    // one task. A sliding screen starts at once, and what it is answered with is built as it
    // arrives, not behind a timer.
    if (options.transition === 'none' && this.active) {
      void capped.then(() =>
        this.options.scheduler.run(
          () => request === this.requests && this.show(target, route, direction, options, fromUrl, false),
        ),
      );
      return true;
    }
    const shown = this.show(target, route, direction, options, fromUrl, false);
    this.options.scheduler.hurry(capped);
    return shown;
  }

  /** Sends a new screen's first requests; what completes once they are over, when any were sent. */
  private prefetch(route: ScreenRoute, params: Params): Promise<void> | null {
    return this.sendAhead(() => route.prefetch?.(params));
  }

  /** Runs a route's requests sent ahead; one that throws is reported, and nothing waits for it. */
  private sendAhead(send: () => Promise<void> | null | void): Promise<void> | null {
    try {
      return send() ?? null;
    } catch (error) {
      this.options.scheduler.reportError(error);
      return null;
    }
  }

  /** `answered`, or done after `ANSWER_WAIT_MS` at the latest. */
  private capped(answered: Promise<void>): Promise<void> {
    const { clock } = this.options.scheduler;
    let timer: TimerHandle | undefined;
    const waited = new Promise<void>((resolve) => (timer = clock.setTimer(resolve, ANSWER_WAIT_MS)));
    return Promise.race([answered, waited]).then(() => clock.clearTimer(timer!));
  }

  /** The navigation itself, once it may go on: the history, the URL, the screen and its events. */
  private show(
    target: Target,
    route: ScreenRoute,
    direction: Direction,
    options: GoOptions,
    fromUrl: string | null,
    enterAtOnce: boolean,
  ): boolean {
    const key = targetKey(target);
    let view: View;
    if (direction === 'back') view = this.history.back()!;
    else if (direction === 'root') view = this.history.root(target).view;
    else view = this.history.push(target).view;
    this.writeUrl(fromUrl !== null || options.replace === true);

    const cacheable = route.cache !== false;
    const leaving = this.active;
    let record = cacheable ? this.cache.get(key) : undefined;
    const fromCache = record !== undefined;
    if (record) {
      if (!view.title) view.title = record.title;
      this.active = record;
    } else record = this.createRecord(route, view);
    const evicted = cacheable && !fromCache ? this.cache.put(key, record) : [];

    const event: LifecycleEvent = { fromCache, view: info(view)!, direction };
    if (!fromCache) this.emit('onLoaded', record, event);
    this.emit('onBeforeEnter', record, event);

    const motion: Motion =
      !leaving || options.transition === 'none' ? 'none' : direction === 'back' ? 'back' : 'forward';
    this.stage.activate(record, leaving, motion);
    if (leaving && leaving !== record && !this.cache.has(leaving.key)) this.destroy(leaving);
    for (const gone of evicted) if (gone !== record) this.destroy(gone);

    const entering = record;
    const serial = ++this.serial;
    if (enterAtOnce) {
      this.emit('onEnter', entering, event);
      return true;
    }
    // A new screen's load, when its answers are cached, is built before the next frame is
    // drawn. A restored one is on view as it was meanwhile.
    if (!fromCache) this.options.scheduler.hurry();
    this.options.scheduler.post(() => {
      // A newer navigation may have replaced this one before its enter came round.
      if (serial === this.serial) this.emit('onEnter', entering, event);
    });
    return true;
  }

  /**
   * Goes on with a navigation once its screen's module is in, unless a newer navigation came
   * first. When the module cannot be fetched the navigation does not happen: the URL goes back
   * to the screen on view, which is told (`onScreenUnavailable`), or, at launch with nothing on
   * view yet, the default screen opens.
   */
  private awaitScreen(route: LazyScreenRoute, request: number, proceed: () => void): void {
    const { scheduler } = this.options;
    this.loaders.get(route.name)!().then(
      () => scheduler.run(() => request === this.requests && proceed()),
      () =>
        scheduler.run(() => {
          if (request !== this.requests) return;
          const fallback = this.routes().resolve('');
          if (this.active) {
            this.writeUrl(true);
            this.options.onScreenUnavailable?.(route.name);
          } else if (fallback.name !== route.name)
            this.navigate(fallback, 'root', { transition: 'none' }, null, true);
        }),
    );
  }

  private announce(to: Target, direction: Direction): boolean {
    let cancelled = false;
    const event: NavigationStart = {
      from: info(this.history.current),
      to,
      direction,
      get cancelled() {
        return cancelled;
      },
      cancel() {
        cancelled = true;
      },
    };
    for (const handler of [...this.startHandlers]) {
      try {
        handler(event);
      } catch (error) {
        this.options.scheduler.reportError(error);
      }
    }
    const leaving = this.active;
    if (leaving) {
      try {
        leaving.vm.onLeave?.({ to, cancelled });
      } catch (error) {
        this.options.scheduler.reportError(error);
      }
    }
    return !cancelled;
  }

  private createRecord(route: ScreenRoute, view: View): ScreenRecord {
    const loading = this.options.loading ?? noLoading;
    const record: ScreenRecord = {
      key: view.key,
      route,
      params: view.params,
      vm: {},
      element: null,
      handle: createScreenHandle(
        () => record.element,
        () => this.active === record,
        loading,
        (error) => this.options.scheduler.reportError(error),
      ),
      title: '',
    };
    this.active = record;
    this.stage.mount(record);
    record.vm = route.create({
      params: view.params,
      navigator: this,
      screen: record.handle,
    });
    return record;
  }

  /** Screen first, then the shell; one failing handler does not stop the other. */
  private emit(
    name: 'onLoaded' | 'onBeforeEnter' | 'onEnter',
    record: ScreenRecord,
    event: LifecycleEvent,
  ): void {
    for (const target of [record.vm, this.shellVm]) {
      const handler = (target as Lifecycle | undefined)?.[name];
      if (!handler) continue;
      try {
        handler.call(target, event);
      } catch (error) {
        this.options.scheduler.reportError(error);
      }
    }
  }

  private discard(key: string): void {
    const record = this.cache.delete(key);
    if (record) this.destroy(record);
  }

  private destroy(record: ScreenRecord): void {
    this.stage.unmount(record);
    try {
      record.vm.onDestroy?.();
    } catch (error) {
      this.options.scheduler.reportError(error);
    }
  }

  private writeUrl(replace: boolean): void {
    const current = this.history.current;
    if (current) this.options.location.write(this.routes().path(current.routeName, current.params), replace);
  }
}

function texts(params: Record<string, string | number>): Params {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) out[k] = String(v);
  return out;
}

function info(view: View | null | undefined): ViewInfo | null {
  if (!view) return null;
  const { viewId, historyId, routeName, params, index, backViewId, forwardViewId, title } = view;
  return { viewId, historyId, routeName, params: { ...params }, index, backViewId, forwardViewId, title };
}

function snapshot(h: History): { historyId: string; cursor: number; stack: ViewInfo[] } {
  return { historyId: h.historyId, cursor: h.cursor, stack: h.stack.map((v) => info(v)!) };
}
