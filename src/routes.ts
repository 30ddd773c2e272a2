import { AppCtrl } from './controllers/app-ctrl';
import type { Analytics } from './factories/analytics';
import type { Services } from './factories/services';
import type { SideMenu } from './framework/ionic';
import type {
  Layout,
  LazyScreenRoute,
  Navigator,
  RouteConfig,
  ScreenContext,
  ScreenRoute,
} from './framework/navigator';
import type { ParamsOf } from './framework/routes';
import type { Scheduler } from './framework/scheduler';
import type { Loading, ScreenHandle } from './framework/screen-handle';
import type { ScreenServices } from './helpers/screen-services';
import type { VideoItem } from './helpers/video/video-window';
import type { TranslationKey } from './lang';
import { DEFAULT_URL, SCREEN_URLS, SHELL_URL, type RouteName, type RouteParams } from './route-names';
import { FIRST_REQUESTS } from './launch';
import * as home from './screens/home';
import type { AppState } from './state';
import type { MenuEntry } from './types/content';
import { menuTemplate } from './templates/menu/menu';
import type { AppWidgets } from './templates/partials/page';

/** The navigator of the app: its routes, and the shell around every screen. */
export type AppNavigator = Navigator<RouteParams, AppCtrl>;

/** What every view model is made from; complete once the application-wide operations exist. */
export interface AppContext {
  state: AppState;
  scheduler: Scheduler;
  services: Services;
  screenServices: ScreenServices;
  loading: Loading;
  navigator: AppNavigator;
  analytics: Analytics;
  sideMenu: SideMenu;
  t(key: TranslationKey): string;
  openVideoModal(item: VideoItem, isLive: boolean): void;
  openExternalUrl(url: string): void;
}

/** The shared context as one screen's view model gets it: with its handle and its route's parameters. */
export type ScreenEnv<P> = AppContext & { screen: ScreenHandle; params: P };

/** A screen's module: its layout, and the view model's class beside it. */
interface ScreenChunk {
  // The layouts' view models vary per screen; `create` is checked against each one.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  layout: Layout<any, AppWidgets>;
}

interface ScreenEntry<U extends string, M extends ScreenChunk> {
  /** Below the shell's "/app"; ":name" is a parameter. */
  url: U;
  /** The screen's module, or how to fetch it when it is a chunk of its own. */
  chunk: M | (() => Promise<M>);
  /** Its view model, made for the layout of its module. */
  create(chunk: M, env: ScreenEnv<ParamsOf<U>>): Parameters<M['layout']>[0];
  /** False: never kept in the view cache, a new screen on every visit. */
  cache?: false;
}

function screen<const U extends string, M extends ScreenChunk>(entry: ScreenEntry<U, M>): ScreenEntry<U, M> {
  return entry;
}

/**
 * Every screen under the abstract shell route "app". The home screen comes with the app; every
 * other screen is a chunk of its own (`screens/`), fetched at its first visit or when the side
 * menu opens.
 */
export const SCREENS = {
  'app.home': screen({
    url: SCREEN_URLS['app.home'],
    chunk: home,
    create: (m, env) =>
      new m.HomepageController({
        ...env,
        homepage: env.services.Homepage,
        homepageSchema: env.services.HomepageSchema,
      }),
  }),
  'app.schedule': screen({
    url: SCREEN_URLS['app.schedule'],
    chunk: () => import('./screens/schedule'),
    create: (m, env) =>
      new m.ScheduleController({
        ...env,
        schedule: env.services.Schedule,
        scheduleSchema: env.services.ScheduleSchema,
        liveEntry: () => env.navigator.shell()?.vm.appMetaData?.live,
      }),
  }),
  'app.show': screen({
    url: SCREEN_URLS['app.show'],
    chunk: () => import('./screens/show-details'),
    create: (m, env) =>
      new m.ShowDetailsController({
        ...env,
        shows: env.services.Shows,
        showsSchema: env.services.ShowsSchema,
        now: () => env.scheduler.clock.now(),
        routeId: () => env.params.id,
      }),
  }),
  'app.shows': screen({
    url: SCREEN_URLS['app.shows'],
    chunk: () => import('./screens/shows'),
    create: (m, env) => new m.ShowsController(env, env.services.Shows, env.services.ShowsSchema),
  }),
  'app.showsArchive': screen({
    url: SCREEN_URLS['app.showsArchive'],
    chunk: () => import('./screens/archive'),
    create: (m, env) =>
      new m.ShowsArchiveController(env, env.services.ShowsArchive, env.services.ShowsArchiveSchema),
  }),
  'app.showsTrailers': screen({
    url: SCREEN_URLS['app.showsTrailers'],
    chunk: () => import('./screens/trailers'),
    create: (m, env) =>
      new m.VideoTrailersController({
        ...env,
        trailers: env.services.VideoTrailers,
        trailersSchema: env.services.VideoTrailersSchema,
      }),
  }),
  'app.search': screen({
    url: SCREEN_URLS['app.search'],
    chunk: () => import('./screens/search'),
    create: (m, env) => new m.SearchController({ ...env, shows: env.services.Shows }),
    cache: false,
  }),
};

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// The route names and parameters the view models navigate by are exactly the table's.
const _tableMatchesRouteNames: Same<
  { [N in keyof typeof SCREENS]: ParamsOf<(typeof SCREENS)[N]['url']> },
  RouteParams
> = true;

/** The screens the side menu's rows open, in their order: those whose URL takes no parameter. */
export function menuScreens(entries: readonly MenuEntry[]): RouteName[] {
  const screens = entries
    .filter((entry) => !entry.external && Object.hasOwn(SCREENS, entry.slug))
    .map((entry) => entry.slug as RouteName);
  return [...new Set(screens)].filter((name) => !SCREEN_URLS[name].includes(':'));
}

/** A screen's chunk fetched before the app started. */
export interface LaunchScreen {
  name: RouteName;
  chunk: ScreenChunk;
}

/**
 * Fetches the chunk of the launch screen `name`, when it is one of its own, so that the app's
 * first frame draws that screen rather than the shell alone; null for home, or when the chunk
 * could not be fetched (the navigator then tries again).
 */
export function fetchLaunchScreen(name: RouteName): Promise<LaunchScreen | null> {
  const { chunk } = SCREENS[name];
  if (typeof chunk !== 'function') return Promise.resolve(null);
  return (chunk as () => Promise<ScreenChunk>)().then(
    (loaded) => ({ name, chunk: loaded }),
    () => null,
  );
}

/**
 * The table as the navigator takes it; each view model is made when the navigator creates its
 * screen. The launch screen's chunk, when it was fetched before the start, is in already.
 */
export function routeTable(
  app: AppContext,
  launched: LaunchScreen | null = null,
): RouteConfig<AppWidgets, AppCtrl> {
  return {
    shell: {
      name: 'app',
      url: SHELL_URL,
      layout: menuTemplate,
      create: () => new AppCtrl({ ...app, menu: app.services.Menu }),
    },
    routes: (Object.keys(SCREENS) as RouteName[]).map((name) =>
      screenRoute(
        name,
        launched?.name === name ? { ...SCREENS[name], chunk: launched.chunk } : SCREENS[name],
        app,
      ),
    ),
    defaultUrl: DEFAULT_URL,
  };
}

function screenRoute(
  name: RouteName,
  // Each entry was checked against its own module above; here they are handled alike.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  entry: ScreenEntry<string, any>,
  app: AppContext,
): ScreenRoute<object, AppWidgets> | LazyScreenRoute<AppWidgets> {
  const made = (m: ScreenChunk) => ({
    layout: m.layout,
    create: (ctx: ScreenContext) =>
      entry.create(m, {
        ...app,
        screen: ctx.screen,
        // The navigator matched the URL against this route's pattern.
        params: ctx.params,
      }) as object,
  });
  const cache = entry.cache === false ? { cache: false } : {};
  const first = FIRST_REQUESTS.find((requests) => requests.name === name);
  const prefetch = (params: ScreenContext['params']) =>
    app.services.prefetch((services) => first?.send(services, params));
  const warm = (params: ScreenContext['params']) =>
    app.services.warm((services) => first?.send(services, params));
  const { chunk } = entry;
  if (typeof chunk === 'function') {
    const load = chunk as () => Promise<ScreenChunk>;
    return { name, url: entry.url, load: async () => made(await load()), prefetch, warm, ...cache };
  }
  return { name, url: entry.url, ...made(chunk as ScreenChunk), prefetch, warm, ...cache };
}
