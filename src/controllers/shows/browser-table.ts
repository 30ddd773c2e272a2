import type { Scheduler } from '../../framework/scheduler';
import type { ScreenHandle } from '../../framework/screen-handle';
import type { TranslationKey } from '../../lang';
import type { ReloadPolicy, ScreenServices } from '../../helpers/screen-services';
import type { AppState, SearchCaller } from '../../state';
import type { SchemaDocument } from '../../types/content';

/** The tab slide box's layout is refreshed again this long after a tab page is created. */
export const SLIDER_REFRESH_MS = 500;
export const BROWSER_TABS_HANDLE = 'shows-browser-tabs';
/**
 * The tab strip shows at most this many tabs, the first in tab order, however many categories
 * or genres the service sends: a strip and a slide box of thousands cannot be drawn.
 */
export const BROWSER_MAX_TABS = 50;

/** A tab record: a category or a genre, or the leading "ΟΛΑ". */
export interface BrowserTab {
  ContentId: string;
  ShowOrder?: number;
}

/** What a grid tile needs of a show. */
export interface BrowserTile {
  ShowId: string;
  Title: string;
  CoverImage: string;
  Order?: number;
}

/** Everything that tells the Shows screen from the Archive screen. */
export interface BrowserTable<Tab extends BrowserTab> {
  historyTitle: string;
  analyticsView: string;
  caller: SearchCaller;
  titleKey: TranslationKey;
  /** When an entering screen loads again. */
  reload: ReloadPolicy;
  /** The leading tab, "ΟΛΑ": its empty `ContentId` asks for every show. */
  allTab: Tab;
  label(tab: Tab): string;
  color(tab: Tab): string | undefined;
  /** Tiles by ascending `Order` (true) or as they arrived (false). */
  sortTiles: boolean;
  /** Whether the scroll to the top at a tab page's creation is animated. */
  animatedSlideScroll: boolean;
  /** A failed load empties the tabs and tiles already built. */
  emptyOnLoadFailure: boolean;
  loadFailureTitleKey: TranslationKey;
  pageFailureTitleKey: TranslationKey;
  /** Category of the analytics event of a tab change. */
  tabEventCategory: string;
}

/** The requests of a browser: its two schema documents, the tab records and the pages of a tab. */
export interface BrowserSource {
  tabsSchema(): Promise<SchemaDocument>;
  tilesSchema(): Promise<SchemaDocument>;
  tabs(): Promise<unknown>;
  page(tabId: string, page: number): Promise<unknown>;
}

export interface BrowserDeps {
  state: AppState;
  scheduler: Pick<Scheduler, 'setTimeout' | 'clearTimeout' | 'clock'>;
  screen: Pick<
    ScreenHandle,
    | 'showLoading'
    | 'hideLoading'
    | 'completeRefresher'
    | 'completeInfiniteScroll'
    | 'scrollToTop'
    | 'slideBox'
    | 'reportError'
  >;
  screenServices: Pick<ScreenServices, 'checkCache' | 'showAlertInvalidData'>;
  navigator: { setTitle(title: string): void; go(name: string, params?: Record<string, string>): void };
  analytics: { view(name: string): void; event(category: string, action: string, label: string): void };
  t(key: TranslationKey): string;
}
