/*
 * Checks the store of resume positions against in-memory storage and a clock the tests move by
 * hand. Each `store()` call builds a new store over the same storage, as after a restart, while
 * `saved()` reads the raw record, so a test can tell what was written from what is only held in
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/storage';
import {
  RESUME_KEY,
  RESUME_LIMIT,
  RESUME_MAX_AGE_MS,
  RESUME_WRITE_INTERVAL_MS,
  ResumeStore,
} from './resume-store';

function setup(storage = new MemoryStorage()) {
  const clock = { t: 1_000_000, now: () => clock.t };
  const store = () => new ResumeStore(storage, clock);
  const saved = () => JSON.parse(storage.getItem(RESUME_KEY) ?? '{}') as Record<string, { time: number }>;
  return { clock, storage, store, saved };
}

describe('ResumeStore', () => {
  it('offers a position after a restart, and forgets it on start over', () => {
    const { store } = setup();
    const first = store();
    first.record('a.mp4', 300, 1200, true);
    const second = store();
    expect(second.positionOf('a.mp4')).toBe(300);
    expect(second.watchedShare('a.mp4')).toBe(0.25);
    second.forget('a.mp4');
    // A third store reads storage afresh, so this shows that the removal was written and not just
    // made in memory.
    expect(store().positionOf('a.mp4')).toBeNull();
  });

  it.each([
    ['the last 5 % counts as finished', 1140, null],
    ['just before the last 5 %', 1139, 1139],
    ['the first seconds are not worth offering', 1.5, null],
  ])('%s', (_name, time, offered) => {
    const { store } = setup();
    const s = store();
    // The stored 600 has to give way in each case: 1140 is exactly 95 % of 1200 and finished, 1139
    // is just short of it, and 1.5 lies below the two-second minimum.
    s.record('a.mp4', 600, 1200, true);
    s.record('a.mp4', time, 1200, true);
    expect(store().positionOf('a.mp4')).toBe(offered);
  });

  it('writes at most every five seconds while playing, and at once when flushed', () => {
    const { clock, store, saved } = setup();
    const s = store();
    s.record('a.mp4', 10, 100);
    expect(saved()['a.mp4']?.time).toBe(10);
    clock.t += 1000;
    s.record('a.mp4', 11, 100);
    // 1000 + 5000 - 1001 puts the clock 4999 ms after the first write, one short of the interval;
    // the next millisecond lets a write through.
    clock.t += RESUME_WRITE_INTERVAL_MS - 1001;
    s.record('a.mp4', 14, 100);
    expect(saved()['a.mp4']?.time).toBe(10);
    clock.t += 1;
    s.record('a.mp4', 15, 100);
    expect(saved()['a.mp4']?.time).toBe(15);
    clock.t += 500;
    s.record('a.mp4', 16, 100, true);
    expect(saved()['a.mp4']?.time).toBe(16);
    // Memory always has the latest, whatever was written.
    s.record('a.mp4', 17, 100);
    expect(s.positionOf('a.mp4')).toBe(17);
  });

  it('keeps the last 200 videos, the oldest going first', () => {
    const { clock, store, saved } = setup();
    const s = store();
    // Runs from v0 to v200, which is 201 videos, so the last one pushes v0 out.
    for (let i = 0; i <= RESUME_LIMIT; i++) {
      clock.t += 1;
      s.record(`v${i}.mp4`, 60, 600, true);
    }
    // Watching the second oldest again makes it the newest.
    s.record('v1.mp4', 70, 600, true);
    // v1 has moved to the end, so v2 is now the oldest and makes room for this one.
    s.record('new.mp4', 60, 600, true);
    expect(Object.keys(saved())).toHaveLength(RESUME_LIMIT);
    const again = store();
    expect(again.positionOf('v0.mp4')).toBeNull();
    expect(again.positionOf('v2.mp4')).toBeNull();
    expect(again.positionOf('v1.mp4')).toBe(70);
    expect(again.positionOf('new.mp4')).toBe(60);
  });

  it('drops positions older than 30 days, also from a store already loaded', () => {
    const { clock, store } = setup();
    const s = store();
    s.record('old.mp4', 60, 600, true);
    clock.t += RESUME_MAX_AGE_MS / 2;
    s.record('recent.mp4', 60, 600, true);
    clock.t += RESUME_MAX_AGE_MS / 2 + 1;
    // The old entry is now 30 days and 1 ms of age. `s` loaded its entries long before, so this
    // holds only because expiry is checked at each access.
    expect(s.positionOf('old.mp4')).toBeNull();
    expect(store().positionOf('old.mp4')).toBeNull();
    expect(store().positionOf('recent.mp4')).toBe(60);
  });

  it.each<[string, () => MemoryStorage | null]>([
    ['full', () => new MemoryStorage(0)],
    ['absent', () => null],
    [
      'throwing on every access',
      () =>
        Object.assign(new MemoryStorage(), {
          // Reading on the first load and writing after a change both throw, so both paths have to
          // catch.
          getItem: () => {
            throw new DOMException('denied', 'SecurityError');
          },
          setItem: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        }),
    ],
  ])('storage %s: positions still hold in memory, and nothing throws', (_name, make) => {
    const s = new ResumeStore(make(), { now: () => 1 });
    expect(() => s.record('a.mp4', 60, 600, true)).not.toThrow();
    expect(s.positionOf('a.mp4')).toBe(60);
    expect(() => s.forget('a.mp4')).not.toThrow();
  });

  it('ignores a damaged saved record, entry by entry', () => {
    const { storage, store } = setup();
    storage.setItem(
      RESUME_KEY,
      JSON.stringify({
        'ok.mp4': { time: 60, duration: 600, at: 999_999 },
        'bad.mp4': { time: 'x' },
        'neg.mp4': { time: -1, duration: 5, at: 1 },
      }),
    );
    const s = store();
    expect(s.positionOf('ok.mp4')).toBe(60);
    expect(s.positionOf('bad.mp4')).toBeNull();
    expect(s.positionOf('neg.mp4')).toBeNull();
    // `s` has its entries in memory already; only a new store reads the broken text, and it starts
    // empty.
    storage.setItem(RESUME_KEY, '{not json');
    expect(store().positionOf('ok.mp4')).toBeNull();
  });
});
