import { LazyLoadError, lazy, preload } from './lazy';
import { whenScrollPaused } from './render-loop';
import type { ModalElement, OverlayBackend, OverlayElement } from './overlays';

let upgraded = false;
const upgradeListeners: (() => void)[] = [];

/**
 * Ionic's set-up and the first frame's components, after the first frame: until then their
 * elements are drawn by their stand-in look, and the first frame waits for none of Ionic's code.
 * Every other Ionic component is defined after it. Should the fetch fail (offline), the stand-ins
 * stay, and the next component asked for tries again.
 */
const ionicSetUp = lazy(() =>
  import('./ionic-setup')
    .then(({ setupIonic }) => setupIonic())
    .then(() => {
      upgraded = true;
      for (const listener of upgradeListeners.splice(0)) listener();
    }),
);

/**
 * `listener` runs once Ionic's set-up has upgraded the content, if that is still to come. The
 * upgrade lays the content out afresh, which ends a smooth scroll running in it halfway.
 */
export function afterIonicUpgrade(listener: () => void): void {
  if (!upgraded) upgradeListeners.push(listener);
}

/**
 * Settles once Ionic is set up, or its fetch has failed (the stand-ins stay). The upgrade lays
 * the content out afresh, which ends the transitions running in it: what animates there waits.
 */
export function ionicSettled(): Promise<void> {
  return ionicSetUp().catch(() => undefined);
}

const menuArrival: (() => void)[] = [];
const deferredWidgets = lazy(() =>
  ionicSetUp().then(async () => {
    const widgets = await import('./ionic-deferred');
    await widgets.defined;
    for (const listener of menuArrival.splice(0)) listener();
    return widgets;
  }),
);

/**
 * `listener` runs once the side menu's component has arrived, before anything waiting for it
 * (a tap that opens the menu) goes on.
 */
export function onSideMenuArrival(listener: () => void): void {
  menuArrival.push(listener);
}

const overlays = lazy(() => ionicSetUp().then(() => import('./ionic-overlays')));

let preloadHeld = false;

/**
 * Sets Ionic up and fetches what the first frame does not need: the side menu, pull-to-refresh
 * and the overlays (so that the offline popup can come up without the network), at a pause in
 * the scrolling: the chunks' evaluation and the upgrades would stall a moving list, which works
 * without them. Each is also fetched at its first use, should that come first.
 */
export function preloadWidgets(): void {
  if (preloadHeld) return;
  preloadHeld = true;
  whenScrollPaused(() => {
    preloadHeld = false;
    preload(deferredWidgets);
    preload(overlays);
  });
}

/** A side menu that could not be loaded stays closed and says so; the next tap tries again. */
function quietly(work: Promise<unknown>, onUnavailable: () => void): Promise<void> {
  return work.then(
    () => undefined,
    (error: unknown) => {
      if (!(error instanceof LazyLoadError)) throw error;
      onUnavailable();
    },
  );
}

export const LOADING_LABEL = 'Loading...';

/** Ionic's overlay controllers behind the framework's backend interface. */
export const ionicOverlays: OverlayBackend = {
  createLoading: async () =>
    (await (
      await overlays()
    ).loadingController.create({
      spinner: 'crescent',
      // A dialog needs a name for screen readers, and the overlay shows only a spinner.
      htmlAttributes: { 'aria-label': LOADING_LABEL },
    })) as unknown as OverlayElement,
  createAlert: async (options) =>
    (await (await overlays()).alertController.create(options)) as unknown as OverlayElement,
};

/**
 * An inline `ion-modal` whose component is loaded at its first showing, so that the video
 * window costs nothing at start-up. Until then the element holds its layout unseen.
 */
export function lazyModal(element: ModalElement): Pick<ModalElement, 'present' | 'dismiss'> {
  const define = lazy(() =>
    ionicSetUp().then(async () => {
      const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
      defineCustomElement();
      return customElements.whenDefined('ion-modal');
    }),
  );
  return {
    present: async () => {
      await define();
      await element.present();
    },
    dismiss: async (data, role) => {
      await define();
      return element.dismiss(data, role);
    },
  };
}

export interface SideMenu {
  toggle(): Promise<void>;
  open(): Promise<void>;
  close(): Promise<void>;
}

export const MENU_ID = 'left';

/** The side menu; `onUnavailable` hears of a tap that found its component missing (offline). */
export function ionicSideMenu(onUnavailable: () => void): SideMenu {
  const control = (step: (menuController: MenuControl) => Promise<unknown>, say = onUnavailable) =>
    quietly(
      deferredWidgets().then(({ menuController }) => step(menuController)),
      say,
    );
  return {
    toggle: () => control((menuController) => menuController.toggle(MENU_ID)),
    open: () => control((menuController) => menuController.open(MENU_ID)),
    // Closing a menu that never came needs no word.
    close: () => control(closeMenu, () => {}),
  };
}

type MenuControl = Awaited<ReturnType<typeof deferredWidgets>>['menuController'];

/**
 * Ionic drops a close asked for while the menu is still sliding (a row tapped as it comes in):
 * the close is asked again once the slide has ended, so the menu never stays over the next screen.
 */
async function closeMenu(menuController: MenuControl): Promise<void> {
  if (await menuController.close(MENU_ID)) return;
  const menu = await menuController.get(MENU_ID);
  if (!menu) return;
  // The slide may also have ended between the refused close and this check: then the menu is
  // open, and the second close below is the one that takes it away.
  if (await menuController.isAnimating())
    await new Promise<void>((resolve) => {
      const done = () => {
        menu.removeEventListener('ionDidOpen', done);
        menu.removeEventListener('ionDidClose', done);
        resolve();
      };
      menu.addEventListener('ionDidOpen', done);
      menu.addEventListener('ionDidClose', done);
    });
  await menuController.close(MENU_ID);
}
