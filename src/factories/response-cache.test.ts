import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake-clock';
import { MemoryStorage, type KeyValueStorage } from '../platform/storage';
import { CacheFactory } from './response-cache';

const MAX_AGE = 300_000;
const KEY = 'http://svc/services/mobile/getmenuitems.ashx?callback=JSON_CALLBACK';
const DOC = { error: 0, message: '', data: [{ ContentId: '7', Title: 'Ψυχαγωγία' }] };

function setup(storage: KeyValueStorage | null = new MemoryStorage()) {
  const clock = new FakeClock();
  const factory = new CacheFactory({ clock, storage });
  const cache = factory.create('showsCache', { maxAge: MAX_AGE });
  return { clock, storage, factory, cache };
}

describe('ResponseCache', () => {
  it('hands out a fresh copy on every hit, so neither the writer nor a reader can change what is stored', () => {
    const { cache } = setup();
    const doc = structuredClone(DOC);
    cache.put(KEY, doc);
    doc.data[0]!.Title = 'changed by the writer';
    const first = cache.get(KEY) as typeof DOC;
    first.data.push({ ContentId: '8', Title: 'added by a screen' });
    first.data[0]!.Title = 'changed by a screen';
    expect(cache.get(KEY)).toEqual(DOC);
    expect(cache.get(KEY)).not.toBe(cache.get(KEY));
  });

  it.each([
    ['just stored', 0, false],
    ['one ms before maxAge', MAX_AGE - 1, false],
    ['exactly maxAge (still fresh)', MAX_AGE, false],
    ['one ms past maxAge', MAX_AGE + 1, true],
  ])('expiry boundary: %s', async (_label, age, expired) => {
    const { cache, clock } = setup();
    cache.put(KEY, DOC);
    await clock.advance(age);
    expect(cache.info(KEY)).toEqual({ expired });
    expect(cache.get(KEY)).toEqual(expired ? undefined : DOC);
  });

  it('stamps a fresh entry with when it was stored, the same after a restart and new once stored again', async () => {
    const { cache, clock, storage } = setup();
    expect(cache.stamp(KEY)).toBeUndefined();
    cache.put(KEY, DOC);
    const stored = clock.now();
    await clock.advance(10);
    const restarted = new CacheFactory({ clock, storage }).create('showsCache', { maxAge: MAX_AGE });
    expect([cache.stamp(KEY), restarted.stamp(KEY)]).toEqual([stored, stored]);
    cache.put(KEY, DOC);
    expect(cache.stamp(KEY)).toBe(stored + 10);
    await clock.advance(MAX_AGE + 1);
    expect(cache.stamp(KEY)).toBeUndefined();
    // Asking removes nothing.
    expect(cache.info(KEY)).toEqual({ expired: true });
  });

  it('expires passively: info reports an expired entry and keeps it; the next get removes it everywhere', async () => {
    const { cache, clock, storage } = setup();
    cache.put(KEY, DOC);
    await clock.advance(MAX_AGE + 1);
    expect(cache.info(KEY)).toEqual({ expired: true });
    expect(cache.info(KEY)).toEqual({ expired: true });
    expect(storage!.keys()).toEqual([`telvo.cache.showsCache.${KEY}`]);
    expect(cache.get(KEY)).toBeUndefined();
    expect(cache.info(KEY)).toBeUndefined();
    expect(storage!.keys()).toEqual([]);
  });

  it('expiry counts from the write, not from later reads', async () => {
    const { cache, clock } = setup();
    cache.put(KEY, DOC);
    await clock.advance(MAX_AGE - 10);
    expect(cache.get(KEY)).toEqual(DOC);
    await clock.advance(20);
    expect(cache.info(KEY)).toEqual({ expired: true });
  });

  it('counts an entry stamped in the future (clock set back) as expired', async () => {
    const storage = new MemoryStorage();
    const before = setup(storage);
    before.cache.put(KEY, DOC);
    const clock = new FakeClock(before.clock.now() - 60_000);
    const cache = new CacheFactory({ clock, storage }).create('showsCache', { maxAge: MAX_AGE });
    expect(cache.info(KEY)).toEqual({ expired: true });
  });

  it('finds entries again after a restart, with their original time stamp', async () => {
    const storage = new MemoryStorage();
    const { cache, clock } = setup(storage);
    cache.put(KEY, DOC);
    await clock.advance(MAX_AGE - 1000);
    const restarted = new CacheFactory({ clock, storage }).create('showsCache', { maxAge: MAX_AGE });
    expect(restarted.info(KEY)).toEqual({ expired: false });
    expect(restarted.get(KEY)).toEqual(DOC);
    await clock.advance(1001);
    expect(restarted.info(KEY)).toEqual({ expired: true });
    // another cache name does not see it
    expect(new CacheFactory({ clock, storage }).create('homepageCache').info(KEY)).toBeUndefined();
  });

  it.each(['not json', '{"value":1}', 'null', '{"created":"x","expires":1,"value":1}'])(
    'treats an unreadable stored item (%s) as no entry and removes it',
    (text) => {
      const storage = new MemoryStorage();
      storage.setItem(`telvo.cache.showsCache.${KEY}`, text);
      const { cache } = setup(storage);
      expect(cache.info(KEY)).toBeUndefined();
      expect(storage.keys()).toEqual([]);
    },
  );

  describe('when storage is full or missing', () => {
    it('makes room by removing expired entries of every cache under the prefix, then stores', async () => {
      const clock = new FakeClock();
      const storage = new MemoryStorage();
      const factory = new CacheFactory({ clock, storage });
      const home = factory.create('homepageCache', { maxAge: MAX_AGE });
      const shows = factory.create('showsCache', { maxAge: MAX_AGE });
      home.put('old', { big: 'x'.repeat(400) });
      await clock.advance(MAX_AGE + 1);
      home.put('fresh', { small: 1 });
      storage.setItem('other.app', 'y'.repeat(100));
      storage.quota = storage.keys().reduce((n, k) => n + k.length + storage.getItem(k)!.length, 0) + 50;

      shows.put(KEY, DOC);

      expect(storage.keys().sort()).toEqual(
        ['other.app', 'telvo.cache.homepageCache.fresh', `telvo.cache.showsCache.${KEY}`].sort(),
      );
      const restarted = new CacheFactory({ clock, storage }).create('showsCache', { maxAge: MAX_AGE });
      expect(restarted.get(KEY)).toEqual(DOC);
    });

    it('keeps the entry in memory when even that does not make room, and drops an older stored copy', async () => {
      const clock = new FakeClock();
      const storage = new MemoryStorage();
      const cache = new CacheFactory({ clock, storage }).create('showsCache', { maxAge: MAX_AGE });
      cache.put(KEY, { old: true });
      storage.quota = 10;
      await clock.advance(1000);
      cache.put(KEY, DOC);
      expect(cache.get(KEY)).toEqual(DOC);
      expect(storage.keys()).toEqual([]);
    });

    it.each<[string, KeyValueStorage | null]>([
      ['no storage at all', null],
      [
        'storage that throws on every call',
        {
          getItem: () => {
            throw new Error('denied');
          },
          setItem: () => {
            throw new Error('denied');
          },
          removeItem: () => {
            throw new Error('denied');
          },
          keys: () => {
            throw new Error('denied');
          },
        },
      ],
    ])('works from memory with %s', async (_label, storage) => {
      const { cache, clock } = setup(storage);
      expect(cache.get(KEY)).toBeUndefined();
      cache.put(KEY, DOC);
      expect(cache.get(KEY)).toEqual(DOC);
      await clock.advance(MAX_AGE + 1);
      expect(cache.info(KEY)).toEqual({ expired: true });
      expect(cache.get(KEY)).toBeUndefined();
    });
  });
});

describe('CacheFactory', () => {
  it('creates named caches with their own maxAge and the remaining options from the defaults', () => {
    const { factory, cache } = setup();
    expect(cache.options).toEqual({
      maxAge: MAX_AGE,
      deleteOnExpire: 'passive',
      storageMode: 'localStorage',
      storagePrefix: 'telvo.cache.',
      disabled: false,
    });
    expect(factory.get('showsCache')).toBe(cache);
    expect(factory.get('homepageCache')).toBeUndefined();
    expect(factory.create('homepageCache').options.maxAge).toBe(1_800_000);
    expect(() => factory.create('showsCache')).toThrow(/already exists/);
  });

  it('honours memory mode and a disabled cache', () => {
    const { factory, storage } = setup();
    const memory = factory.create('memoryCache', { storageMode: 'memory' });
    memory.put(KEY, DOC);
    expect(memory.get(KEY)).toEqual(DOC);
    const off = factory.create('offCache', { disabled: true });
    off.put(KEY, DOC);
    expect(off.get(KEY)).toBeUndefined();
    expect(off.info(KEY)).toBeUndefined();
    expect(storage!.keys()).toEqual([]);
  });
});
