import type { ShowsService } from '../../factories/services';
import type { ScreenHandle } from '../../framework/screen-handle';
import { DrawWindow } from '../../helpers/draw-window';
import { isRecord } from '../../helpers/normalise';
import type { ReloadPolicy, ScreenServices } from '../../helpers/screen-services';
import type { TranslationKey } from '../../lang';
import type { AppState } from '../../state';
import type { SearchResponse, SearchResultShow } from '../../types/content';
import type { Go, RouteName } from '../../route-names';
import { SEARCH_ROUTE } from './search-state';

/** The browsers a search starts from: a results screen above one of them keeps it as its back view. */
const BROWSER_ROUTES: readonly string[] = ['app.shows', 'app.showsArchive'] satisfies RouteName[];
export { SEARCH_ROUTE };

interface ViewRef {
  routeName: string;
}

export interface SearchDeps {
  state: AppState;
  screen: Pick<ScreenHandle, 'showLoading' | 'hideLoading' | 'completeRefresher' | 'completeInfiniteScroll'>;
  screenServices: Pick<ScreenServices, 'checkCache' | 'showAlertInvalidData'>;
  navigator: {
    setTitle(title: string): void;
    go: Go;
    currentView(): ViewRef | null;
    backView(): ViewRef | null;
    removeBackView(): void;
  };
  analytics: { view(name: string): void };
  shows: Pick<ShowsService, 'getSearchResults'>;
  t(key: TranslationKey): string;
}

/**
 * The results of one search, over the current shows or the archive as the browser that started
 * it decides. Never kept in the view cache: every visit searches again with the text of the
 * search state. After each load it prunes the history, so that a chain of searches leaves one
 * results screen above its browser.
 */
export class SearchController {
  searchTitle = '';
  /** Absent until the first answer, and after failures that came before any. */
  searchResults: SearchResultShow[] | undefined;
  private discarded = false;
  private generation = 0;
  /** Searches under way, each holding the loading overlay until its answer comes. */
  private holds = 0;
  /** An answer (or a failure) of the latest search has come. */
  private answered = false;
  /** The results come in one answer; a long one is drawn a slice at a time as the viewer scrolls. */
  private readonly window = new DrawWindow();
  /** Search answers are never stored: every visit searches again. */
  readonly reload: ReloadPolicy = { always: true };

  constructor(private readonly deps: SearchDeps) {
    deps.navigator.setTitle('Search');
  }

  get state(): AppState {
    return this.deps.state;
  }

  onEnter(event: { fromCache: boolean }): void {
    this.deps.screenServices.checkCache(event, this.reload, this);
    this.deps.analytics.view('Search');
  }

  async updateViewData(): Promise<void> {
    const { screen, shows, state, t } = this.deps;
    const generation = ++this.generation;
    this.holds++;
    this.answered = false;
    screen.showLoading();
    this.searchTitle = t(`header_title_search_${state.searchCaller}`);
    // Typed as the service documents it; what arrives is checked below all the same.
    let document: SearchResponse | null = null;
    try {
      document = await shows.getSearchResults(state.searchQuery.search.text, state.searchCaller);
    } catch {
      document = null;
    }
    // The screen is gone: its overlay went with it, and this answer touches nothing.
    if (this.discarded) return;
    this.holds--;
    // A newer search on the screen is under way: this answer lets go of the overlay, nothing more.
    if (generation !== this.generation) {
      screen.hideLoading();
      return;
    }
    this.answered = true;
    if (!isRecord(document)) this.alertNoData();
    else {
      if (document.error === 1) this.searchResults = [];
      else
        this.searchResults = Array.isArray(document.data) ? document.data : undefined;
      this.window.reset();
      this.window.more(this.searchResults?.length ?? 0);
    }
    screen.completeRefresher();
    screen.hideLoading();
    this.pruneHistory();
  }

  doRefresh(): void {
    void this.updateViewData();
  }

  /** The results drawn so far. */
  get drawnResults(): readonly SearchResultShow[] {
    return this.window.view(this.searchResults ?? []);
  }

  /** The answer came without results to show, nor the no-results word (a failure, no payload). */
  get isEmpty(): boolean {
    return this.answered && this.searchResults === undefined;
  }

  get moreDataCanBeLoaded(): boolean {
    return this.window.hasMore(this.searchResults?.length ?? 0);
  }

  /** The infinite-scroll trigger: the next slice of the results. */
  loadMore(): void {
    this.window.more(this.searchResults?.length ?? 0);
    this.deps.screen.completeInfiniteScroll();
  }

  openShow(tile: { ShowId: string }): void {
    this.deps.navigator.go('app.show', { id: tile.ShowId });
  }

  /** Left: an answer still on its way will find nothing to change, so its overlay goes now. */
  onDestroy(): void {
    this.discarded = true;
    for (; this.holds > 0; this.holds--) this.deps.screen.hideLoading();
  }

  /** A results screen above another results screen takes its place in the history. */
  private pruneHistory(): void {
    const { navigator } = this.deps;
    const back = navigator.backView();
    if (navigator.currentView()?.routeName !== SEARCH_ROUTE || !back) return;
    if (!BROWSER_ROUTES.includes(back.routeName)) navigator.removeBackView();
  }

  private alertNoData(): void {
    const { screenServices, t } = this.deps;
    screenServices.showAlertInvalidData(t('header_title_shows'), t('alert_no_data'), '', () =>
      this.doRefresh(),
    );
  }
}
