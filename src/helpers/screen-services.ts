import type { Scheduler } from '../framework/scheduler';
import type { TranslationKey } from '../lang';
import type { TimerHandle } from '../platform/clock';
import type { AppState } from '../state';

/** Tap suppression lasts this long after the last scroll event. */
export const TAP_SUPPRESSION_MS = 200;
export const DISABLE_CLICKS_CLASS = 'disable_clicks';

export interface CacheLookup {
  get(name: string): { info(key: string): { expired: boolean } | undefined } | undefined;
}

export interface AlertButton {
  text: string;
  cssClass?: string;
  handler?: () => void;
}

export interface AlertRequest {
  title: string;
  subtitle: string;
  body: string;
  buttons: AlertButton[];
}

export interface ScreenServicesDeps {
  scheduler: Scheduler;
  state: AppState;
  caches: CacheLookup;
  showAlert(request: AlertRequest): void;
  t(key: TranslationKey): string;
  body: { classList: DOMTokenList };
  /** The offline refusal: true when the navigation must not happen. */
  refuseNavigation(): boolean;
}

export interface ScreenServices {
  checkCache(
    event: { fromCache: boolean },
    cacheRepository: string,
    url: string,
    vm: { updateViewData(): void; lastLoadFailed?: boolean },
  ): void;
  showAlertInvalidData(title: string, subTitle: string, template: string, refresh: () => void): void;
  checkScroll(): void;
  /** Installed on the navigator's navigation-start event. */
  onNavigationStart(navigation: { cancel(): void }): void;
}

export function createScreenServices(deps: ScreenServicesDeps): ScreenServices {
  let suppression: TimerHandle | null = null;

  return {
    checkCache(event, cacheRepository, url, vm) {
      const entry = deps.caches.get(cacheRepository)?.info(url);
      // A screen keeps what it shows only when restored from the view cache with a fresh probe
      // entry, and only when its last load had no failure to make up for.
      if (!entry || entry.expired || !event.fromCache || vm.lastLoadFailed === true) vm.updateViewData();
    },

    showAlertInvalidData(title, subTitle, template, refresh) {
      deps.showAlert({
        title,
        subtitle: subTitle,
        body: template,
        buttons: [
          { text: deps.t('alert_button_close') },
          {
            text: deps.t('alert_button_refresh'),
            cssClass: 'button-positive alert-button-bold',
            handler: refresh,
          },
        ],
      });
    },

    checkScroll() {
      deps.scheduler.clearTimeout(suppression);
      deps.body.classList.add(DISABLE_CLICKS_CLASS);
      suppression = deps.scheduler.setTimeout(() => {
        suppression = null;
        deps.body.classList.remove(DISABLE_CLICKS_CLASS);
      }, TAP_SUPPRESSION_MS);
    },

    onNavigationStart(navigation) {
      if (deps.refuseNavigation()) navigation.cancel();
      // Leaving a screen stops the carousel, whether or not the navigation goes ahead.
      deps.scheduler.clearTimeout(deps.state.homeCarouselTimeoutID);
      deps.state.homeCarouselTimeoutID = null;
    },
  };
}
