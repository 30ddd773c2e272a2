import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../config';
import { Scheduler } from '../framework/scheduler';
import { FakeClock } from '../platform/fake-clock';
import { MemoryStorage, type KeyValueStorage } from '../platform/storage';
import type { TextResponse, Transport } from '../platform/transport';
import { createServices, type CacheName, type Services } from './services';

const API = 'https://tv.example/services/mobile/';
const FIVE_MINUTES = 300_000;

/** Records what was asked; answers each GET as a call of its callback with `doc(url)`. */
class FakeTransport implements Transport {
  readonly urls: string[] = [];
  readonly files: string[] = [];
  failing = false;
  doc: (url: string) => unknown = (url) => ({ error: 0, message: '', data: [], url });

  get(url: string): Promise<TextResponse> {
    this.urls.push(url);
    if (this.failing) return Promise.reject(new TypeError('offline'));
    const callback = /[?&]callback=(telvo_cb_\d+)/.exec(url)![1];
    return Promise.resolve({ status: 200, body: `${callback}(${JSON.stringify(this.doc(url))})` });
  }

  readFile(path: string): Promise<string> {
    this.files.push(path);
    if (this.failing) return Promise.reject(new Error('missing'));
    return Promise.resolve(JSON.stringify({ type: 'object', path }));
  }

  /** The URLs as cache keys, i.e. with the placeholder put back. */
  get keys(): string[] {
    return this.urls.map((u) => u.replace(/telvo_cb_\d+/, 'JSON_CALLBACK'));
  }
}

function setup(storage: KeyValueStorage | null = new MemoryStorage(), clock = new FakeClock()) {
  const scheduler = new Scheduler(clock);
  const transport = new FakeTransport();
  const services = createServices({ transport, storage, scheduler, apiUrl: API });
  return { clock, scheduler, transport, storage, services };
}

async function settled<T>(clock: FakeClock, request: Promise<T>): Promise<T> {
  await clock.settle();
  return request;
}

describe('request building and caches', () => {
  it.each<[string, (s: Services) => Promise<unknown>, string, CacheName | null]>([
    ['Menu.getMenu', (s) => s.Menu.getMenu(), 'getConfigData.ashx?callback=JSON_CALLBACK', 'menuCache'],
    [
      'Homepage.getCarousel',
      (s) => s.Homepage.getCarousel(),
      'getCarouselItems.ashx?callback=JSON_CALLBACK',
      'homepageCache',
    ],
    [
      'Homepage.getLatestEpisodes',
      (s) => s.Homepage.getLatestEpisodes(),
      'getlatestepisodes.ashx?callback=JSON_CALLBACK',
      'homepageCache',
    ],
    [
      'Homepage.getRecommended',
      (s) => s.Homepage.getRecommended(),
      'getrecommended.ashx?callback=JSON_CALLBACK',
      'homepageCache',
    ],
    [
      'Schedule.getTabs',
      (s) => s.Schedule.getTabs(),
      'getweeklyschedule.ashx?callback=JSON_CALLBACK',
      'scheduleCache',
    ],
    [
      'Shows.getCategories',
      (s) => s.Shows.getCategories(),
      'getmenuitems.ashx?callback=JSON_CALLBACK',
      'showsCache',
    ],
    [
      'Shows.getShowsByMenuCategory, all shows',
      (s) => s.Shows.getShowsByMenuCategory('', 1),
      'getshowbymenucategory.ashx?callback=JSON_CALLBACK&menu=&page=1',
      'showsCache',
    ],
    [
      'Shows.getShowsByMenuCategory',
      (s) => s.Shows.getShowsByMenuCategory('12', 3),
      'getshowbymenucategory.ashx?callback=JSON_CALLBACK&menu=12&page=3',
      'showsCache',
    ],
    [
      'Shows.getEpisodesForShow',
      (s) => s.Shows.getEpisodesForShow('a b', 2),
      'getepisodesforshow.ashx?callback=JSON_CALLBACK&show=a%20b&page=2',
      'showsCache',
    ],
    [
      'Shows.getShowDetailsById',
      (s) => s.Shows.getShowDetailsById('77'),
      'getshowbyid.ashx?callback=JSON_CALLBACK&show=77',
      'showsCache',
    ],
    [
      'Shows.getSearchResults from the shows screen, Greek text',
      (s) => s.Shows.getSearchResults('Ελλάδα & μουσική/100%', 'shows'),
      'search.ashx?callback=JSON_CALLBACK&search=%CE%95%CE%BB%CE%BB%CE%AC%CE%B4%CE%B1%20%26%20%CE%BC%CE%BF%CF%85%CF%83%CE%B9%CE%BA%CE%AE%2F100%25&active=1',
      null,
    ],
    [
      'Shows.getSearchResults from the archive',
      (s) => s.Shows.getSearchResults('νέα', 'archive'),
      'search.ashx?callback=JSON_CALLBACK&search=%CE%BD%CE%AD%CE%B1',
      null,
    ],
    [
      'ShowsArchive.getShowGenres',
      (s) => s.ShowsArchive.getShowGenres(),
      'getshowgenres.ashx?callback=JSON_CALLBACK',
      'showsArchiveCache',
    ],
    [
      'ShowsArchive.getShowsByGenre, all genres',
      (s) => s.ShowsArchive.getShowsByGenre('', 1),
      'getshowsbygenre.ashx?islive=0&callback=JSON_CALLBACK&genre=&page=1',
      'showsArchiveCache',
    ],
    [
      'ShowsArchive.getShowsByGenre',
      (s) => s.ShowsArchive.getShowsByGenre('5', 2),
      'getshowsbygenre.ashx?islive=0&callback=JSON_CALLBACK&genre=5&page=2',
      'showsArchiveCache',
    ],
    [
      'VideoTrailers.getTrailers',
      (s) => s.VideoTrailers.getTrailers(),
      'getvideotrailers.ashx?callback=JSON_CALLBACK',
      'videoTrailersCache',
    ],
    [
      'LiveStream.getLiveStream',
      (s) => s.LiveStream.getLiveStream(),
      'getLiveStream.ashx?callback=JSON_CALLBACK',
      null,
    ],
  ])('%s', async (_label, call, path, cacheName) => {
    const { clock, transport, services } = setup();
    const doc = await settled(clock, call(services));
    const key = API + path;
    expect(transport.keys).toEqual([key]);
    expect(doc).toEqual({ error: 0, message: '', data: [], url: transport.urls[0] });
    if (cacheName) {
      expect(services.caches.get(cacheName)?.info(key)).toEqual({ expired: false });
    } else {
      for (const name of ['menuCache', 'showsCache'] as const)
        expect(services.caches.get(name)?.info(key)).toBeUndefined();
    }
  });

  it.each<[string, (s: Services) => Promise<unknown>, string, CacheName | null]>([
    ['Menu.getMenuLocal', (s) => s.Menu.getMenuLocal(), 'json/getConfigData.json', 'menuCache'],
    [
      'HomepageSchema.getCarousel',
      (s) => s.HomepageSchema.getCarousel(),
      'json/schema/home/getcarouselitems_schema.json',
      'homepageCache',
    ],
    [
      'HomepageSchema.getLatestEpisodes',
      (s) => s.HomepageSchema.getLatestEpisodes(),
      'json/schema/home/getlatestepisodes_schema.json',
      'homepageCache',
    ],
    [
      'HomepageSchema.getRecommended',
      (s) => s.HomepageSchema.getRecommended(),
      'json/schema/home/getrecommended_schema.json',
      'homepageCache',
    ],
    [
      'ShowsSchema.getCategories',
      (s) => s.ShowsSchema.getCategories(),
      'json/schema/shows/getmenuitems_schema.json',
      'showsCache',
    ],
    [
      'ShowsSchema.getShowsByMenuCategory',
      (s) => s.ShowsSchema.getShowsByMenuCategory(),
      'json/schema/shows/getshowbymenucategory_schema.json',
      'showsCache',
    ],
    [
      'ShowsSchema.getDetails',
      (s) => s.ShowsSchema.getDetails(),
      'json/schema/shows/getshowbyid_schema.json',
      'showsCache',
    ],
    [
      'ShowsSchema.getEpisodesForShow',
      (s) => s.ShowsSchema.getEpisodesForShow(),
      'json/schema/shows/getepisodesforshow_schema.json',
      'showsCache',
    ],
    [
      'ShowsArchiveSchema.getShowGenres',
      (s) => s.ShowsArchiveSchema.getShowGenres(),
      'json/schema/shows/getshowgenres_schema.json',
      'showsArchiveCache',
    ],
    [
      'ShowsArchiveSchema.getShowsByGenre',
      (s) => s.ShowsArchiveSchema.getShowsByGenre(),
      'json/schema/shows/getshowsbygenre_schema.json',
      'showsArchiveCache',
    ],
    [
      'VideoTrailersSchema.getTrailers',
      (s) => s.VideoTrailersSchema.getTrailers(),
      'json/schema/shows/getvideotrailers_schema.json',
      'videoTrailersCache',
    ],
    [
      'ScheduleSchema.getTabs',
      (s) => s.ScheduleSchema.getTabs(),
      'json/schema/schedule/getweeklyschedule_schema.json',
      'scheduleCache',
    ],
    [
      'LiveStreamSchema.getLiveStream',
      (s) => s.LiveStreamSchema.getLiveStream(),
      'json/schema/live/getlivestream_schema.json',
      null,
    ],
  ])('%s reads its shipped file', async (_label, call, path, cacheName) => {
    const { clock, transport, services } = setup();
    expect(await settled(clock, call(services))).toEqual({ type: 'object', path });
    await settled(clock, call(services));
    expect(transport.files).toEqual(cacheName ? [path] : [path, path]);
    expect(transport.urls).toEqual([]);
    if (cacheName) expect(services.caches.get(cacheName)?.info(path)).toEqual({ expired: false });
  });

  it('defaults the base URL to the configured service', async () => {
    const clock = new FakeClock();
    const transport = new FakeTransport();
    const services = createServices({ transport, storage: null, scheduler: new Scheduler(clock) });
    await settled(clock, services.Schedule.getTabs());
    expect(transport.keys).toEqual([`${BASE_URL.API_URL}getweeklyschedule.ashx?callback=JSON_CALLBACK`]);
  });

  it('has menuCache from the start and every other cache from its first use', async () => {
    const { clock, services } = setup();
    expect(services.caches.get('menuCache')).toBeDefined();
    expect(services.caches.get('homepageCache')).toBeUndefined();
    await settled(clock, services.Homepage.getCarousel());
    expect(services.caches.get('homepageCache')?.options.maxAge).toBe(FIVE_MINUTES);
  });
});

describe('answers from the caches', () => {
  const carouselKey = `${API}getCarouselItems.ashx?callback=JSON_CALLBACK`;

  it('answers a repeat within five minutes from the cache, after the call has returned', async () => {
    const { clock, transport, services } = setup();
    const first = await settled(clock, services.Homepage.getCarousel());
    let answered = false;
    const again = services.Homepage.getCarousel().then((doc) => {
      answered = true;
      return doc;
    });
    await Promise.resolve();
    expect(answered).toBe(false);
    expect(await settled(clock, again)).toEqual(first);
    expect(transport.urls).toHaveLength(1);
  });

  it.each([
    [FIVE_MINUTES, 1],
    [FIVE_MINUTES + 1, 2],
  ])('at an age of %i ms the repeat makes %i network request(s)', async (age, requests) => {
    const { clock, transport, services } = setup();
    await settled(clock, services.Homepage.getCarousel());
    await clock.advance(age);
    await settled(clock, services.Homepage.getCarousel());
    expect(transport.urls).toHaveLength(requests);
  });

  it('serves a restarted app from storage within five minutes, and from the network after', async () => {
    const storage = new MemoryStorage();
    const before = setup(storage);
    await settled(before.clock, before.services.Homepage.getCarousel());
    await before.clock.advance(FIVE_MINUTES - 1);

    const after = setup(storage, before.clock);
    expect(after.services.caches.get('homepageCache')).toBeUndefined();
    await settled(after.clock, after.services.Homepage.getCarousel());
    expect(after.transport.urls).toEqual([]);
    expect(after.services.caches.get('homepageCache')?.info(carouselKey)).toEqual({ expired: false });
    await after.clock.advance(2);
    expect(after.services.caches.get('homepageCache')?.info(carouselKey)).toEqual({ expired: true });
  });

  it('replaces an expired entry with the fresh answer', async () => {
    const { clock, transport, services } = setup();
    let version = 1;
    transport.doc = () => ({ error: 0, version });
    await settled(clock, services.Homepage.getCarousel());
    await clock.advance(FIVE_MINUTES + 1);
    version = 2;
    expect(await settled(clock, services.Homepage.getCarousel())).toEqual({ error: 0, version: 2 });
    expect(services.caches.get('homepageCache')?.info(carouselKey)).toEqual({ expired: false });
  });

  it('removes an expired entry, also from storage, when its refetch fails', async () => {
    const { clock, transport, services, storage } = setup();
    await settled(clock, services.Homepage.getCarousel());
    await clock.advance(FIVE_MINUTES + 1);
    transport.failing = true;
    await expect(settled(clock, services.Homepage.getCarousel())).rejects.toMatchObject({
      kind: 'transport',
    });
    expect(services.caches.get('homepageCache')?.info(carouselKey)).toBeUndefined();
    expect(storage!.keys()).toEqual([]);
  });

  it('tells the freshness of an answer under the base URL the services were made with', async () => {
    expect(API).not.toBe(BASE_URL.API_URL);
    const { clock, transport, services } = setup();
    // Nothing asked yet: no cache, nothing fresh.
    expect(services.Homepage.isFresh('getRecommended')).toBe(false);
    await settled(clock, services.Homepage.getRecommended());
    expect([services.Homepage.isFresh('getRecommended'), services.Homepage.isFresh('getCarousel')]).toEqual([
      true,
      false,
    ]);
    await clock.advance(FIVE_MINUTES + 1);
    expect(services.Homepage.isFresh('getRecommended')).toBe(false);
    // The question removed nothing: the expired entry is still there until its key is requested.
    expect(services.caches.get('homepageCache')?.info(transport.keys[0]!)).toEqual({ expired: true });
    transport.failing = true;
    await expect(settled(clock, services.Menu.getMenu())).rejects.toBeDefined();
    expect(services.Menu.isFresh('getMenu')).toBe(false);
    transport.failing = false;
    await settled(clock, services.Schedule.getTabs());
    await settled(clock, services.VideoTrailers.getTrailers());
    await settled(clock, services.Menu.getMenu());
    expect([
      services.Schedule.isFresh('getTabs'),
      services.VideoTrailers.isFresh('getTrailers'),
      services.Menu.isFresh('getMenu'),
    ]).toEqual([true, true, true]);
  });

  it('writes nothing for a failed getMenu, so the shell finds no entry; the shipped copy is cached instead', async () => {
    const { clock, transport, services, storage } = setup();
    transport.failing = true;
    await expect(settled(clock, services.Menu.getMenu())).rejects.toBeDefined();
    expect(
      services.caches.get('menuCache')?.info(`${API}getConfigData.ashx?callback=JSON_CALLBACK`),
    ).toBeUndefined();
    expect(storage!.keys()).toEqual([]);
    transport.failing = false;
    await settled(clock, services.Menu.getMenuLocal());
    expect(storage!.keys()).toEqual(['telvo.cache.menuCache.json/getConfigData.json']);
  });

  const throwingStorage: KeyValueStorage = {
    getItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
    setItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
    removeItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
    keys: () => {
      throw new DOMException('denied', 'SecurityError');
    },
  };

  it.each<[string, () => KeyValueStorage | null]>([
    ['full (every write exceeds the quota)', () => new MemoryStorage(0)],
    ['unavailable (every access throws)', () => throwingStorage],
    ['missing', () => null],
  ])('delivers every request and caches in memory when storage is %s', async (_label, storage) => {
    const { clock, transport, services } = setup(storage());
    const calls: ((s: Services) => Promise<unknown>)[] = [
      (s) => s.Menu.getMenu(),
      (s) => s.Homepage.getCarousel(),
      (s) => s.Homepage.getLatestEpisodes(),
      (s) => s.Schedule.getTabs(),
      (s) => s.Shows.getCategories(),
    ];
    for (const call of calls) {
      expect(await settled(clock, call(services))).toMatchObject({ error: 0 });
    }
    const sent = transport.urls.length;
    expect(sent).toBe(calls.length);
    for (const call of calls) await settled(clock, call(services));
    expect(transport.urls).toHaveLength(sent);
    expect(await settled(clock, services.Menu.getMenuLocal())).toBeDefined();
    // A restart over the same storage finds nothing and asks the network again.
    const restarted = setup(storage(), clock);
    await settled(clock, restarted.services.Homepage.getCarousel());
    expect(restarted.transport.urls).toHaveLength(1);
  });

  it('sends the same search twice, and keeps nothing of it', async () => {
    const { clock, transport, services, storage } = setup();
    await settled(clock, services.Shows.getSearchResults('ειδήσεις', 'shows'));
    await settled(clock, services.Shows.getSearchResults('ειδήσεις', 'shows'));
    expect(transport.urls).toHaveLength(2);
    expect(storage!.keys()).toEqual([]);
  });

  it('keeps each page of a list in its own entry', async () => {
    const { clock, transport, services } = setup();
    await settled(clock, services.Shows.getShowsByMenuCategory('', 1));
    await settled(clock, services.Shows.getShowsByMenuCategory('', 2));
    await settled(clock, services.Shows.getShowsByMenuCategory('', 1));
    expect(transport.keys).toEqual([
      `${API}getshowbymenucategory.ashx?callback=JSON_CALLBACK&menu=&page=1`,
      `${API}getshowbymenucategory.ashx?callback=JSON_CALLBACK&menu=&page=2`,
    ]);
  });

  it('hands every caller its own copy, so a screen cannot change what the next one receives', async () => {
    const { clock, services } = setup();
    const first = (await settled(clock, services.Shows.getCategories())) as { data: unknown[] };
    first.data.push('view state');
    const second = (await settled(clock, services.Shows.getCategories())) as { data: unknown[] };
    expect(second.data).toEqual([]);
  });
});

describe('answers asked for before a screen opens (warm)', () => {
  const schedule = (s: Services) => {
    void s.Schedule.getTabs();
    void s.ScheduleSchema.getTabs();
  };
  const scheduleKey = `${API}getweeklyschedule.ashx?callback=JSON_CALLBACK`;

  it.each([
    // [what, the warm-up fails, the screen's own request fails, requests in all, the screen answered]
    ['a warmed answer serves the screen from the cache', false, false, 1, true],
    ['a failed warm-up is dropped: the screen asks again and is answered', true, false, 2, true],
    ['a failed warm-up is dropped: the screen asks again and has its own failure', true, true, 2, false],
  ])('%s', async (_what, warmFails, screenFails, requests, answered) => {
    const { clock, transport, services } = setup();
    transport.failing = warmFails;
    const over = services.warm(schedule);
    expect(over).not.toBeNull();
    await settled(clock, over!);
    expect(transport.files).toHaveLength(1);
    const stored = services.caches.get('scheduleCache')?.info(scheduleKey);
    expect(stored).toEqual(warmFails ? undefined : { expired: false });

    transport.failing = screenFails;
    const outcome = services.Schedule.getTabs().then(
      () => true,
      () => false,
    );
    expect(await settled(clock, outcome)).toBe(answered);
    expect(transport.urls).toHaveLength(requests);
  });

  it('sends nothing for what is fresh, on its way or held for its first caller; asks again once expired', async () => {
    const { clock, transport, services } = setup();
    await settled(clock, services.Schedule.getTabs());
    expect(services.warm((s) => void s.Schedule.getTabs())).toBeNull();
    await clock.advance(FIVE_MINUTES + 1);
    await settled(clock, services.warm((s) => void s.Schedule.getTabs())!);
    expect(transport.urls).toHaveLength(2);

    void services.VideoTrailers.getTrailers();
    expect(services.warm((s) => void s.VideoTrailers.getTrailers())).toBeNull();

    // A launch request that failed is held for the screen that asks first, which is told so.
    transport.failing = true;
    await settled(clock, services.prefetch((s) => void s.Shows.getCategories())!);
    transport.failing = false;
    expect(services.warm((s) => void s.Shows.getCategories())).toBeNull();
    await expect(settled(clock, services.Shows.getCategories())).rejects.toMatchObject({ kind: 'transport' });
    expect(transport.urls).toHaveLength(4);
  });

  it('a screen opened while its warm-up is on its way joins it, and can wait for it', async () => {
    const { clock, transport, services } = setup();
    const warming = services.warm(schedule);
    const joined = services.prefetch(schedule);
    expect(joined).not.toBeNull();
    await settled(clock, Promise.all([warming, joined]));
    expect(await settled(clock, services.Schedule.getTabs())).toMatchObject({ error: 0 });
    expect([transport.urls.length, transport.files.length]).toEqual([1, 1]);
  });
});
