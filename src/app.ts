import { render, type RootPart } from 'lit-html';
import type { AppCtrl } from './controllers/app-ctrl';
import { Analytics } from './factories/analytics';
import { ConnectivityMonitor } from './factories/connectivity';
import {
  createExceptionHook,
  findAtatusClient,
  installPageErrorHandlers,
  NotifyFactory,
  type SentryClient,
} from './factories/notify';
import { createServices, type Services } from './factories/services';
import { defineCarousel } from './framework/carousel';
import { ionicOverlays, ionicSideMenu, lazyModal, preloadWidgets, setupIonic } from './framework/ionic';
import { whenIdle } from './framework/lazy';
import { windowLocation } from './framework/location';
import { Navigator, type ScreenRecord } from './framework/navigator';
import { Alerts, LoadingOverlay, ModalWindow, type ModalElement } from './framework/overlays';
import { RenderLoop } from './framework/render-loop';
import { Scheduler } from './framework/scheduler';
import { defineSlideBox } from './framework/slide-box';
import { DomStage } from './framework/stage';
import { createWidgets } from './framework/widgets';
import { createScreenServices } from './helpers/screen-services';
import { Html5Player } from './helpers/video/html5-player';
import { VideoWindow } from './helpers/video/video-window';
import { translate } from './lang';
import { findDeviceTracker } from './platform/analytics-tracker';
import { systemClock, type Clock } from './platform/clock';
import { createDevice, type Device } from './platform/device';
import { findNetworkSource } from './platform/device-network';
import { browserStorage } from './platform/storage';
import { createTransport } from './platform/web-transport';
import { routeTable, type AppContext } from './routes';
import { runStartupBlock } from './startup-block';
import { createAppState, type AppState } from './state';
import { menuTemplate } from './templates/menu/menu';
import type { AppWidgets } from './templates/partials/page';
import { videoTemplate } from './templates/shows/video';

const VIDEO_WINDOW_LABEL = 'Βίντεο';
/** The loading overlay goes up once the page is idle, or after this long at the latest. */
const LOADING_IDLE_TIMEOUT_MS = 1000;
/** The widgets the first frame does not show are fetched when idle, or after this long at the latest. */
const WIDGETS_IDLE_TIMEOUT_MS = 2000;
/** The other screens' chunks are fetched this long after start, once the page is idle (or this much later). */
const SCREENS_PRELOAD_DELAY_MS = 3000;
const SCREENS_IDLE_TIMEOUT_MS = 2000;

export interface AppOptions {
  /** Where the app is drawn. */
  root: HTMLElement;
  /** The error-reporting client the index page set up before the app (null: none). */
  sentry: SentryClient | null;
  clock?: Clock;
}

/** The running app, for the page and for browser tests. */
export interface TelvoApp {
  state: AppState;
  navigator: Navigator;
  scheduler: Scheduler;
  services: Services;
  /** A plain browser has no tracker: browser tests watch the events here. */
  analytics: Analytics;
  shell(): AppCtrl;
  videoWindow: VideoWindow;
}

/** Builds the page's DOM skeleton: the shell's root and the video window's modal, made once. */
function skeleton(root: HTMLElement): { shellRoot: HTMLElement; modalElement: ModalElement } {
  const ionApp = document.createElement('ion-app');
  const shellRoot = document.createElement('div');
  shellRoot.className = 'app-shell';
  const modalElement = document.createElement('ion-modal') as unknown as ModalElement;
  modalElement.classList.add('video-modal');
  // Read by the modal when it connects: its dialog needs a name.
  modalElement.setAttribute('aria-label', VIDEO_WINDOW_LABEL);
  ionApp.append(shellRoot, modalElement);
  root.replaceChildren(ionApp);
  return { shellRoot, modalElement };
}

export function startApp({ root, sentry, clock = systemClock }: AppOptions): TelvoApp {
  // Configuration, before any service exists: the error hook first, so that an error in the
  // other steps is reported too (kept until the Sentry library is in), then framework settings,
  // routes and strings.
  const notify = new NotifyFactory({ sentry, atatus: findAtatusClient() });
  const hook = createExceptionHook(notify);
  installPageErrorHandlers(hook);
  setupIonic();
  defineSlideBox();
  defineCarousel();
  const scheduler = new Scheduler(clock);
  const { shellRoot, modalElement } = skeleton(root);
  const parts = new WeakMap<ScreenRecord, RootPart>();
  const stage = new DomStage(
    (screen) => renderScreen(screen),
    (screen) => parts.get(screen)?.setConnected(false),
  );
  const loading = new LoadingOverlay(ionicOverlays, scheduler, (task) =>
    whenIdle(task, LOADING_IDLE_TIMEOUT_MS),
  );
  const alerts = new Alerts(ionicOverlays, scheduler);
  const widgets = createWidgets({
    scheduler,
    t: translate,
    screens: stage.container,
    href: (name, params) => navigator.href(name, params),
  });
  const ui: AppWidgets = {
    ...widgets,
    get shell() {
      return navigator.shell()!.vm as AppCtrl;
    },
    checkScroll: () => {
      // A scroll may soon reach an infinite scroll, whose component may not be in yet.
      preloadWidgets();
      app.screenServices.checkScroll();
    },
  };
  const navigator = new Navigator({ scheduler, location: windowLocation(), stage, loading, widgets: ui });
  // Screens are created only once the application-wide operations exist (below).
  navigator.configure(routeTable(() => app));
  const t = translate;

  const renderScreen = (screen: ScreenRecord) => {
    if (screen.element) parts.set(screen, render(screen.route.layout(screen.vm, ui), screen.element));
  };
  const loop = new RenderLoop(
    () => {
      const shell = navigator.shell();
      if (shell) render(menuTemplate(shell.vm as AppCtrl, ui), shellRoot);
      // Only the screen on view: a screen sliding out keeps the header of its own history, and
      // a cached screen is drawn again when it comes back.
      const active = navigator.activeScreen();
      if (active) renderScreen(active);
      render(videoTemplate(app.videoWindow, t), modalElement);
    },
    undefined,
    hook,
  );
  scheduler.setHooks({ onError: hook, afterTask: () => loop.request() });

  // The start-up block: the configuration request only chooses the error-reporting mode.
  const state = createAppState();
  const services = createServices({ transport: createTransport(), storage: browserStorage(), scheduler });
  void runStartupBlock(services.Menu);
  const connectivity = new ConnectivityMonitor({
    network: findNetworkSource(),
    state,
    scheduler,
    showAlert: (options) => alerts.show(options),
  });

  // Application-wide operations: screen services and handlers first, then the video window.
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
  const analytics = new Analytics(findDeviceTracker(), scheduler);
  const modal = new ModalWindow(lazyModal(modalElement), scheduler);
  const videoWindow = new VideoWindow({
    state,
    scheduler,
    modal,
    createPlayer: (id) => new Html5Player(id, { handler: (fn) => scheduler.handler(fn) }),
    liveStream: services.LiveStream,
    liveStreamSchema: services.LiveStreamSchema,
    share: (request) => device.share({ message: request.text, subject: request.title, link: request.url }),
    analytics,
    report: (message, details) => notify.captureException(message, details),
  });
  const app: AppContext & { videoWindow: VideoWindow } = {
    state,
    scheduler,
    services,
    screenServices,
    loading,
    navigator,
    analytics,
    sideMenu: ionicSideMenu,
    t,
    videoWindow,
    openVideoModal: (item: object, isLive: boolean) => videoWindow.openVideoModal(item as never, isLive),
    openExternalUrl: (url: string) => void device.openUrl(url),
  };

  // The launch URL, through the default route: the shell and the first screen, whose loads
  // start now; what they find cached is applied before the first frame.
  scheduler.runAtStart(() => navigator.start());
  loop.flush();
  // What the first frame does not show comes once the page is idle; the other screens a
  // little later, so that a first visit does not wait for its chunk.
  whenIdle(preloadWidgets, WIDGETS_IDLE_TIMEOUT_MS);
  clock.setTimer(
    () => whenIdle(() => navigator.preload(), SCREENS_IDLE_TIMEOUT_MS),
    SCREENS_PRELOAD_DELAY_MS,
  );

  device.onReady(() =>
    readySteps(device, connectivity, analytics, () => backButton(videoWindow, modal, navigator, device)),
  );

  return {
    state,
    navigator,
    scheduler,
    services,
    analytics,
    shell: () => navigator.shell()!.vm as AppCtrl,
    videoWindow,
  };
}

function readySteps(
  device: Device,
  connectivity: ConnectivityMonitor,
  analytics: Analytics,
  onBack: () => void,
): void {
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
function backButton(
  videoWindow: VideoWindow,
  modal: ModalWindow,
  navigator: Navigator,
  device: Device,
): void {
  videoWindow.genericBackButtonHandler();
  if (modal.isShown) videoWindow.closeModal();
  else if (!navigator.back()) device.exitApp();
}
