import { DrawWindow } from '../../helpers/draw-window';
import { mergeList, responseMember, runLoad, schemaPayload, type LoadHost } from '../../helpers/load';
import { deepCopy } from '../../helpers/normalise';
import { carouselOrder } from '../../helpers/slide-kind';
import type { ReloadPolicy, ScreenServices } from '../../helpers/screen-services';
import type { Scheduler } from '../../framework/scheduler';
import { SLIDE_MS } from '../../framework/screen-handle';
import type { TimerHandle } from '../../platform/clock';
import type { AppState } from '../../state';
import type { CarouselItem, EpisodeItem, RecommendedItem } from '../../types/content';
import type { HomepageSchemaLoader, HomepageService } from '../../factories/services';
import type { PlayableItem } from '../../helpers/video/player-settings';
import type { TranslationKey } from '../../lang';
import type { Go } from '../../route-names';
import { AutoPlayHold, type HoldReason } from './autoplay-hold';

/** The carousel advances by itself this often. */
export const CAROUSEL_AUTOPLAY_MS = 5000;
/** The carousel shows at most this many slides, however many the service features. */
export const CAROUSEL_MAX_SLIDES = 30;
/** Tiles revealed at once, and at each trigger of the infinite scroll. */
export const HOME_SLICE = 6;
export const TABS_HANDLE = 'app-inline-tabs-content';
export const VIDEO_TILE = 'templates/home/partials/video';
export const SHOW_TILE = 'templates/home/partials/show';

export interface HomeTab {
  Name: string;
  items?: (EpisodeItem | RecommendedItem)[];
}

export type HomeTile = (EpisodeItem | RecommendedItem) & {
  template: typeof VIDEO_TILE | typeof SHOW_TILE;
  OwnerTitle?: string;
  IsShow?: boolean;
  ShowId?: string;
};

/** The carousel component, as the view model drives it. */
export interface CarouselHandle {
  update(): void;
  slideNext(): void;
  slidePrev(): void;
  updateActiveIndex(): void;
}

export interface TabSlideBox {
  currentIndex(): number;
  enableSlide(enabled: boolean): void;
  previous(): void;
  slide(index: number): void;
  update(): void;
}

export interface HomeScreenHandle extends Omit<LoadHost, 'showNoDataAlert' | 'loadSettled'> {
  isActive(): boolean;
  scrollToTop(animated: boolean): void;
  completeInfiniteScroll(): void;
  slideBox(handle: string): TabSlideBox | undefined;
}

export interface HomepageDeps {
  state: AppState;
  scheduler: Scheduler;
  screen: HomeScreenHandle;
  screenServices: ScreenServices;
  homepage: Pick<HomepageService, 'isFresh' | 'getCarousel' | 'getLatestEpisodes' | 'getRecommended'>;
  homepageSchema: HomepageSchemaLoader;
  navigator: {
    setTitle(title: string): void;
    go: Go;
    /** Asks for a screen's first answers ahead of its visit. */
    warm(name: 'app.show', params: { id: string }): unknown;
  };
  analytics: { view(name: string): void };
  t(key: TranslationKey): string;
  openVideoModal(item: PlayableItem, isLive: boolean): void;
  openExternalUrl(url: string): void;
}

export class HomepageController {
  carousel: CarouselItem[] = [];
  ns: { menu: HomeTab[]; content: HomeTile[] };
  /** The pending one-shot timer of the carousel's auto-advance. */
  private homeCarouselTimeoutID: TimerHandle | null = null;
  /** How much of the selected tab is revealed as `ns.content`. */
  private readonly window = new DrawWindow(HOME_SLICE);
  /** The last load had a failed request or an answer it could not use. */
  lastLoadFailed = false;
  /** A restored home keeps its content while the recommended answer is fresh and the last load whole. */
  readonly reload: ReloadPolicy = {
    fresh: () => this.deps.homepage.isFresh('getRecommended'),
    afterFailedLoad: true,
  };
  readonly carouselHold = new AutoPlayHold();
  carouselData: {
    sliderOptions?: { initialSlide: number; pagination: boolean; loop: boolean };
    handle?: CarouselHandle;
  } = {};

  constructor(private readonly deps: HomepageDeps) {
    deps.navigator.setTitle('Homepage');
    this.ns = {
      menu: [
        { Name: deps.t('home_tab_latest_episodes') },
        { Name: deps.t('home_tab_recommended') },
        { Name: deps.t('home_tab_shows') },
      ],
      content: [],
    };
  }

  get state(): AppState {
    return this.deps.state;
  }

  onLoaded(): void {
    this.carouselData.sliderOptions = { initialSlide: 0, pagination: false, loop: true };
  }

  /**
   * Leaving stops the carousel's auto-advance, also when the navigation is refused; a return
   * from the view cache does not restart it.
   */
  onLeave(): void {
    this.cancelAutoPlay();
  }

  onEnter(event: { fromCache: boolean }): void {
    this.deps.screenServices.checkCache(event, this.reload, this);
    this.deps.analytics.view('Home');
  }

  updateViewData(): Promise<void> {
    const { homepage, homepageSchema, screen, screenServices, t } = this.deps;
    const host: LoadHost = {
      showLoading: () => screen.showLoading(),
      hideLoading: () => screen.hideLoading(),
      completeRefresher: () => screen.completeRefresher(),
      reportError: (error) => screen.reportError(error),
      loadSettled: (failed) => (this.lastLoadFailed = failed),
      showNoDataAlert: () =>
        screenServices.showAlertInvalidData(t('header_title_home'), t('alert_no_data'), '', () =>
          this.doRefresh(),
        ),
    };
    return runLoad(
      host,
      {
        carouselSchema: schemaPayload(homepageSchema.getCarousel(), 'items'),
        latestSchema: schemaPayload(homepageSchema.getLatestEpisodes(), 'data'),
        recommendedSchema: schemaPayload(homepageSchema.getRecommended(), 'data'),
        carousel: responseMember(homepage.getCarousel(), 'items', []),
        latest: responseMember(homepage.getLatestEpisodes(), 'data', []),
        recommended: responseMember(homepage.getRecommended(), 'data', []),
      },
      (v) => {
        const slides = mergeList<CarouselItem>(v.carouselSchema, v.carousel).slice(0, CAROUSEL_MAX_SLIDES);
        this.carousel = carouselOrder(slides);
        this.ns.menu[0]!.items = mergeList<EpisodeItem>(v.latestSchema, v.latest);
        this.ns.menu[1]!.items = mergeList<RecommendedItem>(v.recommendedSchema, v.recommended);
        const tabs = this.tabs();
        tabs?.enableSlide(true);
        this.setSlideContent(tabs?.currentIndex() ?? 0);
      },
    );
  }

  doRefresh(): void {
    void this.updateViewData();
  }

  /** True while the selected tab has elements not revealed yet, and before its elements arrive. */
  get moreDataCanBeLoaded(): boolean {
    const items = this.ns.menu[this.currentTab()]?.items;
    return items === undefined || this.window.hasMore(items.length);
  }

  /** Starts the tiles of the tab at `index` afresh, from its first slice. */
  setSlideContent(index: number): void {
    this.deps.screen.showLoading();
    this.deps.screen.scrollToTop(true);
    this.ns.content = [];
    this.window.reset();
    this.reveal(index);
    // The slice is drawn at the end of this task: the overlay goes with it, so that it never
    // covers content already on view nor swallows the first gesture.
    this.deps.screen.hideLoading();
  }

  /** Reveals the next slice of the selected tab. */
  loadMore(): void {
    this.reveal(this.currentTab());
  }

  private reveal(index: number): void {
    const items = this.ns.menu[index]?.items;
    if (!items) return;
    const from = this.window.drawn;
    this.window.more(items.length);
    // Only the slice is copied: a tab of thousands costs a slice per trigger, not the whole list.
    const slice = deepCopy(items.slice(from, this.window.drawn)) as HomeTile[];
    for (const tile of slice) {
      tile.template = VIDEO_TILE;
      if (index === 1) {
        tile.OwnerTitle = (tile as RecommendedItem).Title;
        tile.template = tile.IsShow === true ? SHOW_TILE : VIDEO_TILE;
      }
      this.ns.content.push(tile);
    }
    this.deps.screen.completeInfiniteScroll();
    this.tabs()?.update();
    this.deps.scheduler.setTimeout(() => this.tabs()?.update(), SLIDE_MS);
  }

  slideHasChanged(index: number): void {
    const tabs = this.tabs();
    if (index === 2) {
      this.deps.navigator.go('app.shows');
      tabs?.previous();
    } else if (index === 0) {
      tabs?.enableSlide(true);
      this.setSlideContent(0);
    } else if (index === 1) {
      tabs?.enableSlide(false);
      this.setSlideContent(1);
    }
  }

  updateSlider(): void {
    this.tabs()?.update();
  }

  onTouch(): void {
    this.tabs()?.enableSlide(false);
  }

  onRelease(): void {
    this.tabs()?.enableSlide(true);
  }

  // The carousel component's callbacks.

  /**
   * Under reduced motion the carousel takes its first step (onto the first item) but does not go
   * on by itself: the viewer starts auto-advance with the play control.
   */
  onCarouselInit(handle: CarouselHandle): void {
    this.carouselData.handle = handle;
    if (this.state.reducedMotion) {
      handle.update();
      handle.slideNext();
    } else this.carouselAutoPlay();
    handle.updateActiveIndex();
  }

  /** Auto-advance is on: a step is pending, or waits for the viewer to leave the carousel. */
  get carouselAdvancing(): boolean {
    return this.homeCarouselTimeoutID !== null || this.carouselHold.resume;
  }

  /** Focus or a pointer came into the carousel: no step while it stays. */
  onCarouselHold(reason: HoldReason): void {
    if (this.carouselHold.hold(reason, this.homeCarouselTimeoutID !== null)) this.clearAutoPlayTimer();
  }

  /** It left: auto-advance goes on where the hold stopped it, unless the screen was left meanwhile. */
  onCarouselRelease(reason: HoldReason): void {
    if (this.carouselHold.release(reason) && this.deps.screen.isActive()) this.scheduleAutoPlay();
  }

  /** The carousel's pause and play control. */
  toggleCarouselAutoPlay(): void {
    if (this.carouselAdvancing) this.cancelAutoPlay();
    else if (this.carouselHold.held) this.carouselHold.resume = true;
    else this.scheduleAutoPlay();
  }

  onCarouselSlideChangeStart(): void {
    this.carouselData.handle?.update();
    this.cancelAutoPlay();
  }

  onCarouselSlideChangeEnd(): void {
    this.carouselData.handle?.update();
  }

  onCarouselTouchStart(): void {
    this.carouselData.handle?.update();
  }

  /**
   * One step of auto-advance. The move comes before the new timer is stored, so the
   * slide change it causes cancels only the timer that has just fired.
   */
  carouselAutoPlay(): void {
    const handle = this.carouselData.handle;
    handle?.update();
    handle?.slideNext();
    this.cancelAutoPlay();
    // A carousel that took over after the screen was left stays still, as one on view would
    // have been stopped by the leave.
    if (!this.deps.screen.isActive()) return;
    this.scheduleAutoPlay();
  }

  private scheduleAutoPlay(): void {
    this.homeCarouselTimeoutID = this.deps.scheduler.setTimeout(
      () => this.carouselAutoPlay(),
      CAROUSEL_AUTOPLAY_MS,
    );
  }

  nextCarouselSlide(): void {
    this.carouselData.handle?.update();
    this.cancelAutoPlay();
    this.carouselData.handle?.slideNext();
  }

  prevCarouselSlide(): void {
    this.carouselData.handle?.update();
    this.cancelAutoPlay();
    this.carouselData.handle?.slidePrev();
  }

  /** The carousel component is gone (offline, or the screen left the view cache). */
  onCarouselDestroyed(): void {
    this.carouselData.handle = undefined;
    this.cancelAutoPlay();
  }

  /** A slide's action by what its `Link` holds. */
  openSlide(item: CarouselItem): void {
    if (item.TypeOfUrl === 1) this.deps.navigator.go('app.show', { id: item.Link });
    else if (item.TypeOfUrl === 2 && item.Link) this.deps.openVideoModal(item, false);
    else if (item.TypeOfUrl === 3 && item.Link) this.deps.openExternalUrl(item.Link);
  }

  /**
   * A finger is down on a tile: a show's answers are asked for now, since its tap comes only
   * once the finger lifts.
   */
  pressTile(tile: HomeTile): void {
    if (tile.template === SHOW_TILE && tile.ShowId) this.deps.navigator.warm('app.show', { id: String(tile.ShowId) });
  }

  openTile(tile: HomeTile): void {
    if (tile.template === SHOW_TILE) this.deps.navigator.go('app.show', { id: String(tile.ShowId ?? '') });
    else this.deps.openVideoModal(tile, false);
  }

  /** Stops auto-advance, a resumption after a hold included. */
  private cancelAutoPlay(): void {
    this.clearAutoPlayTimer();
    this.carouselHold.resume = false;
  }

  private clearAutoPlayTimer(): void {
    this.deps.scheduler.clearTimeout(this.homeCarouselTimeoutID);
    this.homeCarouselTimeoutID = null;
  }

  private tabs(): TabSlideBox | undefined {
    return this.deps.screen.slideBox(TABS_HANDLE);
  }

  /** Index of the selected tab. */
  currentTab(): number {
    return this.tabs()?.currentIndex() ?? 0;
  }
}
