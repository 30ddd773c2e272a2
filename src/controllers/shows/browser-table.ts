import type { Scheduler } from '../../framework/scheduler';
import type { ScreenHandle } from '../../framework/screen-handle';
import type { TranslationKey } from '../../lang';
import type { ReloadPolicy, ScreenServices } from '../../helpers/screen-services';
import type { AppState, SearchCaller } from '../../state';
import type { Envelope, PagedEnvelope, SchemaDocument } from '../../types/content';
import type { Go } from '../../route-names';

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
export interface BrowserSource<Tab, Tile> {
  tabsSchema(): Promise<SchemaDocument>;
  tilesSchema(): Promise<SchemaDocument>;
  tabs(): Promise<Envelope<Tab[]>>;
  page(tabId: string, page: number): Promise<PagedEnvelope<Tile>>;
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
  navigator: { setTitle(title: string): void; go: Go };
  analytics: { view(name: string): void; event(category: string, action: string, label: string): void };
  t(key: TranslationKey): string;
}
