import type { Analytics } from '../../factories/analytics';
import type { ShowsSchemaLoader, ShowsService } from '../../factories/services';
import type { ScreenHandle } from '../../framework/screen-handle';
import type { Go } from '../../route-names';
import {
  BadDataError,
  mergeRecord,
  responseMember,
  runLoad,
  schemaPayload,
  wholeResponse,
  type LoadHost,
} from '../../helpers/load';
import { isRecord } from '../../helpers/normalise';
import { Paginator, type PageOutcome } from '../../helpers/paginator';
import type { ReloadPolicy, ScreenServices } from '../../helpers/screen-services';
import type { TranslationKey } from '../../lang';
import type { EpisodeItem, ShowDetails } from '../../types/content';
import { DescriptionExpander, type DescriptionMeasure } from './description-expander';

export interface ShowDetailsDeps {
  screen: Pick<
    ScreenHandle,
    | 'showLoading'
    | 'hideLoading'
    | 'completeRefresher'
    | 'completeInfiniteScroll'
    | 'scrollToTop'
    | 'reportError'
  >;
  screenServices: Pick<ScreenServices, 'checkCache' | 'showAlertInvalidData'>;
  shows: Pick<ShowsService, 'getShowDetailsById' | 'getEpisodesForShow'>;
  showsSchema: Pick<ShowsSchemaLoader, 'getDetails' | 'getEpisodesForShow'>;
  navigator: { setTitle(title: string): void; back(): boolean; go: Go };
  analytics: Pick<Analytics, 'view' | 'event'>;
  t(key: TranslationKey): string;
  openVideoModal(item: EpisodeItem, isLive: boolean): void;
  /** The UI thread's clock, which paces the retry of a failed page. */
  now(): number;
  /** The route parameter `id`, read at every load. */
  routeId(): string;
}

/** A page envelope to read `data` and `total_pages` from; a null document is a failed load. */
function pageEnvelope(document: unknown): { data?: unknown; total_pages?: unknown } {
  if (document === null || document === undefined) throw new BadDataError('no episodes document');
  return isRecord(document) ? document : {};
}

/**
 * "Show Details": one show with its cover, its expandable description and its episodes, which
 * grow page by page. The load brings page 1 with the show; later pages come from the trigger.
 */
export class ShowDetailsController {
  showDetails: Partial<ShowDetails> = {};
  /** The service answered that it has no such show (`data` null): the screen says so, with Back. */
  showNotAvailable = false;
  private show_id = '';
  private readonly episodes: Paginator<EpisodeItem>;
  private readonly expander: DescriptionExpander<object>;
  /** Counts loads, so that one overtaken by a newer load leaves the screen alone. */
  private loads = 0;
  /** The page whose failure was last reported: a failing page alerts once, not at every retry. */
  private alertedPage = 0;
  /** The page depends on the route's id, so every enter loads; the response cache answers repeats. */
  readonly reload: ReloadPolicy = { always: true };

  constructor(private readonly deps: ShowDetailsDeps) {
    deps.navigator.setTitle('Show Details');
    this.episodes = new Paginator<EpisodeItem>({
      fetchPage: (page) => deps.shows.getEpisodesForShow(this.show_id, page),
      now: () => deps.now(),
    });
    // No page is asked for before the first load has brought page 1.
    this.episodes.hold();
    this.expander = new DescriptionExpander(deps.screen);
  }

  /** The latest page, completed against the page default. */
  get showEpisodes(): EpisodeItem[] {
    return this.episodes.lastPage;
  }

  /** Every page received for the show, in arrival order. */
  get showEpisodesItems(): EpisodeItem[] {
    return this.episodes.items;
  }

  /** The episodes drawn so far: a long page is drawn a slice at a time as the viewer scrolls. */
  get drawnEpisodes(): readonly EpisodeItem[] {
    return this.episodes.drawnItems;
  }

  get moreDataCanBeLoaded(): boolean {
    return this.episodes.moreDataCanBeLoaded;
  }

  get shownItem(): object | null {
    return this.expander.shownItem;
  }

  onEnter(event: { fromCache: boolean }): void {
    this.deps.screenServices.checkCache(event, this.reload, this);
    this.deps.analytics.view('Show Details');
  }

  updateViewData(): Promise<void> {
    const { shows, showsSchema, screen, analytics } = this.deps;
    this.show_id = this.deps.routeId();
    const load = ++this.loads;
    // Pages still under way belong to the list this load replaces.
    this.episodes.hold();
    const host: LoadHost = {
      showLoading: () => screen.showLoading(),
      hideLoading: () => screen.hideLoading(),
      completeRefresher: () => screen.completeRefresher(),
      reportError: (error) => screen.reportError(error),
      showNoDataAlert: () => {
        if (load === this.loads) this.episodes.release();
        this.alertNoData();
      },
    };
    return runLoad(
      host,
      {
        detailsSchema: schemaPayload(showsSchema.getDetails(), 'data'),
        episodesSchema: schemaPayload(showsSchema.getEpisodesForShow(), 'data'),
        details: responseMember(shows.getShowDetailsById(this.show_id), 'data', {}),
        firstPage: wholeResponse(shows.getEpisodesForShow(this.show_id, 1), {}),
      },
      (v) => {
        if (load !== this.loads) return;
        const firstPage = pageEnvelope(v.firstPage);
        // A failed request stands in as an empty record and shows the defaults; a null record is an answer.
        this.showNotAvailable = v.details === null;
        this.showDetails = mergeRecord<ShowDetails>(v.detailsSchema, v.details);
        analytics.event('Show', this.show_id, this.showDetails.Title);
        this.episodes.reset(v.episodesSchema);
        this.episodes.accept(firstPage.data, firstPage.total_pages);
        this.alertedPage = 0;
      },
    );
  }

  doRefresh(): void {
    void this.updateViewData();
  }

  /**
   * The next slice of the episodes received, or else the next page when there is one; a failed
   * page stays on offer to the next trigger.
   */
  async loadMore(): Promise<PageOutcome> {
    const outcome = await this.episodes.loadNext();
    if (outcome === 'failed' && this.alertedPage !== this.episodes.page) {
      this.alertedPage = this.episodes.page;
      this.alertNoData();
    }
    this.deps.screen.completeInfiniteScroll();
    return outcome;
  }

  /** Back from a show the service does not know; a deep link has no history, so it goes home. */
  leaveUnavailableShow(): void {
    if (!this.deps.navigator.back()) this.deps.navigator.go('app.home');
  }

  openEpisode(episode: EpisodeItem): void {
    this.deps.openVideoModal(episode, false);
  }

  toggleShowMoreDescription(item: object): void {
    this.expander.toggle(item);
  }

  isShowMoreDescriptionOpen(item: object): boolean {
    return this.expander.isOpen(item);
  }

  /** True when the description is short enough to show whole, without its caret. */
  checkDescriptionBlockSize(): boolean {
    return this.expander.fitsWhole();
  }

  /** The layout's measurement of the description text block; false when it changed nothing. */
  descriptionMeasured(measure: DescriptionMeasure): boolean {
    return this.expander.measured(measure);
  }

  private alertNoData(): void {
    const { screenServices, t } = this.deps;
    screenServices.showAlertInvalidData(t('header_title_shows'), t('alert_no_data'), '', () =>
      this.doRefresh(),
    );
  }
}
