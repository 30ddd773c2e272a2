import { AppCtrl } from './controllers/app-ctrl';
import { HomepageController } from './controllers/home/homepage-controller';
import { ScheduleController } from './controllers/schedule/schedule-controller';
import type { ScreenDeps } from './controllers/screen-controller';
import type { BrowserDeps } from './controllers/shows/browser-table';
import { SearchController } from './controllers/shows/search-controller';
import { ShowDetailsController } from './controllers/shows/show-details-controller';
import { ShowsArchiveController } from './controllers/shows/shows-archive-controller';
import { ShowsController } from './controllers/shows/shows-controller';
import { VideoTrailersController } from './controllers/shows/video-trailers-controller';
import type { Analytics } from './factories/analytics';
import type { Services } from './factories/services';
import type { Navigator, RouteConfig, ScreenContext } from './framework/navigator';
import type { Scheduler } from './framework/scheduler';
import type { Loading } from './framework/screen-handle';
import type { SideMenu } from './framework/ionic';
import type { ScreenServices } from './helpers/screen-services';
import type { AppState } from './state';
import { homeTemplate } from './templates/home/home';
import { menuTemplate } from './templates/menu/menu';
import type { AppWidgets } from './templates/partials/page';
import { scheduleTemplate } from './templates/schedule/schedule';
import { archiveTemplate } from './templates/shows/archive';
import { searchTemplate } from './templates/shows/search';
import { showDetailsTemplate } from './templates/shows/show-details';
import { showsTemplate } from './templates/shows/shows';
import { trailersTemplate } from './templates/shows/trailers';

export const DEFAULT_URL = '/app/home';

/** What the view models are made with; complete once the application-wide operations exist. */
export interface AppContext {
  state: AppState;
  scheduler: Scheduler;
  services: Services;
  screenServices: ScreenServices;
  loading: Loading;
  navigator: Navigator;
  analytics: Analytics;
  sideMenu: SideMenu;
  t(key: string): string;
  openVideoModal(item: object, isLive: boolean): void;
  openExternalUrl(url: string): void;
}

/**
 * Every screen under the abstract shell route "app". The table is registered before any service
 * exists, so each factory reads the context only when the navigator creates its screen.
 */
export function routeTable(context: () => AppContext): RouteConfig<AppWidgets> {
  const deps = (ctx: ScreenContext<AppWidgets>): ScreenDeps => {
    const { screenServices, navigator, analytics } = context();
    return { screen: ctx.screen, screenServices, navigator, analytics };
  };
  const browserDeps = (ctx: ScreenContext<AppWidgets>): BrowserDeps => {
    const { state, scheduler, screenServices, navigator, analytics, t } = context();
    return { state, scheduler, screen: ctx.screen, screenServices, navigator, analytics, t };
  };
  return {
    shell: {
      name: 'app',
      url: '/app',
      layout: menuTemplate,
      create: () => {
        const app = context();
        return new AppCtrl({
          state: app.state,
          menu: app.services.Menu,
          screenServices: app.screenServices,
          loading: app.loading,
          t: app.t,
          analytics: app.analytics,
          navigator: app.navigator,
          sideMenu: app.sideMenu,
          openInBrowser: app.openExternalUrl,
          openVideoModal: app.openVideoModal,
        });
      },
    },
    routes: [
      {
        name: 'app.home',
        url: '/home',
        layout: homeTemplate,
        create: (ctx) => {
          const app = context();
          return new HomepageController({
            state: app.state,
            scheduler: app.scheduler,
            screen: ctx.screen,
            screenServices: app.screenServices,
            homepage: app.services.Homepage,
            homepageSchema: app.services.HomepageSchema,
            navigator: app.navigator,
            analytics: app.analytics,
            t: app.t,
            openVideoModal: app.openVideoModal,
            openExternalUrl: app.openExternalUrl,
          });
        },
      },
      {
        name: 'app.schedule',
        url: '/schedule',
        layout: scheduleTemplate,
        create: (ctx) => new ScheduleController(deps(ctx)),
      },
      {
        name: 'app.show',
        url: '/show/:id',
        layout: showDetailsTemplate,
        create: (ctx) => new ShowDetailsController(deps(ctx), ctx.params.id ?? ''),
      },
      {
        name: 'app.shows',
        url: '/shows',
        layout: showsTemplate,
        create: (ctx) =>
          new ShowsController(browserDeps(ctx), context().services.Shows, context().services.ShowsSchema),
      },
      {
        name: 'app.showsArchive',
        url: '/shows/archive',
        layout: archiveTemplate,
        create: (ctx) =>
          new ShowsArchiveController(
            browserDeps(ctx),
            context().services.ShowsArchive,
            context().services.ShowsArchiveSchema,
          ),
      },
      {
        name: 'app.showsTrailers',
        url: '/shows/trailers',
        layout: trailersTemplate,
        create: (ctx) => new VideoTrailersController(deps(ctx)),
      },
      {
        name: 'app.search',
        url: '/search/:q',
        layout: searchTemplate,
        create: (ctx) => {
          const { state, screenServices, navigator, analytics, services, t } = context();
          return new SearchController({
            state,
            screen: ctx.screen,
            screenServices,
            navigator,
            analytics,
            shows: services.Shows,
            t,
          });
        },
        // A new results screen on every visit.
        cache: false,
      },
    ],
    defaultUrl: DEFAULT_URL,
  };
}
