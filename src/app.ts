import { render } from 'lit-html';
import { NOTIFY_CONFIG, reportingModeFor } from './config';
import { AppCtrl, type AppCtrlDeps } from './controllers/app-ctrl';
import { HomepageController } from './controllers/home/homepage-controller';
import { ScheduleController } from './controllers/schedule/schedule-controller';
import type { ScreenDeps } from './controllers/screen-controller';
import { SearchController } from './controllers/shows/search-controller';
import { ShowDetailsController } from './controllers/shows/show-details-controller';
import { ShowsArchiveController } from './controllers/shows/shows-archive-controller';
import { ShowsController } from './controllers/shows/shows-controller';
import { VideoTrailersController } from './controllers/shows/video-trailers-controller';
import { Analytics } from './factories/analytics';
import { ConnectivityMonitor } from './factories/connectivity';
import { createExceptionHook, findAtatusClient, installPageErrorHandlers, NotifyFactory, type SentryClient } from './factories/notify';
import { createServices, type Services } from './factories/services';
import { defineCarousel } from './framework/carousel';
import { ionicOverlays, ionicSideMenu, setupIonic } from './framework/ionic';
import { windowLocation } from './framework/location';
import { Navigator, type RouteConfig, type ScreenContext, type ScreenRecord } from './framework/navigator';
import { Alerts, LoadingOverlay, ModalWindow, type ModalElement } from './framework/overlays';
import { RenderLoop } from './framework/render-loop';
import { Scheduler } from './framework/scheduler';
import { defineSlideBox } from './framework/slide-box';
import { DomStage } from './framework/stage';
import { createWidgets } from './framework/widgets';
import { createScreenServices } from './helpers/screen-services';
import { Html5Player } from './helpers/video/html5-player';
import { VideoWindow, type VideoWindowDeps } from './helpers/video/video-window';
import { translate } from './lang';
import { findDeviceTracker } from './platform/analytics-tracker';
import { systemClock, type Clock } from './platform/clock';
import { createDevice, type Device } from './platform/device';
import { findNetworkSource } from './platform/device-network';
import { browserStorage } from './platform/storage';
import { createTransport } from './platform/web-transport';
import { createAppState, type AppState } from './state';
import { homeTemplate } from './templates/home/home';
import { menuTemplate } from './templates/menu/menu';
import type { AppWidgets } from './templates/partials/page';
import { scheduleTemplate } from './templates/schedule/schedule';
import { archiveTemplate } from './templates/shows/archive';
import { searchTemplate } from './templates/shows/search';
import { showDetailsTemplate } from './templates/shows/show-details';
import { showsTemplate } from './templates/shows/shows';
import { trailersTemplate } from './templates/shows/trailers';
import { videoTemplate } from './templates/shows/video';

export const DEFAULT_URL = '/app/home';
const VIDEO_WINDOW_LABEL = 'Βίντεο';

export interface AppOptions {
  /** Where the app is drawn. */
  root: HTMLElement;
  /** The error-reporting client set up before the app (null: none). */
  sentry: SentryClient | null;
  clock?: Clock;
}

/** The running app, for the page and for browser tests. */
export interface TelvoApp {
  state: AppState;
  navigator: Navigator;
  scheduler: Scheduler;
  services: Services;
  shell(): AppCtrl;
  videoWindow: VideoWindow;
}

export function startApp({ root, sentry, clock = systemClock }: AppOptions): TelvoApp {
  // Framework settings and the error hook, before any service or screen exists.
  setupIonic();
  defineSlideBox();
  defineCarousel();
  const scheduler = new Scheduler(clock);
  const notify = new NotifyFactory({ sentry, atatus: findAtatusClient() });
  const hook = createExceptionHook(notify);
  installPageErrorHandlers(hook);
  const t = translate;
  const state = createAppState();
  const services = createServices({ transport: createTransport(), storage: browserStorage(), scheduler });

  const ionApp = document.createElement('ion-app');
  root.replaceChildren(ionApp);
  const shellRoot = document.createElement('div');
  shellRoot.className = 'app-shell';
  const modalElement = document.createElement('ion-modal') as unknown as ModalElement;
  modalElement.classList.add('video-modal');
  // Read by the modal when it connects: its dialog needs a name.
  modalElement.setAttribute('aria-label', VIDEO_WINDOW_LABEL);
  ionApp.append(shellRoot, modalElement);

  const stage = new DomStage((screen) => renderScreen(screen));
  const widgets = createWidgets({ scheduler, t, screens: stage.container, href: (name, params) => navigator.href(name, params) });
  const ui: AppWidgets = {
    ...widgets,
    get shell() {
      return navigator.shell()!.vm as AppCtrl;
    },
    checkScroll: () => screenServices.checkScroll(),
  };
  const renderScreen = (screen: ScreenRecord) => {
    if (screen.element) render(screen.route.layout(screen.vm, ui), screen.element);
  };
  const loop = new RenderLoop(
    () => {
      const shell = navigator.shell();
      if (shell) render(menuTemplate(shell.vm as AppCtrl, ui), shellRoot);
      for (const screen of stage.screens()) renderScreen(screen);
      render(videoTemplate(videoWindow, t), modalElement);
    },
    undefined,
    hook,
  );
  scheduler.setHooks({ onError: hook, afterTask: () => loop.request() });

  const loading = new LoadingOverlay(ionicOverlays, scheduler);
  const alerts = new Alerts(ionicOverlays, scheduler);
  const navigator = new Navigator({ scheduler, location: windowLocation(), stage, loading, widgets: ui });
  const analytics = new Analytics(findDeviceTracker(), scheduler);

  // Start-up block: the configuration data only chooses the error-reporting mode here.
  const connectivity = new ConnectivityMonitor({
    network: findNetworkSource(),
    state,
    scheduler,
    showAlert: (options) => alerts.show(options),
  });
  services.Menu.getMenu().then(
    (doc) => {
      NOTIFY_CONFIG.ACTIVE = reportingModeFor(doc as { logging?: unknown });
    },
    () =>
      services.Menu.getMenuLocal().then(
        (doc) => {
          NOTIFY_CONFIG.ACTIVE = reportingModeFor(doc as { logging?: unknown });
        },
        () => {},
      ),
  );

  // Application-wide operations.
  const screenServices = createScreenServices({
    scheduler,
    state,
    caches: services.caches,
    showAlert: (request) => void alerts.show(request),
    t,
    body: document.body,
    refuseNavigation: () => connectivity.shouldRefuseNavigation(),
  });
  navigator.onNavigationStart((navigation) => screenServices.onNavigationStart(navigation));
  const device = createDevice(scheduler);
  const modal = new ModalWindow(modalElement, scheduler);
  const videoWindow = new VideoWindow({
    state,
    scheduler,
    modal,
    createPlayer: (id) => new Html5Player(id, { handler: (fn) => scheduler.handler(fn) }),
    liveStream: services.LiveStream as VideoWindowDeps['liveStream'],
    liveStreamSchema: services.LiveStreamSchema,
    share: (request) => device.share({ message: request.text, subject: request.title, link: request.url }),
    analytics,
  });
  const openVideoModal = (item: object, isLive: boolean) => videoWindow.openVideoModal(item as never, isLive);
  const openExternalUrl = (url: string) => void device.openUrl(url);

  const screenDeps = (ctx: ScreenContext): ScreenDeps => ({ screen: ctx.screen, screenServices, navigator, analytics });
  const routes: RouteConfig<AppWidgets> = {
    shell: {
      name: 'app',
      url: '/app',
      layout: menuTemplate,
      create: () =>
        new AppCtrl({
          state,
          menu: services.Menu as AppCtrlDeps['menu'],
          screenServices,
          loading,
          t,
          analytics: { event: (category, action, label) => analytics.event(category, action, label) },
          navigator,
          sideMenu: ionicSideMenu,
          openInBrowser: openExternalUrl,
          openVideoModal,
        }),
    },
    routes: [
      {
        name: 'app.home',
        url: '/home',
        layout: homeTemplate,
        create: (ctx) =>
          new HomepageController({
            state,
            scheduler,
            screen: ctx.screen,
            screenServices,
            homepage: services.Homepage,
            homepageSchema: services.HomepageSchema,
            navigator,
            analytics,
            t,
            openVideoModal,
            openExternalUrl,
          }),
      },
      { name: 'app.schedule', url: '/schedule', layout: scheduleTemplate, create: (ctx) => new ScheduleController(screenDeps(ctx)) },
      {
        name: 'app.show',
        url: '/show/:id',
        layout: showDetailsTemplate,
        create: (ctx) => new ShowDetailsController(screenDeps(ctx), ctx.params.id ?? ''),
      },
      { name: 'app.shows', url: '/shows', layout: showsTemplate, create: (ctx) => new ShowsController(screenDeps(ctx), state) },
      {
        name: 'app.showsArchive',
        url: '/shows/archive',
        layout: archiveTemplate,
        create: (ctx) => new ShowsArchiveController(screenDeps(ctx), state),
      },
      {
        name: 'app.showsTrailers',
        url: '/shows/trailers',
        layout: trailersTemplate,
        create: (ctx) => new VideoTrailersController(screenDeps(ctx)),
      },
      {
        name: 'app.search',
        url: '/search/:q',
        layout: searchTemplate,
        create: (ctx) => new SearchController(screenDeps(ctx), state, t),
        cache: false,
      },
    ],
    defaultUrl: DEFAULT_URL,
  };
  navigator.configure(routes);
  scheduler.run(() => navigator.start());
  loop.flush();

  device.onReady(() => readySteps(device, connectivity, analytics, () => backButton(videoWindow, modal, navigator, device)));

  return { state, navigator, scheduler, services, shell: () => navigator.shell()!.vm as AppCtrl, videoWindow };
}

function readySteps(device: Device, connectivity: ConnectivityMonitor, analytics: Analytics, onBack: () => void): void {
  // Each device step is skipped silently where its plugin is absent.
  void device.configureKeyboard();
  void device.styleStatusBar();
  void device.enterFullScreen();
  connectivity.startWatching();
  device.onBackButton(onBack);
  analytics.start();
}

/**
 * The device back button: the video window's own handling first; then, as the platform would,
 * the window closes (leaving the app-wide state as its close button does), or the app goes
 * back, or at the first screen of its history it exits.
 */
function backButton(videoWindow: VideoWindow, modal: ModalWindow, navigator: Navigator, device: Device): void {
  videoWindow.genericBackButtonHandler();
  if (modal.isShown) videoWindow.closeModal();
  else if (!navigator.back()) device.exitApp();
}
