import type { ShowsArchiveSchemaLoader, ShowsArchiveService } from '../../factories/services';
import type { GenreShow, ShowGenre } from '../../types/content';
import { ShowsBrowserController } from './browser-controller';
import type { BrowserDeps, BrowserTable } from './browser-table';

/** A genre tab; only the leading "ΟΛΑ" carries a `ShowOrder`, so the genres keep their order. */
export type GenreTab = ShowGenre & { ShowOrder?: number };

export const ALL_GENRES: GenreTab = { ContentId: '', Name: 'ΟΛΑ', ShowOrder: -1 };

export const ARCHIVE_TABLE: BrowserTable<GenreTab> = {
  historyTitle: 'Shows Archive',
  analyticsView: 'Shows Archive',
  caller: 'archive',
  titleKey: 'header_title_archive',
  // A restored screen starts again from page 1 of the tab it shows.
  reload: { always: true },
  allTab: ALL_GENRES,
  label: (tab) => tab.Name,
  color: () => undefined,
  sortTiles: false,
  animatedSlideScroll: false,
  emptyOnLoadFailure: true,
  loadFailureTitleKey: 'header_title_shows',
  pageFailureTitleKey: 'header_title_archive',
  tabEventCategory: 'Shows Archive Category',
};

/** Archived shows by genre, listed as they arrive. */
export class ShowsArchiveController extends ShowsBrowserController<GenreTab, GenreShow> {
  constructor(
    deps: BrowserDeps,
    archive: Pick<ShowsArchiveService, 'getShowGenres' | 'getShowsByGenre'>,
    schema: Pick<ShowsArchiveSchemaLoader, 'getShowGenres' | 'getShowsByGenre'>,
  ) {
    super(deps, ARCHIVE_TABLE, {
      tabsSchema: () => schema.getShowGenres(),
      tilesSchema: () => schema.getShowsByGenre(),
      tabs: () => archive.getShowGenres(),
      page: (genreId, page) => archive.getShowsByGenre(genreId, page),
    });
  }

  /** The tabs, the latest page and every page received for the selected genre. */
  get items(): {
    tabs: readonly GenreTab[];
    content: readonly GenreShow[];
    contentItems: readonly GenreShow[];
  } {
    return { tabs: this.tabs, content: this.pages.lastPage, contentItems: this.pages.items };
  }

  /** The next page of the selected genre. */
  getShowsByGenreId(): Promise<void> {
    return this.requestPage();
  }
}
