import { AppCtrl } from './controllers/app-ctrl';
import { HomepageController } from './controllers/home/homepage-controller';
import type { BrowserDeps } from './controllers/shows/browser-table';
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
 * exists, so each factory reads the context only when the navigator creates its screen. The
 * home screen comes with the app; every other screen is a chunk of its own (`screens/`),
 * fetched at its first visit or when the side menu opens.
 */
export function routeTable(context: () => AppContext): RouteConfig<AppWidgets> {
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
        load: async () => {
          const { ScheduleController, scheduleTemplate } = await import('./screens/schedule');
          return {
            layout: scheduleTemplate,
            create: (ctx) => {
              const app = context();
              return new ScheduleController({
                scheduler: app.scheduler,
                screen: ctx.screen,
                screenServices: app.screenServices,
                schedule: app.services.Schedule,
                scheduleSchema: app.services.ScheduleSchema,
                navigator: app.navigator,
                analytics: app.analytics,
                t: app.t,
                liveEntry: () => (app.navigator.shell()?.vm as AppCtrl | undefined)?.appMetaData?.live,
                openVideoModal: app.openVideoModal,
              });
            },
          };
        },
      },
      {
        name: 'app.show',
        url: '/show/:id',
        load: async () => {
          const { ShowDetailsController, showDetailsTemplate } = await import('./screens/show-details');
          return {
            layout: showDetailsTemplate,
            create: (ctx) => {
              const app = context();
              return new ShowDetailsController({
                screen: ctx.screen,
                screenServices: app.screenServices,
                shows: app.services.Shows,
                showsSchema: app.services.ShowsSchema,
                navigator: app.navigator,
                analytics: app.analytics,
                t: app.t,
                openVideoModal: app.openVideoModal,
                now: () => app.scheduler.clock.now(),
                routeId: () => ctx.params.id ?? '',
              });
            },
          };
        },
      },
      {
        name: 'app.shows',
        url: '/shows',
        load: async () => {
          const { ShowsController, showsTemplate } = await import('./screens/shows');
          return {
            layout: showsTemplate,
            create: (ctx) =>
              new ShowsController(browserDeps(ctx), context().services.Shows, context().services.ShowsSchema),
          };
        },
      },
      {
        name: 'app.showsArchive',
        url: '/shows/archive',
        load: async () => {
          const { ShowsArchiveController, archiveTemplate } = await import('./screens/archive');
          return {
            layout: archiveTemplate,
            create: (ctx) =>
              new ShowsArchiveController(
                browserDeps(ctx),
                context().services.ShowsArchive,
                context().services.ShowsArchiveSchema,
              ),
          };
        },
      },
      {
        name: 'app.showsTrailers',
        url: '/shows/trailers',
        load: async () => {
          const { VideoTrailersController, trailersTemplate } = await import('./screens/trailers');
          return {
            layout: trailersTemplate,
            create: (ctx) => {
              const app = context();
              return new VideoTrailersController({
                screen: ctx.screen,
                screenServices: app.screenServices,
                trailers: app.services.VideoTrailers,
                trailersSchema: app.services.VideoTrailersSchema,
                navigator: app.navigator,
                analytics: app.analytics,
                t: app.t,
                openVideoModal: app.openVideoModal,
              });
            },
          };
        },
      },
      {
        name: 'app.search',
        url: '/search/:q',
        load: async () => {
          const { SearchController, searchTemplate } = await import('./screens/search');
          return {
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
          };
        },
        // A new results screen on every visit.
        cache: false,
      },
    ],
    defaultUrl: DEFAULT_URL,
  };
}
