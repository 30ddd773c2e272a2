// A cold start at any screen: its first requests leave with the configuration request, each
// once, whether or not the screen's chunk has arrived, and the screen is drawn from them.
import type { Page } from '@playwright/test';
import { expect, inPage, openApp, test } from './support';

const screen = '.screen--active';

test.describe('a deep link asks for its screen’s data once, at start', () => {
  // Each row is a hash, the endpoints its screen needs and a selector that matches only once the
  // answers are drawn. The test waits for that selector first, so the counts are taken when the
  // data has arrived.
  const links: [hash: string, endpoints: string[], content: string][] = [
    [
      '#/app/home',
      ['getCarouselItems.ashx', 'getlatestepisodes.ashx', 'getrecommended.ashx'],
      '.home-tiles > *',
    ],
    ['#/app/schedule', ['getweeklyschedule.ashx'], '.schedule-row'],
    ['#/app/shows', ['getmenuitems.ashx', 'getshowbymenucategory.ashx'], '.show-grid .show-tile'],
    ['#/app/shows/archive', ['getshowgenres.ashx', 'getshowsbygenre.ashx'], '.show-grid .show-tile'],
    ['#/app/shows/trailers', ['getvideotrailers.ashx'], '.video-tile'],
    ['#/app/show/1003', ['getshowbyid.ashx', 'getepisodesforshow.ashx'], '.video-tile'],
  ];
  for (const [hash, endpoints, content] of links) {
    test(hash, async ({ page, demo, pageErrors }) => {
      await openApp(page, hash);
      await expect(page.locator(`${screen} ${content}`).first()).toBeVisible();
      // The length of exactly one fails both for a request never made and for one repeated. The
      // second argument puts the endpoint's name in the failure, since one loop checks them all.
      for (const endpoint of ['getConfigData.ashx', ...endpoints])
        expect(await demo.requestsTo(endpoint), endpoint).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('shows and archive ask for page 1 of "ΟΛΑ" with their tabs, not after them', () => {
  for (const [hash, tabs, pages] of [
    ['#/app/shows', 'getmenuitems.ashx', 'getshowbymenucategory.ashx'],
    ['#/app/shows/archive', 'getshowgenres.ashx', 'getshowsbygenre.ashx'],
  ] as const) {
    test(hash, async ({ page, demo }) => {
      // The delay has to be set before the app opens, because the tabs are asked for during the
      // start itself.
      await demo.fault(tabs, 'delay', { delayMs: 3000 });
      await openApp(page, hash);
      // The tabs' answer is still three seconds away.
      await expect.poll(async () => (await demo.requestsTo(pages)).length).toBe(1);
      // No tab is drawn at this point, so the page request just counted cannot have been built
      // from the tabs' answer.
      await expect(page.locator(`${screen} [role="tab"]`)).toHaveCount(0);
      const [first] = await demo.requestsTo(pages);
      // One expression serves both rows: the genre is read only when the request carries no menu
      // parameter.
      expect([first?.query.page, first?.query.menu ?? first?.query.genre]).toEqual(['1', '']);
      await expect(page.locator(`${screen} .show-grid .show-tile`).first()).toBeVisible();
      // Counted again once tiles are drawn, so a repeat of the first page made in the meantime
      // would show up as a second entry.
      expect(await demo.requestsTo(pages)).toHaveLength(1);
    });
  }
});

test.describe('a deep link has its screen’s chunk and first images on their way before the app runs', () => {
  // The patterns leave the hash in the built file name open. The dash after the name keeps them
  // apart: "shows-" does not match a "show-details-" file.
  const links: [hash: string, chunk: RegExp, images: string][] = [
    ['#/app/shows/trailers', /\/assets\/trailers-[\w-]+\.js$/, '.trailer-tiles img'],
    ['#/app/shows', /\/assets\/shows-[\w-]+\.js$/, '.show-grid .show-tile img'],
    ['#/app/show/1003', /\/assets\/show-details-[\w-]+\.js$/, 'img.app-shows-details-cover'],
  ];
  for (const [hash, chunk, images] of links) {
    test(hash, async ({ page, pageErrors }) => {
      // The app's own chunk is held back: only the first module runs meanwhile.
      let release = () => {};
      // A promise runs its executor at once, so release already holds the resolver when the route
      // below is set up. Until it is called, the handler stays at its await and the start chunk
      // gets no answer.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/start-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The listener is attached before the navigation, so the list holds the page's requests from
      // the first one on.
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      await page.goto('index.html' + hash);
      await expect.poll(() => requested.filter((url) => chunk.test(url))).toHaveLength(1);
      await expect
        .poll(() => requested.filter((url) => url.includes('/media/img/')).length)
        .toBeGreaterThan(0);
      // With the start chunk held there is no screen yet, which shows that the chunk and images
      // above were asked for without the app's rendering.
      await expect(page.locator(screen)).toHaveCount(0);

      // From here the app can run. The waits below depend on this call, since no screen is drawn
      // while the chunk is held.
      release();
      const drawn = page.locator(`${screen} ${images}`);
      await expect(drawn.first()).toBeVisible();
      // The screen's own images found those asked for ahead: none is asked for twice.
      const sources = await drawn.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
      // An empty list would let the loop below pass without checking anything.
      expect(sources.length).toBeGreaterThan(0);
      // The src property gives the resolved absolute address, the same form request.url() records,
      // so the two compare as plain strings.
      for (const src of sources)
        expect(
          requested.filter((url) => url === src),
          src,
        ).toHaveLength(1);
      // The same count as before the release: the app's own import of the chunk must not have sent
      // a second request.
      expect(requested.filter((url) => chunk.test(url))).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    });
  }
});

test('home’s start slide and the tiles on view have their pictures on their way before the app runs, each asked for once', async ({
  page,
  pageErrors,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/start-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Kept in the order the requests leave, which the comparison with the drawn images relies on.
  const images: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/img/')) images.push(request.url());
  });
  await page.goto('index.html#/app/home');
  // The start slide and the two tiles on view of a phone.
  await expect.poll(() => images).toHaveLength(3);
  await expect(page.locator(screen)).toHaveCount(0);
  // A copy, because the listener goes on adding to images after the release, when the remaining
  // pictures are asked for.
  const ahead = [...images];

  release();
  // The start slide's picture, whichever slide the carousel has moved on to since.
  const start = page.locator(`${screen} telvo-carousel img.app-home-carousel[fetchpriority="high"]`);
  await expect(start).toHaveJSProperty('complete', true);
  const early = page.locator(`${screen} .home-tiles img[fetchpriority="high"]`);
  await expect(early).toHaveCount(2);
  // Slide first, then the two tiles in document order. The comparison below is ordered, so the
  // early requests must have left in this same sequence.
  const drawn = [
    await start.evaluate((img) => (img as HTMLImageElement).src),
    ...(await early.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))),
  ];
  expect(drawn).toEqual(ahead);
  // Six tiles are drawn but only two were marked as early, so the other four add nothing to the
  // list of requests made ahead.
  await expect(page.locator(`${screen} .home-tiles > *`)).toHaveCount(6);
  for (const url of ahead)
    expect(
      images.filter((seen) => seen === url),
      url,
    ).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test.describe('a cold start draws the shell and its screen once, with what the launch answers bring', () => {
  // What the page looks like each time the app changes it: whether the screen on view has its
  // content yet, and whether the header has the configuration's logo.
  const watch = (content: string) => {
    // This function is serialised and run inside the page, so it can use only its argument and the
    // page's globals, not constants of the test file such as the screen selector.
    const drawings: { content: boolean; logo: boolean }[] = [];
    Object.assign(window, { drawings });
    // The observer's callback runs after a batch of changes, not per node. An entry therefore
    // describes the page as a finished step of rendering left it.
    new MutationObserver(() => {
      const active = document.querySelector('#app .screen--active');
      // Nothing is recorded until the active screen has a child element, so entry 0 is the first
      // drawing of the screen and not the empty shell before it.
      if (!active?.firstElementChild) return;
      drawings.push({
        content: active.querySelector(content) !== null,
        logo: document.querySelector('#app .app-header__logo') !== null,
      });
    }).observe(document, { subtree: true, childList: true });
  };
  const drawn = (page: Page) => inPage(page, (w) => w.drawings);
  const links: [hash: string, content: string][] = [
    ['#/app/home', '.home-tiles > *'],
    ['#/app/schedule', '.schedule-row'],
    ['#/app/shows/trailers', '.video-tile'],
    ['#/app/show/1003', '.video-tile'],
  ];
  for (const [hash, content] of links) {
    test(hash, async ({ page, pageErrors }) => {
      // An init script applies only to later navigations, so it has to be added before the app is
      // opened.
      await page.addInitScript(watch, content);
      await openApp(page, hash);
      await expect(page.locator(`${screen} ${content}`).first()).toBeVisible();
      // Its first drawing already has the content and the logo: it was not drawn empty first.
      expect((await drawn(page))[0]).toEqual({ content: true, logo: true });
      expect(pageErrors).toEqual([]);
    });
  }

  test('a configuration answer past the wait: the screen first, the logo when it comes', async ({
    page,
    demo,
    pageErrors,
  }) => {
    await demo.fault('getConfigData.ashx', 'delay', { delayMs: 2000 });
    await page.addInitScript(watch, '.video-tile');
    await openApp(page, '#/app/shows/trailers');
    await expect(page.locator(`${screen} .video-tile`).first()).toBeVisible();
    // The mirror of the cases above: with the configuration two seconds late, the first drawing
    // has its content but no logo. The logo is then awaited separately.
    expect((await drawn(page))[0]).toEqual({ content: true, logo: false });
    await expect(page.locator('.app-header__logo')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
