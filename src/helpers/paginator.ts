import { DrawWindow } from './draw-window';
import { mergeList } from './load';
import { isRecord } from './normalise';

/**
 * idle: the next page may be asked for; loading: a page is under way, here or in the screen's
 * load (a hold); failed: the last page failed and may be asked for again after a pause; done:
 * the last page has arrived, or an answer without a count ended the paging.
 */
export type PageState = 'idle' | 'loading' | 'failed' | 'done';

/**
 * What `loadNext` came to: the page was appended, it failed (the caller alerts), it arrived for
 * a list that was reset meanwhile and was dropped, nothing was asked for, or the next slice of
 * what had arrived was drawn without a request.
 */
export type PageOutcome = 'appended' | 'failed' | 'stale' | 'none' | 'drawn';

/** A failed page is asked for again at most this often, however often the trigger fires. */
export const PAGE_RETRY_MS = 3000;

export interface PaginatorDeps {
  /** Requests page `page` (from 1); resolves with the response document. */
  fetchPage(page: number): Promise<unknown>;
  /** The UI thread's clock, which paces retries. */
  now(): number;
}

/** A page count as sent; anything but a number counts as absent, which ends the paging. */
function pageCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A list that grows by server pages (`data` and `total_pages`). It owns the page counters: the
 * next page is one more than the pages received, and paging goes on while fewer pages have
 * arrived than the latest count. An answer that arrives after `reset` belongs to a list that is
 * gone and is dropped. A failed page leaves items and counters as they were; a later trigger
 * asks for it again, no sooner than PAGE_RETRY_MS after the failure. A page longer than a slice
 * is drawn a slice at a time: each trigger draws the next slice of what has arrived, and asks
 * for the next page only once all of it is drawn.
 */
export class Paginator<T> {
  /** Every page received since the last reset, in arrival order. */
  items: T[] = [];
  /** The latest page, completed against the page default. */
  lastPage: T[] = [];
  received = 0;
  /** 0 before the first answer; undefined after an answer that carried none. */
  totalPages: number | undefined = 0;
  state: PageState = 'idle';
  private pageDefault: unknown = [];
  private generation = 0;
  private failedAt = 0;
  private readonly window = new DrawWindow();

  constructor(private readonly deps: PaginatorDeps) {}

  /** The page to request next. */
  get page(): number {
    return this.received + 1;
  }

  /**
   * Whether the infinite-scroll trigger stays: until the last page of a known count has
   * arrived and is drawn. After an answer without a count it stays, and every trigger completes
   * without a request.
   */
  get moreDataCanBeLoaded(): boolean {
    return (
      this.window.hasMore(this.items.length) ||
      this.received === 0 ||
      this.totalPages === undefined ||
      this.received < this.totalPages
    );
  }

  /** The items drawn so far, in arrival order. */
  get drawnItems(): readonly T[] {
    return this.window.view(this.items);
  }

  /** The drawn head of an ordering of the items that the owner keeps (as many as `drawnItems`). */
  drawnOf<U>(ordered: readonly U[]): readonly U[] {
    return this.window.view(ordered);
  }

  /** Whether a next page exists as far as the answers so far tell. */
  get hasNext(): boolean {
    return this.received === 0 || (this.totalPages !== undefined && this.received < this.totalPages);
  }

  /** Empties the list for a new load or tab; `pageDefault` completes the first element of each page. */
  reset(pageDefault: unknown = []): void {
    this.generation++;
    this.items = [];
    this.lastPage = [];
    this.received = 0;
    this.totalPages = 0;
    this.state = 'idle';
    this.pageDefault = pageDefault;
    this.window.reset();
  }

  /**
   * A load that brings a new first page has begun elsewhere: answers under way belong to the
   * list it will replace and are dropped, and no page is asked for until `reset` (or `release`),
   * while the items stay on view.
   */
  hold(): void {
    this.generation++;
    this.state = 'loading';
  }

  /**
   * Ends a hold whose load came to nothing: paging goes on from the pages already received.
   * After `accept` or `reset` there is nothing left to release.
   */
  release(): void {
    if (this.state !== 'loading') return;
    this.generation++;
    this.state = this.hasNext ? 'idle' : 'done';
  }

  /**
   * Takes a page that arrived by other means (the first page of a screen's load), without the
   * checks of `loadNext`: a missing list adds nothing, a missing count ends the paging.
   */
  accept(data: unknown, totalPages: unknown): void {
    const list = Array.isArray(data) ? (data as unknown[]) : [];
    this.lastPage = mergeList<T>(this.pageDefault, list);
    // An empty page still counts, but appends nothing (not even the default element).
    this.items.push(...this.lastPage.slice(0, list.length));
    this.window.more(this.items.length);
    this.received++;
    this.totalPages = pageCount(totalPages);
    this.state = this.hasNext ? 'idle' : 'done';
  }

  /**
   * Draws the next slice of what has arrived when some is left; otherwise requests the next page
   * when there is one and none is under way, a failed page after a pause.
   */
  async loadNext(): Promise<PageOutcome> {
    if (this.state === 'loading') return 'none';
    if (this.window.more(this.items.length)) return 'drawn';
    if (this.state === 'done') return 'none';
    if (this.state === 'failed' && this.deps.now() - this.failedAt < PAGE_RETRY_MS) return 'none';
    const generation = this.generation;
    this.state = 'loading';
    let document: unknown;
    try {
      document = await this.deps.fetchPage(this.page);
    } catch {
      document = undefined;
    }
    if (generation !== this.generation) return 'stale';
    if (!isRecord(document) || !Array.isArray(document.data)) {
      this.state = 'failed';
      this.failedAt = this.deps.now();
      return 'failed';
    }
    this.accept(document.data, document.total_pages);
    return 'appended';
  }
}
