import type { Navigator } from './framework/navigator';

/** A route whose URL carries no parameter. */
type NoParams = Record<never, never>;

/**
 * Every screen's route name with the parameters its URL carries. The screens' URLs below are
 * checked against this list (routes.ts), so a view model that names a route
 * which does not exist, or leaves out a parameter, does not compile.
 */
export type RouteParams = {
  'app.home': NoParams;
  'app.schedule': NoParams;
  /** `id`: the show's `ShowId`, or a carousel item's `Link`. */
  'app.show': { readonly id: string };
  'app.shows': NoParams;
  'app.showsArchive': NoParams;
  'app.showsTrailers': NoParams;
  /** `q`: the search text. */
  'app.search': { readonly q: string };
};

export type RouteName = keyof RouteParams;

/** The shell's URL: every screen's URL is below it. */
export const SHELL_URL = '/app';

/**
 * Every screen's URL below the shell (":name" is a parameter). Kept here, beside the names, so
 * that the first module can match a launch URL without importing the screens.
 */
export const SCREEN_URLS = {
  'app.home': '/home',
  'app.schedule': '/schedule',
  'app.show': '/show/:id',
  'app.shows': '/shows',
  'app.showsArchive': '/shows/archive',
  'app.showsTrailers': '/shows/trailers',
  'app.search': '/search/:q',
} as const satisfies Record<RouteName, string>;

export const DEFAULT_URL = `${SHELL_URL}${SCREEN_URLS['app.home']}`;

/** Navigation by route name, as the view models use it. */
export type Go = Navigator<RouteParams>['go'];
