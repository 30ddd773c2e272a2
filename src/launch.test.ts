// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createServices } from './factories/services';
import { Scheduler } from './framework/scheduler';
import { FakeClock } from './platform/fake-clock';
import { MemoryStorage } from './platform/storage';
import type { Transport } from './platform/transport';
import { FIRST_REQUESTS, imageUrls, launchTarget, sendLaunchRequests } from './launch';
import { routeTable, type AppContext } from './routes';

/**
 * Services over a transport that only records what is asked. No request ends by itself: a test
 * ends request number i by calling `ends[i]`, so it can look at the state while requests are still
 * under way.
 */
function setup() {
  const clock = new FakeClock();
  const scheduler = new Scheduler(clock);
  const sent: string[] = [];
  /** Ends each request sent, in the order sent: with an answer, or with a failure. */
  const ends: ((fails: boolean) => void)[] = [];
  // A promise's executor runs at once, so each request adds its entry to `ends` in the same call
  // that added it to `sent`, and the two lists keep the same indexes.
  const pending = <T>(answer: T) =>
    new Promise<T>((resolve, reject) =>
      ends.push((fails) => (fails ? reject(new Error('no network')) : resolve(answer))),
    );
  const transport: Transport = {
    get: (url) => {
      // Drops the service root and the callback parameter, so the expected lists need not know
      // callback names. What followed the callback keeps its ampersand:
      // `getshowbyid.ashx?callback=cb&show=7` is recorded as `getshowbyid.ashx&show=7`.
      sent.push(url.replace(/^http:\/\/svc\//, '').replace(/\?callback=\w+/, ''));
      return pending({ status: 200, body: 'null' });
    },
    readFile: (path) => {
      sent.push(path);
      return pending('{}');
    },
  };
  const services = createServices({
    transport,
    storage: new MemoryStorage(),
    scheduler,
    apiUrl: 'http://svc/',
  });
  return { sent, services, ends };
}

describe('launch requests', () => {
  const HOME = [
    'getCarouselItems.ashx',
    'getlatestepisodes.ashx',
    'getrecommended.ashx',
    'json/schema/home/getcarouselitems_schema.json',
    'json/schema/home/getlatestepisodes_schema.json',
    'json/schema/home/getrecommended_schema.json',
  ];
  // Order counts in these lists: the answers' requests come before their schemas, in the order
  // each `send` makes them. The path ending in `%E0%A4%A` breaks off inside an escape and cannot
  // be decoded, so it opens home like an unknown path.
  it.each([
    ['/app/home', HOME],
    ['/', HOME],
    [
      '/app/shows',
      [
        'getmenuitems.ashx',
        'getshowbymenucategory.ashx&menu=&page=1',
        'json/schema/shows/getmenuitems_schema.json',
        'json/schema/shows/getshowbymenucategory_schema.json',
      ],
    ],
    [
      '/app/show/10%2003',
      [
        'getshowbyid.ashx&show=10%2003',
        'getepisodesforshow.ashx&show=10%2003&page=1',
        'json/schema/shows/getshowbyid_schema.json',
        'json/schema/shows/getepisodesforshow_schema.json',
      ],
    ],
    // A path naming no screen opens home; search results are not asked ahead.
    ['/app/homeward', HOME],
    ['/app/show/%E0%A4%A', HOME],
    ['/app/search/abc', []],
  ])('at %s: the configuration and the screen’s first requests', (path, requests) => {
    const { sent, services } = setup();
    sendLaunchRequests(services, launchTarget(path));
    // Nothing is awaited before this, so the requests must have gone out during the call itself.
    // The configuration comes first because `getMenu` is called ahead of the screen's `send`.
    expect(sent).toEqual(['getConfigData.ashx', ...requests]);
  });

  it('names the route table’s screens by their names and full paths', () => {
    // No screen is created while only reading the table, so the context is never read.
    const config = routeTable({} as AppContext);
    const routes = config.routes.map((route) => [route.name, config.shell!.url + route.url]);
    // Compares the order too, so a screen added to the route table needs its entry at the same
    // place in `FIRST_REQUESTS`, even one that asks for nothing, like search.
    expect(FIRST_REQUESTS.map((entry) => [entry.name, entry.url])).toEqual(routes);
    expect(config.defaultUrl).toBe('/app/home');
  });

  it('completes once every request it sent or joined is over, failures included', async () => {
    const { sent, services, ends } = setup();
    let over = false;
    let joined = false;
    void sendLaunchRequests(services, launchTarget('/app/home')).then(() => (over = true));
    // Everything it would ask for is on its way already: joined, not sent again.
    void sendLaunchRequests(services, launchTarget('/app/home')).then(() => (joined = true));
    // One configuration request, three answers and three schemas; the second launch has added
    // none.
    expect(sent).toHaveLength(7);

    // Ends six of the seven, failing those at 0, 2 and 4 and answering those at 1, 3 and 5.
    ends.slice(0, -1).forEach((end, i) => end(i % 2 === 0));
    // A timer runs after the promise callbacks already queued, so a launch that completed too
    // early would have set its flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([over, joined]).toEqual([false, false]);
    // The last one fails, and that must complete both launches just as an answer would.
    ends.at(-1)!(true);
    await expect.poll(() => over && joined).toBe(true);
  });

  it('what the app then asks for joins them instead of sending again', () => {
    const { sent, services } = setup();
    sendLaunchRequests(services, launchTarget('/app/home'));
    void services.Menu.getMenu();
    void services.Homepage.getCarousel();
    void services.HomepageSchema.getCarousel();
    // No request has been ended, so these three calls meet ones still on their way and the count
    // stays at seven.
    expect(sent).toHaveLength(7);
  });
});

describe('the launch screen’s first images', () => {
  // Each address carries its width, so an expected URL shows which field was chosen as well as
  // which picture.
  const src = (name: string) => ({
    media570: `http://img/${name}-570.jpg`,
    media768: `http://img/${name}-768.jpg`,
    media1024: `http://img/${name}-1024.jpg`,
  });
  // An empty `file` makes an element without a video, which gets no tile and so no image.
  const video = (name: string, file = 'v.mp4') => ({ MediaFileRef: file, SrcSetObject: src(name) });
  const slide = (name: string) => ({ TypeOfUrl: 2, Link: 'http://v/x.mp4', SrcSetObject: src(name) });
  // Two more than the twelve images asked for ahead, so that the limit shows.
  const shows = Array.from({ length: 14 }, (_, i) => ({ CoverImage: `http://img/show-${i + 1}.jpg` }));
  /** The services, each request answered with the document of its endpoint (an endpoint that is missing fails). */
  function answering(docs: Record<string, unknown>) {
    const clock = new FakeClock();
    const transport: Transport = {
      get: (url) => {
        const endpoint = /\/(\w+\.ashx)/.exec(url)?.[1] ?? '';
        // The body has to call the function the request named, so the name is read back from the
        // address.
        const callback = /callback=(\w+)/.exec(url)?.[1] ?? '';
        return endpoint in docs
          ? Promise.resolve({ status: 200, body: `${callback}(${JSON.stringify(docs[endpoint])})` })
          : Promise.reject(new Error('no network'));
      },
      readFile: () => Promise.resolve('{}'),
    };
    const services = createServices({
      transport,
      storage: new MemoryStorage(),
      scheduler: new Scheduler(clock),
      apiUrl: 'http://svc/',
    });
    return Object.assign(services, { clock });
  }
  // Gives one list of addresses for each call of the image callback: `[]` means it was never
  // called, `[[]]` that it was called without a usable image. The default width of 390 is in the
  // xs class and picks the `media570` addresses.
  const firstImages = async (path: string, docs: Record<string, unknown>, width = 390) => {
    const seen: string[][] = [];
    await sendLaunchRequests(answering(docs), launchTarget(path), (sources) =>
      seen.push(imageUrls(sources, width)),
    );
    // The answers' handlers run after the requests are over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return seen;
  };

  // In the first case the `javascript:` address is dropped before the list is cut to twelve, so
  // shows 1 to 12 remain; cutting first would leave eleven. Where a show's details fail, the
  // episodes still come through only if a failed request inside `prefetch` yields no document
  // instead of rejecting, since `send` waits for both with `Promise.all`. The missing cover is
  // then an undefined source, which `imageUrls` leaves out.
  it.each([
    [
      'shows: the first page’s logos, twelve at most, what is no web address left out',
      '/app/shows',
      { 'getshowbymenucategory.ashx': { data: [{ CoverImage: 'javascript:x' }, ...shows] } },
      shows.slice(0, 12).map((show) => show.CoverImage),
    ],
    [
      'archive: the first page’s logos',
      '/app/shows/archive',
      { 'getshowsbygenre.ashx': { data: shows.slice(0, 2) } },
      ['http://img/show-1.jpg', 'http://img/show-2.jpg'],
    ],
    [
      'a show: its cover first, then the episodes that have a video',
      '/app/show/7',
      {
        'getshowbyid.ashx': { data: { SrcSetObject: src('cover') } },
        'getepisodesforshow.ashx': { data: [video('e1'), video('e2', ''), video('e3')] },
      },
      ['http://img/cover-570.jpg', 'http://img/e1-570.jpg', 'http://img/e3-570.jpg'],
    ],
    [
      'a show whose details failed: its episodes',
      '/app/show/7',
      { 'getepisodesforshow.ashx': { data: [video('e1')] } },
      ['http://img/e1-570.jpg'],
    ],
    [
      'trailers: those with a video, unreadable records left out',
      '/app/shows/trailers',
      { 'getvideotrailers.ashx': { data: [null, 'x', video('t1'), { SrcSetObject: src('t2') }] } },
      ['http://img/t1-570.jpg'],
    ],
    ['an answer that is no list', '/app/shows', { 'getshowbymenucategory.ashx': { data: {} } }, []],
    [
      'home: the carousel’s start slide, the second of more than two as the carousel reorders them',
      '/app/home',
      { 'getCarouselItems.ashx': { items: ['a', 'b', 'c'].map((n) => ({ ...slide(n), TypeOfUrl: 1 })) } },
      ['http://img/b-570.jpg'],
    ],
    [
      'home: the first of two',
      '/app/home',
      { 'getCarouselItems.ashx': { items: [slide('a'), slide('b')] } },
      ['http://img/a-570.jpg'],
    ],
    [
      'home: an empty start slide, which draws a shipped picture',
      '/app/home',
      { 'getCarouselItems.ashx': { items: [slide('a'), { ...slide('b'), Link: '' }, slide('c')] } },
      [],
    ],
  ])('%s', async (_case, path, docs, urls) => {
    expect(await firstImages(path, docs)).toEqual([urls]);
  });

  it('go with high priority where the screen fetches them so: home’s', async () => {
    const docs = {
      'getCarouselItems.ashx': { items: [slide('a'), slide('b'), slide('c')] },
      'getvideotrailers.ashx': { data: [video('t1')] },
    };
    const urgent = async (path: string) => {
      const seen: boolean[] = [];
      await sendLaunchRequests(answering(docs), launchTarget(path), (_sources, high) => seen.push(high));
      await new Promise((resolve) => setTimeout(resolve, 0));
      return seen;
    };
    // One flag per launch: the callback runs once for a whole screen, and home still reports its
    // slide although its other requests fail here.
    expect([await urgent('/app/home'), await urgent('/app/shows/trailers')]).toEqual([[true], [false]]);
  });

  it('home: the start slide, then the first tab’s tiles on view at the width class, counted by place', async () => {
    const docs = {
      'getCarouselItems.ashx': { items: [slide('a'), slide('b'), slide('c')] },
      'getlatestepisodes.ashx': {
        data: [video('e1'), video('e2', ''), video('e3'), video('e4'), video('e5')],
      },
    };
    // Only the class changes between runs. The width stays 390, so the addresses end in `-570`
    // even for md: the class sets how many tiles are taken, the width which file.
    const seen = async (cls: 'xs' | 'sm' | 'md') => {
      const urls: string[][] = [];
      await sendLaunchRequests(
        answering(docs),
        launchTarget('/app/home'),
        (sources) => urls.push(imageUrls(sources, 390)),
        cls,
      );
      await new Promise((resolve) => setTimeout(resolve, 0));
      return urls;
    };
    const img = (n: string) => `http://img/${n}-570.jpg`;
    // The class gives 2, 4 or 3 places, and `e2`, which has no video, uses one up. So xs covers
    // `e1` and `e2` and yields `e1` alone, sm yields `e1`, `e3` and `e4`, and md `e1` and `e3`.
    expect(await seen('xs')).toEqual([[img('b'), img('e1')]]);
    expect(await seen('sm')).toEqual([[img('b'), img('e1'), img('e3'), img('e4')]]);
    expect(await seen('md')).toEqual([[img('b'), img('e1'), img('e3')]]);
  });

  it('are chosen for the window’s width class', async () => {
    const docs = { 'getvideotrailers.ashx': { data: [video('t1')] } };
    // 700 lies between 571 and 768, the sm class; 1200 is above it and so md.
    expect(await firstImages('/app/shows/trailers', docs, 700)).toEqual([['http://img/t1-768.jpg']]);
    expect(await firstImages('/app/shows/trailers', docs, 1200)).toEqual([['http://img/t1-1024.jpg']]);
  });

  it('are not looked for on screens without images, or when nothing was asked for', async () => {
    // The schedule's `send` returns nothing, so the callback is not called at all, unlike the
    // cached launch below, which calls it with an empty list.
    expect(await firstImages('/app/schedule', { 'getweeklyschedule.ashx': { data: [] } })).toEqual([]);
    const services = answering({ 'getvideotrailers.ashx': { data: [video('t1')] } });
    await sendLaunchRequests(services, launchTarget('/app/shows/trailers'));
    // The answer is in the cache now: a second launch sends nothing, and has nothing to read.
    const seen: unknown[][] = [];
    await sendLaunchRequests(services, launchTarget('/app/shows/trailers'), (sources) => seen.push(sources));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([[]]);
  });

  it('leaves each answer, and a failure, to the screen that asks', async () => {
    const docs = { 'getvideotrailers.ashx': { data: [video('t1')] } };
    const services = answering(docs);
    // Turns a rejection into a value, so that `Promise.all` below can compare both outcomes
    // together.
    const outcome = (request: Promise<unknown>) =>
      request.then(
        (doc) => doc,
        () => 'failed',
      );
    await sendLaunchRequests(services, launchTarget('/app/shows/trailers'), () => {});
    // No document is given for show 9, so its requests fail during the launch without rejecting
    // the awaited promise.
    await sendLaunchRequests(services, launchTarget('/app/show/9'), () => {});
    const answers = [
      outcome(services.VideoTrailers.getTrailers()),
      outcome(services.Shows.getShowDetailsById('9')),
    ];
    await services.clock.settle();
    // The screen's own calls get the whole document, and for the show the failure itself, not the
    // empty result the launch worked with.
    expect(await Promise.all(answers)).toEqual([docs['getvideotrailers.ashx'], 'failed']);
  });
});
