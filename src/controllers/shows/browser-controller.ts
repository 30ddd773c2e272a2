import { SLIDE_MS, type SlideBox } from '../../framework/screen-handle';
import type { TranslationKey } from '../../lang';
import {
  BadDataError,
  mergeList,
  responseMember,
  runLoad,
  schemaPayload,
  type LoadHost,
} from '../../helpers/load';
import { deepCopy } from '../../helpers/normalise';
import { sortByNumber } from '../../helpers/order';
import { Paginator } from '../../helpers/paginator';
import type { TimerHandle } from '../../platform/clock';
import type { AppState } from '../../state';
import {
  BROWSER_MAX_TABS,
  BROWSER_TABS_HANDLE,
  type BrowserDeps,
  type BrowserSource,
  type BrowserTab,
  type BrowserTable,
  type BrowserTile,
} from './browser-table';
import { enterSearchCaller } from './search-state';

/**
 * The Shows and Archive screens: a tab per category or genre behind "ΟΛΑ", and a grid of show
 * tiles for the selected tab that grows by server pages. The view model owns the selected tab
 * position; the slide box reports changes and follows it.
 */
export class ShowsBrowserController<Tab extends BrowserTab, Tile extends BrowserTile> {
  /** Position of the selected tab; it survives reloads and re-entries. */
  selected = 0;
  protected readonly pages: Paginator<Tile>;
  private tabList: Tab[] = [];
  /** The page default of the last load: every page's first element is completed against it. */
  private schemaTiles: Tile[] = [];
  private tabId = '';
  /** One no-data alert per run of failed pages: retries that fail again stay silent. */
  private pageAlerted = false;
  /** The overlay is held for the first page of the selected tab, until that page has come. */
  private overlayHeld = false;
  private readonly timers = new Set<TimerHandle>();
  private sorted: { from: readonly Tile[]; count: number; tiles: Tile[] } | undefined;

  constructor(
    protected readonly deps: BrowserDeps,
    readonly table: BrowserTable<Tab>,
    private readonly source: BrowserSource<Tab, Tile>,
  ) {
    deps.navigator.setTitle(table.historyTitle);
    enterSearchCaller(deps.state, table.caller);
    this.pages = new Paginator<Tile>({
      fetchPage: (page) => source.page(this.tabId, page),
      now: () => deps.scheduler.clock.now(),
    });
  }

  get state(): AppState {
    return this.deps.state;
  }

  /** The tabs in display order. */
  get tabs(): readonly Tab[] {
    return this.tabList;
  }

  get moreDataCanBeLoaded(): boolean {
    return this.pages.moreDataCanBeLoaded;
  }

  /** The selected tab's first page has come (or failed) and holds no show. */
  get isEmpty(): boolean {
    const { pages } = this;
    const answered = pages.received > 0 || pages.state === 'failed';
    return this.tabList.length > 0 && answered && pages.state !== 'loading' && pages.items.length === 0;
  }

  /**
   * The grid: the pages received for the tab, sorted once per change of the list, as far as
   * they are drawn (a long page is drawn a slice at a time as the viewer scrolls).
   */
  get tiles(): readonly Tile[] {
    const items = this.pages.items;
    if (!this.table.sortTiles) return this.pages.drawnItems;
    const memo = this.sorted;
    if (memo?.from === items && memo.count === items.length) return this.pages.drawnOf(memo.tiles);
    const tiles = sortByNumber(items, (tile) => tile.Order);
    this.sorted = { from: items, count: items.length, tiles };
    return this.pages.drawnOf(tiles);
  }

  onEnter(event: { fromCache: boolean }): void {
    const { screenServices, analytics, state } = this.deps;
    enterSearchCaller(state, this.table.caller);
    screenServices.checkCache(event, this.table.reload, this);
    analytics.view(this.table.analyticsView);
  }

  /**
   * Builds the tab list and starts page 1 of the selected tab. What the screen shows stays until
   * the tabs are in (a restored screen reloads from cached answers without a blank frame);
   * answers to the pages it shows are dropped from now on, and no more are asked for.
   */
  updateViewData(): Promise<void> {
    const { screen } = this.deps;
    this.pages.hold();
    let built = false;
    // The page the overlay was held for will be dropped; the load holds it now.
    this.releaseOverlay();
    const host: LoadHost = {
      showLoading: () => screen.showLoading(),
      hideLoading: () => screen.hideLoading(),
      completeRefresher: () => screen.completeRefresher(),
      reportError: (error) => screen.reportError(error),
      showNoDataAlert: () => {
        if (this.table.emptyOnLoadFailure) {
          this.tabList = [];
          this.resetPages();
          // The page the overlay was held for is dropped with the list.
          this.releaseOverlay();
        }
        this.alert(this.table.loadFailureTitleKey);
      },
    };
    const loaded = runLoad(
      host,
      {
        tabsSchema: schemaPayload(this.source.tabsSchema(), 'data'),
        tilesSchema: schemaPayload(this.source.tilesSchema(), 'data'),
        tabs: responseMember(this.source.tabs(), 'data', []),
      },
      (v) => {
        this.schemaTiles = deepCopy(v.tilesSchema) as Tile[];
        const received = mergeList<Tab>(v.tabsSchema, v.tabs);
        const ordered = sortByNumber([{ ...this.table.allTab }, ...received], (tab) => tab.ShowOrder);
        this.tabList = ordered.slice(0, BROWSER_MAX_TABS);
        this.slideBox()?.enableSlide(true);
        const tab = this.tabList[this.selected];
        if (!tab) throw new BadDataError(`no tab at position ${this.selected}`);
        this.tabId = tab.ContentId;
        this.resetPages();
        built = true;
        // The overlay stays up until the first page is in.
        this.holdOverlay();
        void this.requestPage();
      },
    );
    // A build that came to nothing leaves the pages shown as they were, and paging goes on.
    return loaded.finally(() => built || this.pages.release());
  }

  doRefresh(): void {
    void this.updateViewData();
  }

  /**
   * Requests the next page of the selected tab and appends it. An answer for a list that has
   * been replaced since (another tab, a new load) is dropped without a trace.
   */
  async requestPage(): Promise<void> {
    const outcome = await this.pages.loadNext();
    if (outcome === 'stale') return;
    if (outcome === 'appended') this.pageAlerted = false;
    if (outcome === 'failed' && !this.pageAlerted) {
      this.pageAlerted = true;
      this.alert(this.table.pageFailureTitleKey);
    }
    this.deps.screen.completeInfiniteScroll();
    this.releaseOverlay();
  }

  /** The infinite-scroll trigger. */
  loadMore(): void {
    // The page under way completes the trigger when it arrives.
    if (this.pages.state === 'loading') return;
    void this.requestPage();
  }

  /** The slide box moved to another tab (swipe or tap). */
  slideHasChanged(index: number): void {
    const tab = this.tabList[index];
    if (!tab) return;
    const { screen, analytics } = this.deps;
    this.selected = index;
    this.holdOverlay();
    screen.scrollToTop(true);
    this.tabId = tab.ContentId;
    this.resetPages();
    void this.requestPage();
    analytics.event(this.table.tabEventCategory, this.table.label(tab), tab.ContentId);
  }

  /** A tab page was created: lay the slide box out now and once more when it has settled. */
  updateSlider(): void {
    this.refreshSlider();
    const timer = this.deps.scheduler.setTimeout(() => {
      this.timers.delete(timer);
      this.refreshSlider();
    }, SLIDE_MS);
    this.timers.add(timer);
  }

  /** A finger on the content: the pages must not drag while the grid scrolls. */
  onTouch(): void {
    this.slideBox()?.enableSlide(false);
  }

  onRelease(): void {
    this.slideBox()?.enableSlide(true);
  }

  openShow(tile: BrowserTile): void {
    this.deps.navigator.go('app.show', { id: tile.ShowId });
  }

  /** Dropped from the view cache: timers stop, and answers still on their way find no list. */
  onDestroy(): void {
    for (const timer of this.timers) this.deps.scheduler.clearTimeout(timer);
    this.timers.clear();
    this.pages.reset();
    this.releaseOverlay();
  }

  private holdOverlay(): void {
    if (this.overlayHeld) return;
    this.overlayHeld = true;
    this.deps.screen.showLoading();
  }

  private releaseOverlay(): void {
    if (!this.overlayHeld) return;
    this.overlayHeld = false;
    this.deps.screen.hideLoading();
  }

  private resetPages(): void {
    this.pages.reset(this.schemaTiles);
    this.pageAlerted = false;
  }

  private refreshSlider(): void {
    const box = this.slideBox();
    box?.enableSlide(true);
    this.deps.screen.scrollToTop(this.table.animatedSlideScroll);
    box?.update();
  }

  private alert(titleKey: TranslationKey): void {
    const { screenServices, t } = this.deps;
    screenServices.showAlertInvalidData(t(titleKey), t('alert_no_data'), '', () => this.doRefresh());
  }

  private slideBox(): SlideBox | undefined {
    return this.deps.screen.slideBox(BROWSER_TABS_HANDLE);
  }
}
