import type { Analytics } from '../../factories/analytics';
import type { VideoTrailersSchemaLoader, VideoTrailersService } from '../../factories/services';
import type { ScreenHandle } from '../../framework/screen-handle';
import { DrawWindow } from '../../helpers/draw-window';
import { KeptOnScreen, mergeList, responseMember, runLoad, schemaPayload } from '../../helpers/load';
import type { ReloadPolicy, ScreenServices } from '../../helpers/screen-services';
import type { TranslationKey } from '../../lang';
import type { EpisodeItem } from '../../types/content';

export interface VideoTrailersDeps {
  screen: Pick<
    ScreenHandle,
    'showLoading' | 'hideLoading' | 'completeRefresher' | 'completeInfiniteScroll' | 'reportError'
  >;
  screenServices: Pick<ScreenServices, 'checkCache' | 'showAlertInvalidData'>;
  trailers: VideoTrailersService;
  trailersSchema: VideoTrailersSchemaLoader;
  navigator: { setTitle(title: string): void };
  analytics: Pick<Analytics, 'view'>;
  t(key: TranslationKey): string;
  openVideoModal(item: EpisodeItem, isLive: boolean): void;
}

/**
 * "Video Trailers": the channel's trailers in one list, kept while its response is fresh. The
 * tiles are drawn a slice at a time as the viewer scrolls, so that a list of thousands costs a
 * slice.
 */
export class VideoTrailersController {
  trailers: EpisodeItem[] = [];
  /** The last load had a failed request or an answer it could not use. */
  lastLoadFailed = false;
  /** A restored list stays while the trailers answer is fresh and the last load whole. */
  readonly reload: ReloadPolicy = {
    fresh: () => this.deps.trailers.isFresh('getTrailers'),
    afterFailedLoad: true,
  };
  /** The trailers on screen came from the service, so a reload that gets none keeps them. */
  private showsReceived = false;
  /** A load has ended: from then on, no trailer to show is worth saying. */
  private settled = false;
  private readonly window = new DrawWindow();
  private playableMemo: { from: EpisodeItem[]; list: EpisodeItem[] } | undefined;

  constructor(private readonly deps: VideoTrailersDeps) {
    deps.navigator.setTitle('Video Trailers');
  }

  onEnter(event: { fromCache: boolean }): void {
    this.deps.screenServices.checkCache(event, this.reload, this);
    this.deps.analytics.view('Video Trailers');
  }

  updateViewData(): Promise<void> {
    const { screen, screenServices, t, trailers, trailersSchema } = this.deps;
    return runLoad(
      {
        showLoading: () => screen.showLoading(),
        hideLoading: () => screen.hideLoading(),
        completeRefresher: () => screen.completeRefresher(),
        reportError: (error) => screen.reportError(error),
        loadSettled: (failed) => {
          this.lastLoadFailed = failed;
          this.settled = true;
        },
        showNoDataAlert: () =>
          screenServices.showAlertInvalidData(t('header_title_trailers'), t('alert_no_data'), '', () =>
            this.doRefresh(),
          ),
      },
      {
        schema: schemaPayload(trailersSchema.getTrailers(), 'data'),
        trailers: responseMember(trailers.getTrailers(), 'data', []),
      },
      (v, failures) => {
        // Only a screen with nothing received yet falls back to the default trailer.
        if (failures.has('trailers') && this.showsReceived) throw new KeptOnScreen();
        this.trailers = mergeList<EpisodeItem>(v.schema, v.trailers);
        this.showsReceived = !failures.has('trailers');
        this.window.reset();
        this.window.more(this.playable().length);
      },
    );
  }

  doRefresh(): void {
    void this.updateViewData();
  }

  /** The tiles drawn so far: trailers with a video, in list order. */
  get drawnTrailers(): readonly EpisodeItem[] {
    return this.window.view(this.playable());
  }

  /** A load has ended with no trailer to show. */
  get isEmpty(): boolean {
    return this.settled && this.playable().length === 0;
  }

  get moreDataCanBeLoaded(): boolean {
    return this.window.hasMore(this.playable().length);
  }

  /** The infinite-scroll trigger: the next slice of the list. */
  loadMore(): void {
    this.window.more(this.playable().length);
    this.deps.screen.completeInfiniteScroll();
  }

  openTrailer(trailer: EpisodeItem): void {
    this.deps.openVideoModal(trailer, false);
  }

  /** A trailer without a video gets no tile, so it takes no place in a slice either. */
  private playable(): EpisodeItem[] {
    const memo = this.playableMemo;
    if (memo?.from === this.trailers) return memo.list;
    const list = this.trailers.filter((trailer) => Boolean(trailer.MediaFileRef));
    this.playableMemo = { from: this.trailers, list };
    return list;
  }
}
