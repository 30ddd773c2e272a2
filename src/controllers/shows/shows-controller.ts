import type { ShowsSchemaLoader, ShowsService } from '../../factories/services';
import type { CategoryShow, ShowCategory } from '../../types/content';
import { ShowsBrowserController } from './browser-controller';
import type { BrowserDeps, BrowserTable } from './browser-table';

/** The leading tab: its empty `ContentId` asks for every current show. */
export const ALL_CATEGORIES: ShowCategory = { ContentId: '', Title: 'ΟΛΑ', ShowOrder: -1, Color: '' };

export const SHOWS_TABLE: BrowserTable<ShowCategory> = {
  historyTitle: 'Shows',
  analyticsView: 'Shows',
  caller: 'shows',
  titleKey: 'header_title_shows',
  // A restored screen starts again from page 1 of the tab it shows.
  reload: { always: true },
  allTab: ALL_CATEGORIES,
  label: (tab) => tab.Title,
  color: (tab) => tab.Color,
  sortTiles: true,
  animatedSlideScroll: true,
  emptyOnLoadFailure: false,
  loadFailureTitleKey: 'header_title_shows',
  pageFailureTitleKey: 'header_title_shows',
  tabEventCategory: 'Shows Category',
};

/** The channel's current shows by category. */
export class ShowsController extends ShowsBrowserController<ShowCategory, CategoryShow> {
  constructor(
    deps: BrowserDeps,
    shows: Pick<ShowsService, 'getCategories' | 'getShowsByMenuCategory'>,
    schema: Pick<ShowsSchemaLoader, 'getCategories' | 'getShowsByMenuCategory'>,
  ) {
    super(deps, SHOWS_TABLE, {
      tabsSchema: () => schema.getCategories(),
      tilesSchema: () => schema.getShowsByMenuCategory(),
      tabs: () => shows.getCategories(),
      page: (contentId, page) => shows.getShowsByMenuCategory(contentId, page),
    });
  }

  get categories(): readonly ShowCategory[] {
    return this.tabs;
  }

  /** The latest page. */
  get shows(): readonly CategoryShow[] {
    return this.pages.lastPage;
  }

  /** Every page received for the selected category, in arrival order. */
  get showsItems(): readonly CategoryShow[] {
    return this.pages.items;
  }

  /** The next page of the selected category. */
  getShowsByMenuCategory(): Promise<void> {
    return this.requestPage();
  }
}
