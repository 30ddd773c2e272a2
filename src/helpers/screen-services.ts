import type { Scheduler } from '../framework/scheduler';
import type { TranslationKey } from '../lang';
import type { TimerHandle } from '../platform/clock';

/** Tap suppression lasts this long after the last scroll event. */
export const TAP_SUPPRESSION_MS = 200;
export const DISABLE_CLICKS_CLASS = 'disable_clicks';

/**
 * When a screen loads again as it becomes active; a screen created anew always loads. Declared
 * by each screen beside its view model.
 */
export type ReloadPolicy =
  /** Every enter, also when the screen is restored from the view cache. */
  | { always: true }
  | {
      always?: false;
      /** Whether its answers are still within their cache lifetime, as their service tells. */
      fresh(): boolean;
      /** Also whenever its last load had a failure to make up for. */
      afterFailedLoad?: boolean;
    };

/** A view model under a reload policy. */
export interface Reloadable {
  updateViewData(): unknown;
  /** Whether the last load had a failed request or an answer it could not use. */
  lastLoadFailed?: boolean;
}

/** Whether an entering screen loads again. */
export function shouldReload(policy: ReloadPolicy, fromCache: boolean, lastLoadFailed: boolean): boolean {
  if (policy.always === true || !fromCache) return true;
  return !policy.fresh() || (policy.afterFailedLoad === true && lastLoadFailed);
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
  showAlert(request: AlertRequest): void;
  t(key: TranslationKey): string;
  body: { classList: DOMTokenList };
  /** The offline refusal: true when the navigation must not happen. */
  refuseNavigation(): boolean;
}

export interface ScreenServices {
  /** On enter: loads the screen again when its policy says so. */
  checkCache(event: { fromCache: boolean }, policy: ReloadPolicy, vm: Reloadable): void;
  showAlertInvalidData(title: string, subTitle: string, template: string, refresh: () => void): void;
  checkScroll(): void;
  /** Installed on the navigator's navigation-start event. */
  onNavigationStart(navigation: { cancel(): void }): void;
}

export function createScreenServices(deps: ScreenServicesDeps): ScreenServices {
  let suppression: TimerHandle | null = null;

  return {
    checkCache(event, policy, vm) {
      if (shouldReload(policy, event.fromCache, vm.lastLoadFailed === true)) void vm.updateViewData();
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
    },
  };
}
