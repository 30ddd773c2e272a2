// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createServices } from './factories/services';
import { Scheduler } from './framework/scheduler';
import { FakeClock } from './platform/fake-clock';
import { MemoryStorage } from './platform/storage';
import type { Transport } from './platform/transport';
import { carouselEnvelope, envelope } from './types/fake-envelopes';
import { homeImages, preloadImages } from './first-images';
import { sendLaunchRequests } from './launch';

/**
 * Each width has its own suffix, so an expected address such as s2-1024.jpg shows both whose
 * picture was chosen and at which width.
 */
const images = (name: string) => ({
  media570: `https://img/${name}-570.jpg`,
  media768: `https://img/${name}-768.jpg`,
  media1024: `https://img/${name}-1024.jpg`,
});
const slide = (name: string, TypeOfUrl: number, Link: string) => ({
  Title: name,
  TypeOfUrl,
  Link,
  SrcSetObject: images(name),
});
/**
 * Without a video MediaFileRef is empty. In the first case below that drops e2, and e5 does not
 * move up in its place: the expected list stops at e4.
 */
const episode = (name: string, video = true) => ({
  OwnerTitle: name,
  MediaFileRef: video ? `https://m/${name}.mp4` : '',
  SrcSetObject: images(name),
});

/** The launch requests for home answered with `answers` (by service file name); null fails one. */
async function launched(answers: Record<string, unknown>) {
  // Holds the addresses passed to get only; reads through readFile are not counted.
  const sent: string[] = [];
  const transport: Transport = {
    get: (url) => {
      sent.push(url);
      // The first key contained in the address wins, so no key may be part of another service's
      // address.
      const name = Object.keys(answers).find((n) => url.includes(n));
      // A request without a listed answer succeeds with an empty object; only an explicit null
      // fails.
      const doc = name ? answers[name] : {};
      if (doc === null) return Promise.reject(new TypeError('offline'));
      // The reply must call the function named in the request's own address, as JSONP requires; an
      // address without a callback would throw here.
      const callback = /callback=(\w+)/.exec(url)![1];
      return Promise.resolve({ status: 200, body: `${callback}(${JSON.stringify(doc)})` });
    },
    // Schemas come from the real public folder, so the defaults these tests see are the ones in
    // those files.
    readFile: (path) =>
      Promise.resolve(readFileSync(resolve(import.meta.dirname, '../public', path), 'utf8')),
  };
  const clock = new FakeClock();
  const services = createServices({
    transport,
    storage: new MemoryStorage(),
    scheduler: new Scheduler(clock),
    apiUrl: 'http://svc/',
  });
  await sendLaunchRequests(services, '/app/home');
  return { services, sent, clock };
}

describe('home’s first images', () => {
  // happy-dom's window is 1024 px wide: the md images.
  it.each([
    [
      'the slide the carousel starts at (the service’s second) and the first four tiles with a video',
      [slide('s1', 1, '7'), slide('s2', 3, 'https://x/'), slide('s3', 1, '8')],
      [episode('e1'), episode('e2', false), episode('e3'), episode('e4'), episode('e5')],
      [
        'https://img/s2-1024.jpg',
        'https://img/e1-1024.jpg',
        'https://img/e3-1024.jpg',
        'https://img/e4-1024.jpg',
      ],
    ],
    [
      'a start slide without an action: the carousel’s fallback',
      [slide('s1', 0, ''), slide('s2', 0, '')],
      [],
      ['img/default/noimage1024x310.png'],
    ],
    // The schema's default list holds one slide, which the carousel then shows.
    ['no carousel or tiles answered', null, null, ['img/default/noimage1024x310.png']],
  ])('%s', async (_case, slides, tiles, expected) => {
    // Null passes through && and fails the request, while an empty list is truthy and is sent as
    // an answered, empty envelope.
    const { services } = await launched({
      getCarouselItems: slides && carouselEnvelope(slides),
      getlatestepisodes: tiles && envelope(tiles),
    });
    expect(await homeImages(services)).toEqual(expected);
  });

  it('reads the caches without sending anything, and leaves the answers to the view model', async () => {
    const { services, sent, clock } = await launched({
      getCarouselItems: carouselEnvelope([slide('s1', 1, '7')]),
    });
    // The launch has already sent requests, so only growth beyond this count matters.
    const before = sent.length;
    await homeImages(services);
    const carousel = services.Homepage.getCarousel();
    // Completions are delivered through the scheduler on the fake clock, so the call is made
    // first, then the clock settled, then the answer awaited.
    await clock.settle();
    await expect(carousel).resolves.toMatchObject({ items: [{ Title: 's1' }] });
    expect(sent).toHaveLength(before);
  });

  it('asks for each image as a high-priority preload', () => {
    preloadImages(['https://img/a.jpg', 'img/default/b.png']);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload]')];
    // The href attribute is read as written; the link's href property would resolve the relative
    // path against the page address.
    expect(links.map((l) => [l.as, l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([
      ['image', 'https://img/a.jpg', 'high'],
      ['image', 'img/default/b.png', 'high'],
    ]);
  });
});
