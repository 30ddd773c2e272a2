import { render, type RootPart } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { AppCtrl } from './controllers/app-ctrl';
import { GA_CONFIG } from './config';
import { Analytics } from './factories/analytics';
import { ConnectivityMonitor, OFFLINE_SUBTITLE } from './factories/connectivity';
import {
  createExceptionHook,
  findAtatusClient,
  installPageErrorHandlers,
  NotifyFactory,
  type SentryClient,
} from './factories/notify';
import type { Services } from './factories/services';
import { defineCarousel } from './framework/carousel';
import {
  ionicOverlays,
  ionicSideMenu,
  lazyModal,
  onSideMenuArrival,
  preloadWidgets,
} from './framework/ionic';
import { Notice, noticeTemplate } from './framework/notice';
import {
  firstScreenDrawn,
  holdForFirstScreen,
  whenIdle,
  whenImagesInAndIdle,
  whenLoadedAndIdle,
} from './framework/lazy';
import { windowLocation } from './framework/location';
import { Navigator, type ScreenRecord } from './framework/navigator';
import { Alerts, LoadingOverlay, ModalWindow, type ModalElement } from './framework/overlays';
import { afterNextFrame, noteScroll, noteTouches, RenderLoop, whenScrollPaused } from './framework/render-loop';
import type { Scheduler } from './framework/scheduler';
import { defineMoreTrigger } from './framework/more-trigger';
import { defineSlideBox } from './framework/slide-box';
import { ScreenFocus, SR_ONLY } from './framework/screen-focus';
import { saveSnapshot } from './framework/snapshot';
import { DomStage } from './framework/stage';
import { savesData, warmUp } from './framework/warm-up';
import { createWidgets } from './framework/widgets';
import { APP_LINKS } from './config';
import { LIVE_PATH, parseAppLink, webLink, type LinkSettings } from './helpers/deep-links';
import { currentWidthClass } from './helpers/images';
import { markupGeneration, prepareSanitizers } from './helpers/sanitize';
import { createScreenServices } from './helpers/screen-services';
import { Html5Player } from './helpers/video/html5-player';
import { PlatformMedia, webScreenAwake, type MediaHost } from './helpers/video/platform-media';
import { resumeKey, ResumeStore } from './helpers/video/resume-store';
import { VIDEO_PLAYER_ELEMENT_ID, VideoWindow } from './helpers/video/video-window';
import { translate, type TranslationKey } from './lang';
import { findDeviceTracker } from './platform/analytics-tracker';
import { createDevice, deviceScreenAwake, type Device } from './platform/device';
import { findNetworkSource } from './platform/device-network';
import { browserStorage } from './platform/storage';
import type { Launch } from './launch';
import { registerServiceWorker } from './platform/service-worker';
import type { RouteParams } from './route-names';
import { menuScreens, routeTable, type AppContext, type AppNavigator, type LaunchScreen } from './routes';
import { configurationData, runStartupBlock } from './startup-block';
import { createAppState, type AppState } from './state';
import { MAIN_PANE_ID, menuTemplate } from './templates/menu/menu';
import type { AppWidgets } from './templates/partials/page';
import { videoTemplate } from './templates/shows/video';

const VIDEO_WINDOW_LABEL = 'Βίντεο';
/** The loading overlay goes up once the page is idle, or after this long at the latest. */
const LOADING_IDLE_TIMEOUT_MS = 1000;
/** Swiper's take-over waits for the first screen's pictures this long at most. */
const FIRST_IMAGES_WAIT_MS = 3000;
/**
 * Ionic and the widgets the first frame does not show are fetched once the first pictures are in
 * and the page is idle, or after this long at the latest.
 */
const WIDGETS_IDLE_TIMEOUT_MS = 2000;
/** The other screens' chunks are fetched once the page has loaded and gone idle, or this long after the load. */
const SCREENS_IDLE_TIMEOUT_MS = 2000;
/** Each menu screen's first answers are asked for at an idle moment, or this long after the one before. */
const WARM_UP_IDLE_TIMEOUT_MS = 2000;
/**
 * Home's first screen is kept for the next start once its pictures are in and the page is idle,
 * or after this long: no later than Swiper's take-over, which changes the carousel.
 */
const SNAPSHOT_IDLE_TIMEOUT_MS = 1000;
/** A new version waiting for the next start is said a little longer than a refused tap. */
const UPDATE_NOTICE_MS = 8000;

export interface AppOptions {
  /** Where the app is drawn. */
  root: HTMLElement;
  /** The error-reporting client the index page set up before the app (null: none). */
  sentry: SentryClient | null;
  /** The scheduler and the request layer, made before the frameworks with the launch requests sent. */
  launch: Launch;
  /** The launch screen's chunk when it came beside the app's. */
  launchScreen?: LaunchScreen | null;
}

/** The running app, for the page and for browser tests. */
export interface TelvoApp {
  state: AppState;
  navigator: AppNavigator;
  scheduler: Scheduler;
  services: Services;
  /** A plain browser has no tracker: browser tests watch the events here. */
  analytics: Analytics;
  shell(): AppCtrl;
  videoWindow: VideoWindow;
}

/** The app's name, after each screen's title in the document's title. */
const APP_NAME = 'TELVO';

/**
 * Builds the page's DOM skeleton: the shell's root, the video window's modal, made once, the
 * notice's root, and the live region that speaks screen changes (outside the shell, which goes
 * inert under overlays).
 */
function skeleton(root: HTMLElement): {
  shellRoot: HTMLElement;
  modalElement: ModalElement;
  noticeRoot: HTMLElement;
  liveRegion: HTMLElement;
} {
  const ionApp = document.createElement('ion-app');
  const shellRoot = document.createElement('div');
  shellRoot.className = 'app-shell';
  const modalElement = document.createElement('ion-modal') as unknown as ModalElement;
  modalElement.classList.add('video-modal');
  // Read by the modal when it connects: its dialog needs a name.
  modalElement.setAttribute('aria-label', VIDEO_WINDOW_LABEL);
  const noticeRoot = document.createElement('div');
  ionApp.append(shellRoot, modalElement, noticeRoot);
  const liveRegion = document.createElement('div');
  liveRegion.className = SR_ONLY;
  liveRegion.id = 'screen-announcer';
  liveRegion.setAttribute('role', 'status');
  liveRegion.setAttribute('aria-live', 'polite');
  liveRegion.setAttribute('aria-atomic', 'true');
  root.replaceChildren(ionApp, liveRegion);
  return { shellRoot, modalElement, noticeRoot, liveRegion };
}

const OVERLAY_EVENTS = [
  ['ionModalWillPresent', 'ionModalDidDismiss'],
  ['ionAlertWillPresent', 'ionAlertDidDismiss'],
] as const;
/** Overlays that hold focus while they are up, the loading overlay among them. */
const DISMISS_EVENTS = ['ionModalDidDismiss', 'ionAlertDidDismiss', 'ionLoadingDidDismiss'] as const;

/**
 * Keeps keyboard and screen readers where the viewer is: the main pane is out of reach while the
 * side menu is open, the whole shell while the video window or an alert is up; when the menu
 * closes, focus goes where a screen change sent it, or back to the menu button.
 */
function guardFocus(shellRoot: HTMLElement, focus: ScreenFocus): void {
  const pane = () => shellRoot.querySelector<HTMLElement>('#' + MAIN_PANE_ID);
  let menuOpened = false;
  shellRoot.addEventListener('ionWillOpen', () => {
    menuOpened = true;
    const el = pane();
    if (el) el.inert = true;
  });
  shellRoot.addEventListener('ionDidClose', () => {
    const el = pane();
    if (el) el.inert = false;
    // The menu says it closed also when it is disabled (on a screen with a back view) without
    // having been open: focus stays where the screen change sends it.
    if (!menuOpened) return;
    menuOpened = false;
    focus.menuClosed(
      shellRoot.querySelector<HTMLElement>('.app-header__menu'),
      shellRoot.querySelector<HTMLElement>('ion-menu'),
    );
  });
  const open = new Set<EventTarget>();
  const ionApp = shellRoot.parentElement!;
  for (const [present, dismissed] of OVERLAY_EVENTS) {
    ionApp.addEventListener(present, (event) => {
      if (event.target) open.add(event.target);
      shellRoot.inert = true;
    });
    ionApp.addEventListener(dismissed, (event) => {
      if (event.target) open.delete(event.target);
      shellRoot.inert = open.size > 0;
    });
  }
  // Once the shell is within reach again, and before the overlay lets focus drop to nowhere.
  for (const dismissed of DISMISS_EVENTS)
    ionApp.addEventListener(dismissed, (event) => {
      if (event.target instanceof Element) focus.overlayClosing(event.target);
    });
}

/** The host of the phone apps' https links, when the link base is an https address. */
function linkHosts(webUrl: string): string[] {
  if (!webUrl) return [];
  try {
    const url = new URL(webUrl);
    return url.protocol === 'https:' ? [url.hostname] : [];
  } catch {
    return [];
  }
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
  navigator: AppNavigator,
  device: Device,
): void {
  videoWindow.genericBackButtonHandler();
  if (modal.isShown) videoWindow.closeModal();
  else if (!navigator.back()) device.exitApp();
}

export function startApp({ root, sentry, launch, launchScreen = null }: AppOptions): TelvoApp {
  const { scheduler, services } = launch;
  const { clock } = scheduler;
  // Configuration, before any service exists: the error hook first, so that an error in the
  // other steps is reported too (kept until the Sentry library is in), then framework settings
  // and strings.
  const notify = new NotifyFactory({ sentry, atatus: findAtatusClient() });
  const hook = createExceptionHook(notify);
  installPageErrorHandlers(hook);
  defineSlideBox();
  defineMoreTrigger();
  defineCarousel();
  const t = translate;
  // The window's width class, read while the page is still empty: read in the first render, it
  // would lay the whole screen out there and then.
  currentWidthClass();
  const { shellRoot, modalElement, noticeRoot, liveRegion } = skeleton(root);
  const focus = new ScreenFocus(liveRegion, APP_NAME);
  guardFocus(shellRoot, focus);
  // A screen or the side menu that needs the network to arrive, tapped without it, says so.
  const notice = new Notice(scheduler);
  const needsNetwork = () => notice.say(OFFLINE_SUBTITLE);
  holdForFirstScreen();
  // Asked for before the carousel asks for its take-over, so that it comes first. The first
  // frame is what is kept: not once another screen, the video window or a text drawn again as
  // markup has changed it.
  const snapshot = launch.snapshot;
  if (snapshot)
    whenImagesInAndIdle(() => {
      const changed = markupGeneration() > 0 || modal.isShown || shell().menuOpen;
      if (navigator.currentView()?.routeName === 'app.home' && !changed) saveSnapshot(snapshot, root);
    }, SNAPSHOT_IDLE_TIMEOUT_MS);
  const loading = new LoadingOverlay(ionicOverlays, scheduler, (task) =>
    whenIdle(task, LOADING_IDLE_TIMEOUT_MS),
  );
  const alerts = new Alerts(ionicOverlays, scheduler);
  // Nothing is asked for ahead of a tap while the viewer saves data or the device is offline.
  const warmingHeld = () => savesData() || connectivity.isOffline();
  const stage = new DomStage(document, (entering, leaving, back) => focus.changed(entering, leaving, back));
  const navigator: AppNavigator = new Navigator({
    scheduler,
    location: windowLocation(),
    stage,
    loading,
    onScreenUnavailable: needsNetwork,
    warmingHeld,
  });

  // The start-up block: the configuration request only chooses the error-reporting mode.
  const state = createAppState();
  const motion = matchMedia('(prefers-reduced-motion: reduce)');
  state.reducedMotion = motion.matches;
  motion.addEventListener('change', () => scheduler.run(() => (state.reducedMotion = motion.matches)));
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
    showAlert: (request) => void alerts.show(request),
    t,
    body: document.body,
    refuseNavigation: () => connectivity.shouldRefuseNavigation(),
  });
  navigator.onNavigationStart((navigation) => screenServices.onNavigationStart(navigation));
  const device = createDevice(scheduler);
  const analytics = new Analytics(
    findDeviceTracker({
      measurementId: GA_CONFIG.TRACKING_ID,
      // A build without the web setting folds this to null, and leaves the Firebase web app out.
      web:
        __TELVO_GA_WEB__ && GA_CONFIG.WEB_CONFIG
          ? {
              config: GA_CONFIG.WEB_CONFIG,
              start: (options) => import('./platform/firebase-web').then((m) => m.startFirebaseWeb(options)),
            }
          : null,
    }),
    scheduler,
  );
  // The video window's markup is drawn from its first showing on: the first frame, under which
  // it stays shut, need not build it.
  let videoDrawn = false;
  const modalComponent = lazyModal(modalElement);
  const modal = new ModalWindow(
    {
      present: () => {
        if (!videoDrawn) {
          videoDrawn = true;
          render(videoTemplate(videoWindow, t), modalElement);
        }
        return modalComponent.present();
      },
      dismiss: (data, role) => modalComponent.dismiss(data, role),
    },
    scheduler,
  );
  const resume = new ResumeStore(browserStorage(), clock);
  const links: LinkSettings = { scheme: APP_LINKS.SCHEME, hosts: linkHosts(APP_LINKS.WEB_URL) };
  /** The address that opens what plays: the web page's own, or the phone apps' link base. */
  const appLinkToWatched = (): string | null => {
    const base = device.isNative ? APP_LINKS.WEB_URL : window.location.href;
    if (!base) return null;
    if (state.showDataLive) return webLink(base, LIVE_PATH);
    const view = navigator.currentView();
    return view?.routeName === 'app.show'
      ? webLink(base, navigator.href('app.show', { id: view.params.id ?? '' }).slice(1))
      : null;
  };
  const videoWindow = new VideoWindow({
    state,
    scheduler,
    modal,
    // Offline is what the app's connectivity says: on the device, the network plugin's status.
    createPlayer: (id) =>
      new Html5Player(id, {
        handler: (fn) => scheduler.handler(fn),
        clock,
        isOnline: () => connectivity.isOnline(),
      }),
    liveStream: services.LiveStream,
    liveStreamSchema: services.LiveStreamSchema,
    share: device.canShare
      ? (request) => device.share({ message: request.text, subject: request.title, link: request.url })
      : null,
    copyLink: device.canCopy ? (link) => device.copyText(link) : null,
    appLink: appLinkToWatched,
    resume,
    media: new PlatformMedia({
      document,
      mediaSession: 'mediaSession' in window.navigator ? window.navigator.mediaSession : undefined,
      awake: device.isNative ? deviceScreenAwake() : webScreenAwake(),
      orientation: screen.orientation as MediaHost['orientation'],
    }),
    playerElement: () => document.getElementById(VIDEO_PLAYER_ELEMENT_ID),
    analytics,
    report: (message, details) => notify.captureException(message, details),
  });

  // The routes, with what their view models are made from; nothing is created before `start`.
  const app: AppContext = {
    state,
    scheduler,
    services,
    screenServices,
    loading,
    navigator,
    analytics,
    sideMenu: ionicSideMenu(() => scheduler.run(needsNetwork)),
    t,
    openVideoModal: (item, isLive) => videoWindow.openVideoModal(item, isLive),
    openExternalUrl: (url) => void device.openUrl(url),
  };
  navigator.configure(routeTable(app, launchScreen));
  const shell = (): AppCtrl => navigator.shell()!.vm;

  // Drawing: the shell, the screen on view, the video window and the notice, at most once per frame.
  const widgets = createWidgets<TranslationKey, RouteParams>({
    scheduler,
    t,
    screens: stage.container,
    href: navigator.href.bind(navigator),
  });
  // Work that would stall a moving list waits for a pause in the scrolling (below) and the touches.
  noteTouches(document);
  const ui: AppWidgets = {
    ...widgets,
    watchedShare: (file, title) => resume.watchedShare(resumeKey(file, title)),
    get shell() {
      return shell();
    },
    checkScroll: () => {
      noteScroll();
      // A scroll may soon pull to refresh, whose component may not be in yet.
      preloadWidgets();
      screenServices.checkScroll();
    },
  };
  const parts = new WeakMap<ScreenRecord, RootPart>();
  const renderScreen = (screen: ScreenRecord) => {
    if (screen.element) parts.set(screen, render(screen.route.layout(screen.vm, ui), screen.element));
  };
  stage.drawWith(renderScreen, (screen) => parts.get(screen)?.setConnected(false));
  // The side menu's rows come with its component (when the page is first idle, or at the first
  // tap on the menu button), drawn at once so that the menu never opens empty.
  let menuRows = false;
  onSideMenuArrival(() => {
    menuRows = true;
    loop.flush();
  });
  // The side menu and header are drawn again only when what they show changed, not at every
  // render of a screen. The configuration's data is replaced whole when it changes.
  const shellTemplate = (vm: AppCtrl) =>
    guard(
      [
        vm.menuItems,
        vm.appMetaData,
        vm.socialMedia,
        vm.historyHasBackView,
        vm.menuOpen,
        vm.logoSrc,
        menuRows,
      ],
      () => menuTemplate(vm, ui, menuRows),
    );
  const loop = new RenderLoop(
    () => {
      const current = navigator.shell();
      if (current) render(shellTemplate(current.vm), shellRoot);
      // Only the screen on view: a screen sliding out keeps the header of its own history, and
      // a cached screen is drawn again when it comes back.
      const active = navigator.activeScreen();
      if (active) renderScreen(active);
      if (videoDrawn) render(videoTemplate(videoWindow, t), modalElement);
      render(noticeTemplate(notice), noticeRoot);
      focus.afterRender(active?.element ?? null);
    },
    undefined,
    hook,
  );
  scheduler.setHooks({ onError: hook, afterTask: () => loop.request() });

  // Links into the app open the screen they name; the live stream's link opens home with the
  // live window over it, once the configuration data tells the stream's entry.
  const openLiveFromLink = () =>
    void configurationData(services.Menu)
      .then((doc) =>
        scheduler.run(() => {
          const live = doc?.meta?.live;
          if (live?.visible === true) videoWindow.openVideoModal(live, true);
        }),
      )
      .catch(() => undefined);
  const followLink = (url: string) => {
    const link = parseAppLink(url, links);
    const target = navigator.resolve(link.path);
    navigator.goByName(target.name, target.params);
    if (link.live) openLiveFromLink();
  };

  // The launch URL, through the default route: the shell and the first screen, whose loads
  // start now. Both are drawn once, in the first frame (the render the start task asks for),
  // with what the launch answers bring: those in are handled in this task's microtasks.
  const launchedLive = parseAppLink(window.location.hash, links).live;
  scheduler.runAtStart(() => navigator.start());
  if (launchedLive) openLiveFromLink();
  // The first frame has the launch screen's content when its answers are in; Swiper's take-over
  // waits for its pictures.
  afterNextFrame(() => firstScreenDrawn(FIRST_IMAGES_WAIT_MS));
  // Ionic and what the first frame does not show come once the first screen's pictures are in
  // and the page is idle (its components are drawn by their stand-ins until then); the other
  // screens once it has loaded, so that a first visit does not wait for its chunk.
  whenImagesInAndIdle(preloadWidgets, WIDGETS_IDLE_TIMEOUT_MS);
  // One screen in each idle period: all at once, setting their fetches up is one long task.
  const preloadScreens = async (names: readonly string[]) => {
    const loads: Promise<void>[] = [];
    for (const name of names) {
      if (loads.length > 0) await new Promise<void>((resolve) => whenIdle(resolve, SCREENS_IDLE_TIMEOUT_MS));
      loads.push(navigator.preload([name]));
    }
    await Promise.all(loads);
  };
  // Once the screens' chunks are in, the side menu's screens not opened yet have their first
  // answers asked for, one screen per idle period, never in a drag nor before home's pictures:
  // a tap on their rows then draws from the cache.
  const warmMenuScreens = () =>
    warmUp({
      screens: menuScreens(shell().visibleMenuItems),
      warm: (name) => navigator.warm(name),
      held: warmingHeld,
      whenIdle: (task) => whenImagesInAndIdle(() => whenScrollPaused(task), WARM_UP_IDLE_TIMEOUT_MS),
    });
  whenLoadedAndIdle(() => {
    prepareSanitizers(() => loop.request());
    void preloadScreens(navigator.lazyScreens()).then(warmMenuScreens);
  }, SCREENS_IDLE_TIMEOUT_MS);

  // A page closed or put away mid-video keeps where the viewer was.
  window.addEventListener('pagehide', () => videoWindow.saveProgress(true));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') videoWindow.saveProgress(true);
  });

  registerServiceWorker({
    isNative: device.isNative,
    onUpdateReady: scheduler.handler(() => notice.say(t('app_update_ready'), UPDATE_NOTICE_MS)),
  });

  device.onReady(() => {
    readySteps(device, connectivity, analytics, () => backButton(videoWindow, modal, navigator, device));
    device.onAppUrlOpen(followLink);
  });

  return { state, navigator, scheduler, services, analytics, shell, videoWindow };
}
