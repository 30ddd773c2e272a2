import type { ScheduleSchemaLoader, ScheduleService } from '../../factories/services';
import type { Scheduler } from '../../framework/scheduler';
import { SLIDE_MS, type SlideBox } from '../../framework/screen-handle';
import { DrawWindow, DRAW_SLICE } from '../../helpers/draw-window';
import {
  BadDataError,
  KeptOnScreen,
  mergeList,
  responseMember,
  runLoad,
  schemaPayload,
  type LoadHost,
} from '../../helpers/load';
import { deepCopy, isRecord } from '../../helpers/normalise';
import type { ReloadPolicy, ScreenServices } from '../../helpers/screen-services';
import type { TranslationKey } from '../../lang';
import type { LiveEntry, ScheduleDayMeta, ScheduleItem } from '../../types/content';
import { isOnAir, minuteText } from './on-air';
import type { Go } from '../../route-names';

export const SCHEDULE_TABS_HANDLE = 'app-schedule-tabs';
/**
 * The screen shows at most this many days, the first of the list, however many the service
 * sends: a strip of thousands of tabs cannot be drawn, nor their rows marked at every load.
 */
export const SCHEDULE_MAX_DAYS = 31;
/** Day pages drawn on each side of the selected one, so that a drag shows its neighbours. */
export const SCHEDULE_PAGES_AROUND = 1;

/**
 * Rows drawn at a trigger of the infinite scroll after a day's first slice: a chunk's worth,
 * whose render and layout fit in a frame each, rather than a slice laid out at once. A trigger
 * that comes again this soon after the last means the list outruns the chunks (a fast glide,
 * which would stop at the drawn end): it gets a whole slice.
 */
export const SCHEDULE_MORE_ROWS = 6;
const SCHEDULE_OUTRUN_MS = 150;

/** A row as shown: `isLive` is set on every received row at each load; default rows lack it. */
export type ScheduleRow = ScheduleItem & { isLive?: boolean };

/** A day as shown; a day the service sent without `items` has none. */
export interface ScheduleTab {
  meta: ScheduleDayMeta;
  items?: ScheduleRow[];
}

export type ScheduleSlideBox = Pick<SlideBox, 'enableSlide' | 'update'>;

export interface ScheduleScreenHandle extends Omit<LoadHost, 'showNoDataAlert' | 'loadSettled'> {
  slideBox(handle: string): ScheduleSlideBox | undefined;
  completeInfiniteScroll(): void;
}

export interface ScheduleDeps {
  scheduler: Pick<Scheduler, 'clock' | 'setTimeout'>;
  screen: ScheduleScreenHandle;
  screenServices: Pick<ScreenServices, 'checkCache' | 'showAlertInvalidData'>;
  schedule: ScheduleService;
  scheduleSchema: ScheduleSchemaLoader;
  navigator: { setTitle(title: string): void; go: Go };
  analytics: { view(name: string): void; event(category: string, action: string, label: string): void };
  t(key: TranslationKey): string;
  /** The configuration data's live entry, as the shell holds it now. */
  liveEntry(): LiveEntry | undefined;
  openVideoModal(item: LiveEntry, isLive: boolean): void;
}

/** The weekly schedule: a tab per day, the programmes on air at load time marked. */
export class ScheduleController {
  items: { tabs: ScheduleTab[] } = { tabs: [] };
  /** Position of the selected day; the view model owns it, the slide box reports changes. */
  selected = 0;
  /** Number of the latest load: an older one that completes after it changes nothing. */
  private latestLoad = 0;
  /** The last load had a failed request or an answer it could not use. */
  lastLoadFailed = false;
  /** A restored schedule keeps its days while the schedule answer is fresh and the last load whole. */
  readonly reload: ReloadPolicy = {
    fresh: () => this.deps.schedule.isFresh('getTabs'),
    afterFailedLoad: true,
  };
  /** The days on screen came from the service, so a reload that gets none keeps them. */
  private showsReceived = false;
  /**
   * Rows drawn of the selected day: a day of thousands is drawn a slice at a time as the viewer
   * scrolls. Its neighbours show their first slice, so that a drag shows what the day opens with.
   */
  private readonly rows = new DrawWindow();
  /** When the infinite scroll last drew rows. */
  private lastMore = -Infinity;
  /** A load has ended: from then on, a week without a programme is worth saying. */
  private settled = false;

  constructor(private readonly deps: ScheduleDeps) {
    deps.navigator.setTitle('Schedule');
  }

  onEnter(event: { fromCache: boolean }): void {
    this.deps.screenServices.checkCache(event, this.reload, this);
    this.deps.analytics.view('Schedule');
  }

  updateViewData(): Promise<void> {
    const { screen, screenServices, t, schedule, scheduleSchema } = this.deps;
    const load = ++this.latestLoad;
    const latest = () => load === this.latestLoad;
    // From the moment a load starts, the refresher and the alert are the latest one's.
    const ifLatest = (action: () => void) => () => {
      if (latest()) action();
    };
    const host: LoadHost = {
      // Every load lets go of its own hold on the overlay, the latest or not.
      showLoading: () => screen.showLoading(),
      hideLoading: () => screen.hideLoading(),
      completeRefresher: ifLatest(() => screen.completeRefresher()),
      reportError: (error) => screen.reportError(error),
      loadSettled: (failed) => {
        if (!latest()) return;
        this.lastLoadFailed = failed;
        this.settled = true;
      },
      showNoDataAlert: ifLatest(() =>
        screenServices.showAlertInvalidData(t('header_title_schedule'), t('alert_no_data'), '', () =>
          this.doRefresh(),
        ),
      ),
    };
    return runLoad(
      host,
      {
        schema: schemaPayload(scheduleSchema.getTabs(), 'data'),
        days: responseMember(schedule.getTabs(), 'data', []),
      },
      (v, failures) => {
        if (!latest()) return;
        // Only a screen with nothing received yet falls back to the default day.
        if (failures.has('days') && this.showsReceived) throw new KeptOnScreen();
        // Marked on a copy: the response stays as the cache holds it.
        const days = Array.isArray(v.days) ? v.days.slice(0, SCHEDULE_MAX_DAYS) : v.days;
        const received = this.refactorScheduleData(requireMeta(deepCopy(days)));
        this.items.tabs = mergeList<ScheduleTab>(v.schema, received);
        this.showsReceived = !failures.has('days');
        this.box()?.enableSlide(true);
        // Fewer days than the position shown before: the answer leaves nothing to select.
        if (!this.items.tabs[this.selected]) throw new BadDataError(`no day at position ${this.selected}`);
        this.setSlideContent(this.selected);
      },
    );
  }

  doRefresh(): void {
    void this.updateViewData();
  }

  /** Sets `isLive` on every row of the given days, by the time of this call; returns the same list. */
  refactorScheduleData<T>(days: T): T {
    const now = minuteText(this.deps.scheduler.clock.now());
    if (!Array.isArray(days)) return days;
    for (const day of days) {
      const rows: unknown = isRecord(day) ? day.items : undefined;
      if (!Array.isArray(rows)) continue;
      for (const row of rows) if (isRecord(row)) row.isLive = isOnAir(row, now);
    }
    return days;
  }

  /** Selects the day at `index`; throws when there is none. */
  setSlideContent(index: number): void {
    const day = this.items.tabs[index];
    if (!day) throw new RangeError(`no day at position ${index}`);
    this.selected = index;
    this.rows.reset();
    this.rows.more(day.items?.length ?? 0);
    this.deps.analytics.event('Schedule', 'Day', `${day.meta.WeekDay} - ${day.meta.WeekDate}`);
    this.box()?.update();
    this.deps.scheduler.setTimeout(() => this.box()?.update(), SLIDE_MS);
  }

  slideHasChanged(index: number): void {
    this.setSlideContent(index);
  }

  onTouch(): void {
    this.box()?.enableSlide(false);
  }

  onRelease(): void {
    this.box()?.enableSlide(true);
  }

  /**
   * A load has ended and no day holds a programme from the service (rows only the default
   * instance supplies have no `isLive`): the screen says so rather than show blank tabs.
   */
  get isEmpty(): boolean {
    return this.settled && !this.items.tabs.some((day) => day.items?.some((row) => row.isLive !== undefined));
  }

  /** Whether the page at `index` is drawn with its rows: the selected day and its neighbours. */
  isPageDrawn(index: number): boolean {
    return Math.abs(index - this.selected) <= SCHEDULE_PAGES_AROUND;
  }

  /** The rows drawn of the day at `index`: a slice of the selected one, the first of any other. */
  drawnRows(index: number): readonly ScheduleRow[] {
    const items = this.items.tabs[index]?.items ?? [];
    return index === this.selected ? this.rows.view(items) : items.slice(0, DRAW_SLICE);
  }

  get moreRowsCanBeDrawn(): boolean {
    return this.rows.hasMore(this.items.tabs[this.selected]?.items?.length ?? 0);
  }

  /** The infinite-scroll trigger: the next rows of the selected day. */
  loadMore(): void {
    const length = this.items.tabs[this.selected]?.items?.length ?? 0;
    const now = this.deps.scheduler.clock.now();
    this.rows.more(length, now - this.lastMore < SCHEDULE_OUTRUN_MS ? DRAW_SLICE : SCHEDULE_MORE_ROWS);
    this.lastMore = now;
    this.deps.screen.completeInfiniteScroll();
  }

  /** Start time, title and arrow of a row with a show page. */
  openShow(row: ScheduleRow): void {
    if (row.ShowId) this.deps.navigator.go('app.show', { id: row.ShowId });
  }

  /** Any row's LIVE button plays the live stream of the configuration data. */
  openLive(): void {
    const live = this.deps.liveEntry();
    if (live) this.deps.openVideoModal(live, true);
  }

  private box(): ScheduleSlideBox | undefined {
    return this.deps.screen.slideBox(SCHEDULE_TABS_HANDLE);
  }
}

/** A received day without `meta` fails the load: the days on screen stay. */
function requireMeta<T>(days: T): T {
  if (Array.isArray(days) && days.some((day) => !isRecord(day) || !isRecord(day.meta))) {
    throw new BadDataError('a schedule day without meta');
  }
  return days;
}
