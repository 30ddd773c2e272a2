import type { ScreenServices } from '../helpers/screen-services';
import type { ScreenHandle } from '../framework/screen-handle';

/** What every screen's view model gets from the app. */
export interface ScreenDeps {
  screen: Pick<ScreenHandle, 'completeRefresher'>;
  screenServices: Pick<ScreenServices, 'checkCache'>;
  navigator: { setTitle(title: string): void };
  analytics: { view(name: string): void };
}

/** The freshness probe a screen checks on enter: a cache and the key of one of its requests. */
export interface Probe {
  cache: string;
  key: string;
}

/**
 * A screen whose content arrives with a later change: it keeps the lifecycle every screen has
 * (history title, freshness check, analytics view), and its load only ends the refresher.
 */
export class ScreenController {
  constructor(
    protected readonly deps: ScreenDeps,
    historyTitle: string,
    private readonly analyticsView: string,
    private readonly probe: Probe,
  ) {
    deps.navigator.setTitle(historyTitle);
  }

  onEnter(event: { fromCache: boolean }): void {
    this.deps.screenServices.checkCache(event, this.probe.cache, this.probe.key, this);
    this.deps.analytics.view(this.analyticsView);
  }

  updateViewData(): void {
    this.deps.screen.completeRefresher();
  }

  doRefresh(): void {
    this.updateViewData();
  }
}
