import type { Navigator } from './framework/navigator';

/** A route whose URL carries no parameter. */
type NoParams = Record<never, never>;

/**
 * Every screen's route name with the parameters its URL carries. The route table (routes.ts)
 * gives each its URL and is checked against this list, so a view model that names a route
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

/** Navigation by route name, as the view models use it. */
export type Go = Navigator<RouteParams>['go'];
