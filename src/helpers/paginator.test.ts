/*
 * Drives a paginator through hand-released page answers and a fake clock, so the order of answers
 * and the passing of time are decided by each test. A test starts `loadNext`, settles the recorded
 * request and then awaits the outcome: 'appended', 'drawn', 'none', 'failed' or 'stale'. The cases
 * cover page counting, answers overtaken by a reset or a hold, retries after a pause, and drawing
 * a long page slice by slice before the next page is asked for.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake-clock';
import { DRAW_SLICE } from './draw-window';
import { PAGE_RETRY_MS, Paginator } from './paginator';

interface Tile {
  Id: string;
  Order?: number;
}

/**
 * Its single element carries an `Order`, which the answers in these tests lack, so an `Order` of 0
 * in the items shows which tiles were completed from it.
 */
const DEFAULT: Tile[] = [{ Id: '', Order: 0 }];

/** A page source whose answers the test releases one by one, in any order. */
function pages() {
  // Requests stay in the order they were made, so an index picks the request and `page` tells what
  // it asked for; the two differ once a page is asked for again.
  const asked: { page: number; resolve(doc: unknown): void; reject(e: unknown): void }[] = [];
  // A promise executor runs at once, so the request is recorded as soon as this function is called
  // and can be settled before the load is awaited.
  const fetchPage = (page: number) =>
    new Promise<unknown>((resolve, reject) => asked.push({ page, resolve, reject }));
  return { asked, fetchPage };
}

function setup() {
  const clock = new FakeClock();
  const source = pages();
  // Time is read from the fake clock, so a retry pause ends only when a test advances it.
  const p = new Paginator<Tile>({ fetchPage: source.fetchPage, now: () => clock.now() });
  p.reset(DEFAULT);
  return { clock, source, p };
}

/**
 * An undefined count leaves `total_pages` out of the document. The parameter is `unknown` so that
 * a row can send the text '3'.
 */
const doc = (ids: string[], total_pages?: unknown) => ({
  error: 0,
  message: '',
  data: ids.map((Id) => ({ Id })),
  ...(total_pages === undefined ? {} : { total_pages }),
});

describe('Paginator', () => {
  // Each row: the answers of successive pages, then what the counters and the trigger show.
  it.each([
    [
      'one page',
      [doc(['a'], 1)],
      { state: 'done', received: 1, total: 1, more: false, next: false, ids: ['a'] },
    ],
    [
      'three pages',
      [doc(['a'], 3), doc(['b'], 3), doc(['c'], 3)],
      { state: 'done', received: 3, total: 3, more: false, next: false, ids: ['a', 'b', 'c'] },
    ],
    [
      'a page without total_pages ends the paging, trigger kept',
      [doc(['a'], 3), doc(['b'])],
      { state: 'done', received: 2, total: undefined, more: true, next: false, ids: ['a', 'b'] },
    ],
    [
      'a count of the wrong type counts as absent',
      [doc(['a'], '3')],
      { state: 'done', received: 1, total: undefined, more: true, next: false, ids: ['a'] },
    ],
    [
      'an empty page appends nothing but still advances',
      [doc(['a'], 3), doc([], 3)],
      { state: 'idle', received: 2, total: 3, more: true, next: true, ids: ['a'] },
    ],
    [
      'no pages at all',
      [doc([], 0)],
      { state: 'done', received: 1, total: 0, more: false, next: false, ids: [] },
    ],
  ])('%s', async (_name, answers, want) => {
    const { source, p } = setup();
    for (const answer of answers) {
      // Not awaited yet: the load cannot settle until the answer below is released.
      const run = p.loadNext();
      const asked = source.asked.at(-1);
      // When nothing new was asked for, the last request is still the previous page while `p.page`
      // has moved on, so the loop stops instead of settling an old request again.
      if (!asked || asked.page !== p.page) break;
      asked.resolve(answer);
      await run;
    }
    // `next` and `more` differ when the count is missing: after pages a and b with no count on the
    // second, the total is undefined and `next` is false, but `more` stays true. An empty page
    // counts as received, so 2 of 3 leaves paging open although only one item is there.
    expect({
      state: p.state,
      received: p.received,
      total: p.totalPages,
      more: p.moreDataCanBeLoaded,
      next: p.hasNext,
      ids: p.items.map((t) => t.Id),
    }).toEqual(want);
    // The pages asked for must run 1, 2, 3 without a gap or a repeat.
    expect(source.asked.map((a) => a.page)).toEqual(source.asked.map((_, i) => i + 1));
  });

  it('follows a page count that grows: a later answer re-opens the paging', async () => {
    const { source, p } = setup();
    const first = p.loadNext();
    source.asked[0]!.resolve(doc(['a'], 2));
    await first;
    const second = p.loadNext();
    source.asked[1]!.resolve(doc(['b'], 3));
    await second;
    // The first answer promised 2 pages and the second says 3. With 2 received, page 3 is now due,
    // so the newest count decides and not the first one.
    expect([p.hasNext, p.moreDataCanBeLoaded, p.page]).toEqual([true, true, 3]);
  });

  it('completes only the first element of each page with the page default', async () => {
    const { source, p } = setup();
    const run = p.loadNext();
    source.asked[0]!.resolve({ data: [{ Id: 'a' }, { Id: 'b' }], total_pages: 2 });
    await run;
    // b has no `Order`: the default reaches index 0 of the page and no further.
    expect(p.items).toEqual([{ Id: 'a', Order: 0 }, { Id: 'b' }]);
    expect(p.lastPage).toEqual(p.items);
    // The completed tile is an object of its own, so changing it cannot alter the default used for
    // later pages.
    expect(p.items[0]).not.toBe(DEFAULT[0]);
  });

  it('asks for nothing while a page is under way', async () => {
    const { source, p } = setup();
    const first = p.loadNext();
    // This can be awaited while the first request is still open, because it settles without an
    // answer.
    expect(await p.loadNext()).toBe('none');
    expect(source.asked).toHaveLength(1);
    source.asked[0]!.resolve(doc(['a'], 2));
    expect(await first).toBe('appended');
  });

  it('drops an answer that arrives after a reset, in whichever order the answers come', async () => {
    const { source, p } = setup();
    const old = p.loadNext();
    p.reset(DEFAULT);
    const fresh = p.loadNext();
    // Index 1 is the request made after the reset; it is answered first, and the older one arrives
    // when the new page is already in place.
    source.asked[1]!.resolve(doc(['new'], 2));
    expect(await fresh).toBe('appended');
    source.asked[0]!.resolve(doc(['old'], 9));
    expect(await old).toBe('stale');
    expect(p.items.map((t) => t.Id)).toEqual(['new']);
    // Had the old answer been counted, the total would be 9 and two pages would be received.
    expect([p.received, p.totalPages]).toEqual([1, 2]);
  });

  it('keeps what is shown when a page fails and retries the same page after a pause', async () => {
    const { clock, source, p } = setup();
    const first = p.loadNext();
    source.asked[0]!.resolve(doc(['a'], 3));
    await first;

    // Three ways to fail: a rejected request, an answer of null, and a document without its `data`
    // list.
    for (const failure of [
      (a: (typeof source.asked)[number]) => a.reject(new Error('offline')),
      (a: (typeof source.asked)[number]) => a.resolve(null),
      (a: (typeof source.asked)[number]) => a.resolve({ error: 0, message: '' }),
    ]) {
      // Lifts the pause left by the previous round; without it the next `loadNext` would ask for
      // nothing. In the first round there is no pause yet.
      await clock.advance(PAGE_RETRY_MS);
      const run = p.loadNext();
      failure(source.asked.at(-1)!);
      expect(await run).toBe('failed');
      // The page stays at 2 and the total at 3, so a failure neither skips a page nor forgets the
      // count.
      expect([p.state, p.page, p.totalPages, p.items.map((t) => t.Id)]).toEqual(['failed', 2, 3, ['a']]);
      // The trigger firing again at once asks for nothing.
      expect(await p.loadNext()).toBe('none');
    }

    await clock.advance(PAGE_RETRY_MS);
    const retry = p.loadNext();
    expect(source.asked.at(-1)!.page).toBe(2);
    source.asked.at(-1)!.resolve(doc(['b'], 3));
    expect(await retry).toBe('appended');
    expect(p.items.map((t) => t.Id)).toEqual(['a', 'b']);
  });

  it('retries a failed first page too, and a reset lifts the pause', async () => {
    const { source, p } = setup();
    const run = p.loadNext();
    source.asked[0]!.reject(new Error('500'));
    expect(await run).toBe('failed');
    // The clock is not advanced here, so the second request for page 1 can only come from the
    // reset having ended the pause.
    p.reset(DEFAULT);
    void p.loadNext();
    expect(source.asked.map((a) => a.page)).toEqual([1, 1]);
  });

  // A missing list handed to `accept` counts as a received page, unlike the document without
  // `data` in the retry case, which fails. No items are added, yet `lastPage` equals the default.
  it('accepts a first page delivered by a load; a missing list adds nothing and ends the paging', () => {
    const { p } = setup();
    p.accept(undefined, undefined);
    expect([p.items, p.lastPage, p.received, p.hasNext, p.moreDataCanBeLoaded]).toEqual([
      [],
      DEFAULT,
      1,
      false,
      true,
    ]);
  });
});

describe('Paginator hold', () => {
  it('drops the answer under way, asks for nothing while held and keeps the items on view', async () => {
    const { source, p } = setup();
    const first = p.loadNext();
    source.asked[0]!.resolve(doc(['a'], 3));
    await first;
    const second = p.loadNext();
    // Called while page 2 is open, so the answer released next belongs to a load that no longer
    // counts.
    p.hold();
    source.asked[1]!.resolve(doc(['late'], 3));
    expect(await second).toBe('stale');
    expect(await p.loadNext()).toBe('none');
    // The state reads 'loading' during the hold even though the dropped request has already
    // settled.
    expect(p.state).toBe('loading');
    expect([p.items.map((t) => t.Id), source.asked.length]).toEqual([['a'], 2]);

    // The load failed: paging resumes with the page that was dropped.
    p.release();
    expect(p.state).toBe('idle');
    void p.loadNext();
    // Page 2 appears twice because its first answer was dropped and had not advanced the page.
    expect(source.asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  it('a reset and a first page end the hold', () => {
    const { p } = setup();
    p.hold();
    p.reset(DEFAULT);
    p.accept([{ Id: 'a' }], 2);
    p.release(); // nothing left to release
    // The accepted page is the first of 2, so page 2 is due and the state is 'idle', as if there
    // had been no hold.
    expect([p.state, p.hasNext, p.page]).toEqual(['idle', true, 2]);
    // A hold over a list whose last page is in ends, if its load comes to nothing, where it was.
    p.accept([{ Id: 'b' }], 2);
    p.hold();
    p.release();
    // Both pages were in before the hold, so releasing it returns to 'done' and not to 'idle',
    // which would invite a request for page 3.
    expect([p.state, p.hasNext, p.page]).toEqual(['done', false, 3]);
  });
});

describe('Paginator drawing a long page in slices', () => {
  // Numbered ids keep the tiles distinct, so a skipped or repeated tile shows up when the ids are
  // compared.
  const ids = (n: number, prefix = 'x') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

  it('draws the next slice of what has arrived before it asks for the next page', async () => {
    const { source, p } = setup();
    const first = p.loadNext();
    // Two full slices and 5 more tiles need three draws: one on arrival and two from the trigger.
    source.asked[0]!.resolve(doc(ids(DRAW_SLICE * 2 + 5), 2));
    expect(await first).toBe('appended');
    const drawn = [p.drawnItems.length];
    for (let i = 0; i < 2; i++) {
      // The outcome 'drawn' means that the trigger was answered from tiles already received,
      // without a request.
      expect(await p.loadNext()).toBe('drawn');
      drawn.push(p.drawnItems.length);
    }
    expect(source.asked.map((a) => a.page)).toEqual([1]);
    // All of page 1 is drawn; only now does the trigger ask for page 2.
    void p.loadNext();
    expect(drawn).toEqual([DRAW_SLICE, DRAW_SLICE * 2, DRAW_SLICE * 2 + 5]);
    expect(source.asked.map((a) => a.page)).toEqual([1, 2]);
    expect(p.items).toHaveLength(DRAW_SLICE * 2 + 5);
    // The slices must join without a gap or an overlap, which the lengths alone would not show.
    expect(p.drawnItems.map((t) => t.Id)).toEqual(p.items.map((t) => t.Id));
  });

  it('keeps the trigger while a slice is left, also after the last page', async () => {
    const { source, p } = setup();
    const first = p.loadNext();
    source.asked[0]!.resolve(doc(ids(DRAW_SLICE + 1), 1));
    await first;
    // `hasNext` speaks of pages, of which none is left; `moreDataCanBeLoaded` also counts the one
    // tile that is still undrawn.
    expect([p.hasNext, p.moreDataCanBeLoaded]).toEqual([false, true]);
    expect(await p.loadNext()).toBe('drawn');
    expect([p.drawnItems.length, p.moreDataCanBeLoaded]).toEqual([DRAW_SLICE + 1, false]);
    expect(await p.loadNext()).toBe('none');
  });

  it('draws ordinary pages whole as they arrive, and starts again after a reset', async () => {
    const { source, p } = setup();
    for (const [i, page] of [ids(12, 'a'), ids(12, 'b')].entries()) {
      const run = p.loadNext();
      source.asked[i]!.resolve(doc(page, 3));
      expect(await run).toBe('appended');
      // The drawn list grows to 12 and then 24, so a second short page appears on arrival and
      // needs no extra trigger.
      expect(p.drawnItems).toHaveLength(12 * (i + 1));
    }
    p.reset(DEFAULT);
    p.accept(
      ids(DRAW_SLICE * 3).map((Id) => ({ Id })),
      1,
    );
    // The window starts again at one slice and does not keep the length reached before the reset.
    expect(p.drawnItems).toHaveLength(DRAW_SLICE);
  });

  it('gives the same drawn list until it changes, and slices an ordering the owner keeps', async () => {
    const { p } = setup();
    p.accept(
      ids(DRAW_SLICE + 2).map((Id) => ({ Id })),
      1,
    );
    // Compares identity: two reads without a change in between give the same array and not an
    // equal copy.
    expect(p.drawnItems).toBe(p.drawnItems);
    const reversed = [...p.items].reverse();
    // The owner passes its own ordering, and the number of tiles drawn so far is applied to that
    // list, so the slice holds the last tiles of `items`.
    expect(p.drawnOf(reversed).map((t) => t.Id)).toEqual(reversed.slice(0, DRAW_SLICE).map((t) => t.Id));
    const before = p.drawnOf(reversed);
    await p.loadNext();
    // Drawing the next slice must give a new array, since a holder of the old one could not tell
    // by identity that it had grown.
    expect(p.drawnOf(reversed)).not.toBe(before);
    expect(p.drawnOf(reversed)).toHaveLength(DRAW_SLICE + 2);
  });
});
