import { BASE_URL, SERVICE_HOMEPAGE } from '../../config';
import { mergeList, responseMember, runLoad, schemaPayload, type LoadHost } from '../../helpers/load';
import { deepCopy } from '../../helpers/normalise';
import type { ScreenServices } from '../../helpers/screen-services';
import type { Scheduler } from '../../framework/scheduler';
import type { AppState } from '../../state';
import type { CarouselItem, EpisodeItem, RecommendedItem } from '../../types/content';
import { AutoPlayHold, type HoldReason } from './autoplay-hold';

/** The carousel advances by itself this often. */
export const CAROUSEL_AUTOPLAY_MS = 5000;
/** The carousel shows at most this many slides, however many the service features. */
export const CAROUSEL_MAX_SLIDES = 30;
/** Tab slide box layout is refreshed again this long after a slice. */
export const SLIDER_REFRESH_MS = 500;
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
  next(): void;
  previous(): void;
  slide(index: number): void;
  update(): void;
}

export interface HomeScreenHandle extends Omit<LoadHost, 'showNoDataAlert'> {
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
  homepage: {
    getCarousel(): Promise<unknown>;
    getLatestEpisodes(): Promise<unknown>;
    getRecommended(): Promise<unknown>;
  };
  homepageSchema: {
    getCarousel(): Promise<unknown>;
    getLatestEpisodes(): Promise<unknown>;
    getRecommended(): Promise<unknown>;
  };
  navigator: { setTitle(title: string): void; go(name: string, params?: Record<string, string>): void };
  analytics: { view(name: string): void };
  t(key: string): string;
  openVideoModal(item: object, isLive: boolean): void;
  openExternalUrl(url: string): void;
}

export class HomepageController {
  carousel: CarouselItem[] = [];
  ns: { menu: HomeTab[]; content: HomeTile[] };
  start = 0;
  readonly step = 6;
  ending = this.start + this.step;
  last = 0;
  moreDataCanBeLoaded = true;
  /** The last load had a failed request: the next enter loads again whatever the probe says. */
  lastLoadFailed = false;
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

  onEnter(event: { fromCache: boolean }): void {
    this.deps.screenServices.checkCache(
      event,
      'homepageCache',
      BASE_URL.API_URL + SERVICE_HOMEPAGE.RECOMMENDED,
      this,
    );
    this.deps.analytics.view('Home');
  }

  updateViewData(): Promise<void> {
    const { homepage, homepageSchema, screen, screenServices, t } = this.deps;
    const host: LoadHost = {
      showLoading: () => screen.showLoading(),
      hideLoading: () => screen.hideLoading(),
      completeRefresher: () => screen.completeRefresher(),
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
        carousel: responseMember(homepage.getCarousel(), 'items', [] as unknown),
        latest: responseMember(homepage.getLatestEpisodes(), 'data', [] as unknown),
        recommended: responseMember(homepage.getRecommended(), 'data', [] as unknown),
      },
      (v) => {
        const slides = mergeList<CarouselItem>(v.carouselSchema, v.carousel).slice(0, CAROUSEL_MAX_SLIDES);
        this.carousel = this.reorderCarousel(slides);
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

  /** Moves the first slide to the end, so the carousel's init step lands on the first item. */
  reorderCarousel<T>(list: T[]): T[] {
    return list.length > 2 ? [...list.slice(1), list[0]!] : list;
  }

  setSlideContent(index: number): void {
    this.deps.screen.showLoading();
    this.deps.screen.scrollToTop(true);
    this.ns.content = [];
    this.start = 0;
    this.ending = this.start + this.step;
    this.last = this.ns.menu[index]?.items?.length ?? 0;
    this.moreDataCanBeLoaded = true;
    this.loadMore();
    // The slice is drawn at the end of this task: the overlay goes with it, so that it never
    // covers content already on view nor swallows the first gesture.
    this.deps.screen.hideLoading();
  }

  loadMore(): void {
    const index = this.currentTab();
    const tab = this.ns.menu[index];
    if (!tab?.items) return;
    if (this.last <= this.ending) this.ending = this.last;
    // Only the slice is copied: a tab of thousands costs a slice per trigger, not the whole list.
    const slice = deepCopy(tab.items.slice(this.start, this.ending)) as HomeTile[];
    for (const tile of slice) {
      tile.template = VIDEO_TILE;
      if (index === 1) {
        tile.OwnerTitle = (tile as RecommendedItem).Title;
        tile.template = tile.IsShow === true ? SHOW_TILE : VIDEO_TILE;
      }
      this.ns.content.push(tile);
    }
    this.start = Math.max(this.start, this.ending);
    if (this.ending >= this.last) this.moreDataCanBeLoaded = false;
    this.ending = this.start + this.step;
    this.deps.screen.completeInfiniteScroll();
    this.tabs()?.update();
    this.deps.scheduler.setTimeout(() => this.tabs()?.update(), SLIDER_REFRESH_MS);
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

  nextSlide(): void {
    this.tabs()?.next();
  }

  previousSlide(): void {
    this.tabs()?.previous();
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
    return this.state.homeCarouselTimeoutID !== null || this.carouselHold.resume;
  }

  /** Focus or a pointer came into the carousel: no step while it stays. */
  onCarouselHold(reason: HoldReason): void {
    if (this.carouselHold.hold(reason, this.state.homeCarouselTimeoutID !== null)) this.clearAutoPlayTimer();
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
    this.scheduleAutoPlay();
  }

  private scheduleAutoPlay(): void {
    this.state.homeCarouselTimeoutID = this.deps.scheduler.setTimeout(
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
    this.deps.scheduler.clearTimeout(this.state.homeCarouselTimeoutID);
    this.state.homeCarouselTimeoutID = null;
  }

  private tabs(): TabSlideBox | undefined {
    return this.deps.screen.slideBox(TABS_HANDLE);
  }

  /** Index of the selected tab. */
  currentTab(): number {
    return this.tabs()?.currentIndex() ?? 0;
  }
}
