import { alertController, initialize, loadingController, menuController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { ModalElement, OverlayBackend, OverlayElement } from './overlays';

let ready = false;

/**
 * Defines every Ionic element the framework uses (overlays must be defined before their
 * controller's `create()`, or it never resolves) and sets Ionic up once: Material look,
 * no swipe-back, no hardware back button handling of its own (the app binds the device's).
 */
export function setupIonic(): void {
  if (ready) return;
  ready = true;
  initialize({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false, animated: true });
  for (const define of [
    defineApp,
    // Eager: the offline popup must come up without the network.
    defineAlert,
    defineContent,
    defineHeader,
    defineInfiniteScroll,
    defineInfiniteScrollContent,
    defineLoading,
    defineMenu,
    defineRefresher,
    defineRefresherContent,
    defineTitle,
    defineToolbar,
  ])
    define();
}

export const LOADING_LABEL = 'Loading...';

/** Ionic's overlay controllers behind the framework's backend interface. */
export const ionicOverlays: OverlayBackend = {
  createLoading: async () =>
    (await loadingController.create({
      spinner: 'crescent',
      // A dialog needs a name for screen readers, and the overlay shows only a spinner.
      htmlAttributes: { 'aria-label': LOADING_LABEL },
    })) as unknown as OverlayElement,
  createAlert: async (options) => (await alertController.create(options)) as unknown as OverlayElement,
};

/**
 * An inline `ion-modal` whose component is loaded at its first showing, so that the video
 * window costs nothing at start-up. Until then the element holds its layout unseen.
 */
export function lazyModal(element: ModalElement): Pick<ModalElement, 'present' | 'dismiss'> {
  let defined: Promise<unknown> | undefined;
  const define = () =>
    (defined ??= import('@ionic/core/components/ion-modal.js').then(({ defineCustomElement }) => {
      defineCustomElement();
      return customElements.whenDefined('ion-modal');
    }));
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

export const ionicSideMenu: SideMenu = {
  toggle: async () => void (await menuController.toggle(MENU_ID)),
  open: async () => void (await menuController.open(MENU_ID)),
  close: async () => void (await menuController.close(MENU_ID)),
};
