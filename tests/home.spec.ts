/*
 * Drives the home screen in a browser: its carousel, its tabs of tiles, and what is left of them
 * when an endpoint, a schema, an image, a script or the network fails. Many tests take an answer
 * from `demo`, change a copy, hand it back or set a fault, and only then open the screen, so the
 * first load already sees the change. Routes, listeners and the fake clock are likewise put in
 * place before opening. The selectors `slides` and `tiles` are shared throughout, and
 * `carouselSettled` has to come before a test that moves the clock or taps an arrow.
 */
import type { Page } from '@playwright/test';
import { test, expect, inPage, openApp, openHome, overlaysFetched, scrollToEnd, tapsAllowed } from './support';

/**
 * The carousel's answer lists its entries under `items`, the tiles' answer under `data`. Both are
 * optional here, so a test asserts with `!` the one its endpoint has.
 */
type Doc = Record<string, unknown> & { items?: Record<string, unknown>[]; data?: Record<string, unknown>[] };

/**
 * Both selectors start at the active screen, so slides or tiles of a screen that is not active are
 * never counted.
 */
const slides = '.screen--active telvo-carousel .swiper-slide';
const tiles = '.screen--active .home-tiles > *';

/**
 * Waits until the carousel's Swiper has taken over and made the first auto-advance move, and that
 * move's transition has ended: Swiper ignores a move asked for during a transition. The
 * transitions run on the page's own time, whatever the test's clock says.
 */
async function carouselSettled(page: Page): Promise<void> {
  // Three conditions in one read: the instance exists, it is not in a transition, and it has left
  // slide 0. If the carousel wraps round to 0 before a read catches it, the poll goes on to the
  // next move. A carousel that never advances makes this time out.
  await expect
    .poll(() =>
      page.locator('.screen--active telvo-carousel .swiper').evaluate((el) => {
        // Swiper stores its instance on its container element as `swiper`; until then the property
        // is undefined and the poll reads false.
        const swiper = (el as HTMLElement & { swiper?: { animating: boolean; realIndex: number } }).swiper;
        return swiper !== undefined && !swiper.animating && swiper.realIndex !== 0;
      }),
    )
    .toBe(true);
}

/** Captions of the carousel's slides in the carousel's own order, whatever loop mode did to the DOM. */
async function slideCaptions(page: import('@playwright/test').Page): Promise<string[]> {
  // Loop mode moves slides about in the DOM, so the order comes from the index Swiper writes on
  // each. A DOM order of 2, 0, 1 is sorted back to 0, 1, 2. Before Swiper there is no such
  // attribute: each slide counts as 0, and since the sort is stable, the DOM order stands. Runs of
  // white space become one space, so markup between texts does not matter.
  return page.locator(slides).evaluateAll((els) =>
    els
      .map((el) => ({
        i: Number(el.getAttribute('data-swiper-slide-index') ?? '0'),
        text: el.textContent ?? '',
      }))
      .sort((a, b) => a.i - b.i)
      .map((s) => s.text.replace(/\s+/g, ' ').trim()),
  );
}

test('the carousel shows b, c, a for a, b, c', async ({ page, demo }) => {
  const doc = (await demo.answer('getCarouselItems.ashx')) as Doc;
  // The served items are spread first, so fields not named here keep their served values.
  // `slideCaptions` reads the whole text of a slide and is compared exactly, so `Subtitle` is
  // emptied to leave the title alone.
  const [a, b, c] = ['Άλφα', 'Βήτα', 'Γάμμα'].map((Title, i) => ({
    ...doc.items![i],
    Title,
    Subtitle: '',
    TypeOfUrl: 1,
    Link: '1001',
  }));
  await demo.document('getCarouselItems.ashx', { ...doc, items: [a, b, c] });
  await openHome(page);
  await expect(page.locator(slides)).toHaveCount(3);
  // Until Swiper takes over only the start slide has its content.
  await expect.poll(() => slideCaptions(page)).toEqual(['Βήτα', 'Γάμμα', 'Άλφα']);
});

test('an empty slide keeps its place and draws the carousel fallback image', async ({ page, demo }) => {
  const doc = (await demo.answer('getCarouselItems.ashx')) as Doc;
  // The first three items get links 1001, 1002 and 1003; below, the middle one loses its link and
  // its type. Three slides must still be there, so the empty one is neither dropped nor closed up.
  const [a, b, c] = doc.items!.slice(0, 3).map((item, i) => ({ ...item, TypeOfUrl: 1, Link: `100${i + 1}` }));
  await demo.document('getCarouselItems.ashx', { ...doc, items: [a, { ...b, TypeOfUrl: 0, Link: '' }, c] });
  await openHome(page);
  await expect(page.locator(slides)).toHaveCount(3);
  const image = page.locator('.screen--active .home-slide--empty img').first();
  await expect(image).toHaveAttribute('src', /img\/default\/noimage\d+x\d+\.png$/);
  // The right `src` alone would also pass for a file that is not there; an image that failed to
  // load has a natural width of 0.
  await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});

test('tabs reveal six tiles at a time and the third tab opens the shows screen', async ({ page, demo }) => {
  const doc = (await demo.answer('getlatestepisodes.ashx')) as Doc;
  // Fourteen is no multiple of six: the steps are 6, 12 and 14, so the last one reveals only two
  // tiles and also tests the end of the list.
  await demo.document('getlatestepisodes.ashx', { ...doc, data: doc.data!.slice(0, 14) });
  await openHome(page);
  await expect(page.locator(tiles)).toHaveCount(6);
  for (const expected of [12, 14]) {
    await scrollToEnd(page);
    await expect(page.locator(tiles)).toHaveCount(expected);
  }
  // With all fourteen shown there is nothing more to reveal, and the trigger has to be off.
  await expect(page.locator('.screen--active telvo-more-trigger')).toHaveJSProperty('disabled', true);

  await tapsAllowed(page);
  await page.getByRole('tab', { name: 'ΕΚΠΟΜΠΕΣ' }).click();
  await expect(page).toHaveURL(/#\/app\/shows$/);
  await page.locator('.screen--active .back-link').click();
  await expect(page).toHaveURL(/#\/app\/home$/);
  // The tab that led away does not stay selected: after the way back it is ΠΡΟΤΕΙΝΟΜΕΝΑ, not the
  // tapped ΕΚΠΟΜΠΕΣ.
  await expect(page.getByRole('tab', { name: 'ΠΡΟΤΕΙΝΟΜΕΝΑ' })).toHaveAttribute('aria-selected', 'true');
});

test.describe('a failing home request', () => {
  // Each entry pairs the endpoint that fails with a check of what the screen still shows and what
  // it leaves empty.
  for (const [endpoint, check] of [
    [
      'getCarouselItems.ashx',
      async (page: import('@playwright/test').Page) => {
        // Without a list the carousel keeps one empty slide instead of vanishing, and the tiles
        // fill as usual.
        await expect(page.locator(slides)).toHaveCount(1);
        await expect(page.locator('.screen--active .home-slide--empty')).toHaveCount(1);
        await expect(page.locator(tiles).first()).toBeVisible();
      },
    ],
    [
      'getlatestepisodes.ashx',
      async (page: import('@playwright/test').Page) => {
        await expect(page.locator(slides).first()).toBeAttached();
        await expect(page.locator(tiles)).toHaveCount(0);
      },
    ],
    [
      'getrecommended.ashx',
      async (page: import('@playwright/test').Page) => {
        // The first tab's tiles must be seen before the switch. Otherwise the count of 0 at the
        // end could be that of a screen not yet filled.
        await expect(page.locator(tiles).first()).toBeVisible();
        await page.getByRole('tab', { name: 'ΠΡΟΤΕΙΝΟΜΕΝΑ' }).click();
        await expect(page.getByRole('tab', { name: 'ΠΡΟΤΕΙΝΟΜΕΝΑ' })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        await expect(page.locator(tiles)).toHaveCount(0);
      },
    ],
  ] as const) {
    test(`${endpoint} leaves its part empty, with no alert and no uncaught error`, async ({
      page,
      demo,
      pageErrors,
    }) => {
      await demo.fault(endpoint, 'http-status', { status: 500 });
      // The wait is set up before the app opens, since an answer that came earlier would be
      // missed. Both sides are lowered because the URL may spell the endpoint in another case.
      const failed = page.waitForResponse(
        (r) => r.url().toLowerCase().includes(endpoint.toLowerCase()) && r.status() === 500,
      );
      await openApp(page);
      await page.locator('.screen--active telvo-carousel').waitFor({ state: 'attached' });
      // The failed answer and the end of the loading overlay come before the check: counts of 0
      // would pass at once on a screen still waiting for its data.
      await failed;
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await check(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The browser logs "Failed to load resource" for the 500 the test asked for; anything else
      // counts as a failure.
      expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    });
  }

  test('a failing schema shows what was received, without defaults', async ({ page, pageErrors }) => {
    await page.route('**/json/schema/home/*.json', (route) => route.abort());
    await openHome(page);
    await expect(page.locator(slides).first()).toBeAttached();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});

test('script payloads in a carousel Title and an OwnerTitle are shown inert', async ({ page, demo }) => {
  // Two ways in, with different values: `__pwned` would be 1 if the image's handler ran and 2 if
  // the script did. The leading text shows that the field itself is still drawn.
  const payload = 'Τίτλος<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
  const carousel = (await demo.answer('getCarouselItems.ashx')) as Doc;
  await demo.document('getCarouselItems.ashx', {
    ...carousel,
    items: carousel
      .items!.slice(0, 3)
      .map((item) => ({ ...item, Title: payload, TypeOfUrl: 1, Link: '1001' })),
  });
  const latest = (await demo.answer('getlatestepisodes.ashx')) as Doc;
  await demo.document('getlatestepisodes.ashx', {
    ...latest,
    data: latest.data!.map((item) => ({ ...item, OwnerTitle: payload })),
  });
  await openHome(page);
  await expect(page.locator(tiles).first()).toContainText('Τίτλος');
  await expect(page.locator(slides).first()).toContainText('Τίτλος');
  // A handler left on the payload's image would run once the image has failed to load.
  await expect
    .poll(() =>
      page
        .locator('.screen--active img[src="x"]')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
  // Read only after the poll. `complete` is also true for an image that failed, and `every` is
  // true for an empty list, so the poll ends whether the image was kept or removed.
  expect(await inPage(page, (w) => w.__pwned)).toBeUndefined();
  // A script put in through `innerHTML` does not run, so an unset `__pwned` would not reveal one
  // left in the page. The elements and the handler attributes are therefore counted as well.
  await expect(page.locator('.screen--active script')).toHaveCount(0);
  await expect(page.locator('.screen--active [onerror]')).toHaveCount(0);
});

test('a marked-up caption shows its text until the sanitizer is in, and a failed fetch of it is tried again', async ({
  page,
}) => {
  // `pageerror` reports uncaught exceptions only, so the console message about the aborted fetch
  // needs no filter here.
  const uncaught: Error[] = [];
  page.on('pageerror', (error) => uncaught.push(error));
  let refused = 0;
  const sanitizer = /purify/;
  await page.route(sanitizer, (route) => {
    refused++;
    return route.abort();
  });
  await openHome(page);
  // The demo's first slide: "Κάθε βράδυ στις <b>21:15</b>".
  const caption = page.locator(`${slides} .home-slide__caption`, { hasText: 'Κάθε βράδυ' }).first();
  await expect(caption).toContainText('Κάθε βράδυ στις 21:15');
  // The sanitizer has been asked for and refused by now, so the missing `<b>` below is the result
  // of a failed fetch and not of one still to come.
  await expect.poll(() => refused).toBeGreaterThan(0);
  await expect(caption.locator('b')).toHaveCount(0);
  await expect(caption).toContainText('Κάθε βράδυ στις 21:15');

  // The next render that shows the text asks again.
  await page.unroute(sanitizer);
  await scrollToEnd(page);
  await expect(caption.locator('b')).toHaveText('21:15');
  expect(uncaught).toEqual([]);
});

test.describe('broken images fall back to their role', () => {
  // Window width, then the fallback expected in a slide and in a tile. At 400 px both roles share
  // one picture; at 600 and 1024 px they differ.
  for (const [width, carouselFallback, tileFallback] of [
    [400, 'noimage640x360.png', 'noimage640x360.png'],
    [600, 'noimage768x400.png', 'noimage350x195.png'],
    [1024, 'noimage1024x310.png', 'noimage310x174.png'],
  ] as const) {
    test(`at width ${width}`, async ({ page, demo }) => {
      // Nothing is expected to listen on port 1, so each fetch fails. All three sizes are broken,
      // whichever one the width picks.
      const broken = {
        media570: 'http://127.0.0.1:1/x.png',
        media768: 'http://127.0.0.1:1/y.png',
        media1024: 'http://127.0.0.1:1/z.png',
      };
      const carousel = (await demo.answer('getCarouselItems.ashx')) as Doc;
      await demo.document('getCarouselItems.ashx', {
        ...carousel,
        items: carousel.items!.map((item) => ({ ...item, SrcSetObject: broken })),
      });
      const latest = (await demo.answer('getlatestepisodes.ashx')) as Doc;
      await demo.document('getlatestepisodes.ashx', {
        ...latest,
        data: latest.data!.map((item) => ({ ...item, SrcSetObject: broken })),
      });
      await page.setViewportSize({ width, height: 800 });
      await openHome(page);
      await expect(page.locator('.screen--active img.app-home-carousel').first()).toHaveAttribute(
        'src',
        'img/default/' + carouselFallback,
      );
      await expect(page.locator('.screen--active img.app-home-episodes').first()).toHaveAttribute(
        'src',
        'img/default/' + tileFallback,
      );
      await expect
        .poll(() =>
          page
            .locator('.screen--active img.app-home-episodes')
            .first()
            .evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
    });
  }
});

test('offline removes the carousel and the tabs; online brings them back, advancing by themselves', async ({
  page,
  context,
}) => {
  // Installed before the page loads, so the carousel's timers are the fake ones. The clock still
  // runs by itself until `fastForward` jumps it, which lets `carouselSettled` see the first move.
  await page.clock.install();
  const overlays = overlaysFetched(page);
  await openHome(page);
  // The index and not the DOM position names the slide, because loop mode reorders the elements.
  const active = () =>
    page
      .locator('.screen--active telvo-carousel .swiper-slide-active')
      .getAttribute('data-swiper-slide-index');
  await carouselSettled(page);
  const first = await active();
  await page.clock.fastForward(5_000);
  await expect.poll(active).not.toBe(first);
  // Awaited while there is still a network: the alert has to appear once nothing more can be
  // fetched.
  await overlays;

  await context.setOffline(true);
  await expect(page.locator('ion-alert')).toContainText('Application Offline');
  await expect(page.locator('.screen--active telvo-carousel')).toHaveCount(0);
  await expect(page.locator('.screen--active telvo-slide-box')).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.locator(slides).first()).toBeAttached();
  await expect(page.locator('.screen--active telvo-slide-box')).toHaveCount(1);
  // The carousel was removed and drawn anew, so it has to settle again before a new starting index
  // is read.
  await carouselSettled(page);
  const again = await active();
  await page.clock.fastForward(5_000);
  await expect.poll(active).not.toBe(again);
});

test('an arrow tap on the carousel stops its auto-advance', async ({ page }) => {
  await page.clock.install();
  await openHome(page);
  await carouselSettled(page);
  await page.locator('.screen--active .telvo-carousel__arrow--next').click();
  const active = () =>
    page
      .locator('.screen--active telvo-carousel .swiper-slide-active')
      .getAttribute('data-swiper-slide-index');
  // The tap itself changes the active slide; this second lets that move happen before the index is
  // read.
  await page.clock.fastForward(1_000);
  const after = await active();
  // Three times the five seconds that bring an advance in the offline test above, so a timer still
  // running would show.
  await page.clock.fastForward(15_000);
  expect(await active()).toBe(after);
});

test('a sideways swipe over the tiles moves to the next tab', async ({ page }) => {
  await openHome(page);
  const box = (await page.locator('.screen--active .home-tiles').boundingBox())!;
  const y = box.y + 100;
  const cdp = await page.context().newCDPSession(page);
  // Touches go through the DevTools protocol, as Playwright's touchscreen only taps. `touchEnd`
  // carries no points, so its `x` is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  // The finger goes from right to left: for a box 390 px wide at x = 0 it passes 350, 292.5, 195
  // and 97.5. The moves in between make it a swipe and not a tap.
  await touch('touchStart', box.x + box.width - 40);
  for (const step of [0.75, 0.5, 0.25]) await touch('touchMove', box.x + box.width * step);
  await touch('touchEnd', box.x + 40);
  await expect(page.getByRole('tab', { name: 'ΠΡΟΤΕΙΝΟΜΕΝΑ' })).toHaveAttribute('aria-selected', 'true');
});

test.describe('nothing moves while the home screen fills', () => {
  for (const [name, prepare] of [
    ['with its carousel', async () => {}],
    [
      'with an empty carousel',
      async (demo: import('./support').DemoService) =>
        demo.document('getCarouselItems.ashx', { error: 0, message: '', items: [] }),
    ],
    [
      'with a failing carousel',
      async (demo: import('./support').DemoService) =>
        demo.fault('getCarouselItems.ashx', 'http-status', { status: 500 }),
    ],
  ] as const) {
    test(name, async ({ page, demo }) => {
      await prepare(demo);
      // The init script runs before the page's own scripts, so the observer is there from the
      // start; `buffered` adds shifts recorded before it began.
      await page.addInitScript(() => {
        const shifts: number[] = [];
        Object.assign(window, { shifts });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
            shifts.push(entry.value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await openHome(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const carousel = (await page.locator('.screen--active telvo-carousel').boundingBox())!;
      // The height follows from the width at 640 to 360, filled, empty or failing: a 400 px wide
      // carousel is 225 px high. The precision of 0 allows a difference of less than half a pixel.
      expect(carousel.height).toBeCloseTo((carousel.width * 360) / 640, 0);
      const shifts = await inPage(page, (w) => w.shifts);
      expect(shifts).toEqual([]);
    });
  }
});

test('at 1024 px the tiles of a row share their top edge, whatever the length of their titles', async ({
  page,
  demo,
}) => {
  // The middle title is repeated six times so that it takes far more room than its neighbours.
  await demo.document('getlatestepisodes.ashx', {
    error: 0,
    message: '',
    data: ['Σύντομο', 'Ένας πολύ μεγαλύτερος τίτλος '.repeat(6), 'Μέσος τίτλος επεισοδίου'].map(
      (OwnerTitle, i) => ({
        OwnerTitle,
        MediaFileRef: `http://127.0.0.1/${i}.mp4`,
        CoverImage: '',
        Url: '',
        SrcSet: '',
        SrcSetObject: { media570: '', media768: '', media1024: '' },
      }),
    ),
  });
  await page.setViewportSize({ width: 1024, height: 800 });
  await openHome(page);
  const tiles = page.locator('.screen--active .home-tiles > *');
  await expect(tiles).toHaveCount(3);
  const tops = await tiles.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  expect(new Set(tops).size).toBe(1);
  // Equal tile tops are not enough: a long title could still push the picture down inside its
  // tile, so the pictures' tops are compared too.
  const images = await tiles.evaluateAll((els) =>
    els.map((el) => Math.round(el.querySelector('img')!.getBoundingClientRect().top)),
  );
  expect(new Set(images).size).toBe(1);
});

test('the carousel is drawn before Swiper arrives, and a Swiper that could not be fetched is fetched again', async ({
  page,
  pageErrors,
}) => {
  await page.route('**/assets/swiper-*.js', (route) => route.abort());
  await openHome(page);
  const active = page.locator('.screen--active telvo-carousel .swiper-slide-active');
  await expect(active).toHaveCount(1);
  await expect(active.locator('img.app-home-carousel')).toBeVisible();
  // Swiper writes this attribute when it takes over, so none may be there yet. The active class
  // above therefore comes from the app's own drawing.
  await expect(page.locator('.screen--active telvo-carousel [data-swiper-slide-index]')).toHaveCount(0);
  // The slides off view get their content once the page is idle, Swiper or not.
  const carousel = page.locator('.screen--active telvo-carousel');
  await expect(carousel.locator('button.home-slide')).toHaveCount(4);
  await expect(carousel.locator('button.home-slide img.app-home-carousel')).toHaveCount(4);
  expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);

  // The route is lifted before the tap, because the render that follows is what starts the new
  // fetch.
  await page.unroute('**/assets/swiper-*.js');
  // Any render of the screen tries again.
  await page.getByRole('tab', { name: 'ΠΡΟΤΕΙΝΟΜΕΝΑ' }).click();
  await expect(
    page.locator('.screen--active telvo-carousel [data-swiper-slide-index]').first(),
  ).toBeAttached();
  // Still exactly one active slide: the class drawn beforehand must not remain beside the one
  // Swiper sets.
  await expect(active).toHaveCount(1);
});

test('Swiper is asked for and takes over once the first pictures are in', async ({ page }) => {
  let release = () => {};
  // The executor runs at once, so `release` is the real resolver before any request comes. All
  // picture requests wait on this one promise, and those made after its release pass straight
  // through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/media/img/*.{jpg,svg}', async (route) => {
    await held;
    await route.continue();
  });
  const scripts: string[] = [];
  // Listening starts before the page opens, so an early request for Swiper would be recorded too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const later = /\/assets\/swiper-[\w-]+\.js$/;
  await openHome(page);
  // Drawn, its pictures on their way: the page goes idle a few times without asking for more.
  for (let i = 0; i < 3; i += 1)
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 })));
  expect(scripts.filter((path) => later.test(path))).toEqual([]);
  await expect(page.locator(`${slides}[data-swiper-slide-index]`)).toHaveCount(0);

  release();
  await expect.poll(() => scripts.some((path) => later.test(path))).toBe(true);
  await carouselSettled(page);
});

test.describe('only the tiles on view at the window width have their images fetched ahead', () => {
  // Window width and height, then how many of the first six tiles are to be fetched ahead.
  for (const [width, height, early] of [
    [390, 844, 2],
    [700, 900, 4],
    [1024, 768, 3],
  ] as const) {
    test(`${width} px: ${early}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      const images = page.locator(`${tiles} img`);
      await expect(images).toHaveCount(6);
      const priorities = await images.evaluateAll((els) => els.map((el) => el.getAttribute('fetchpriority')));
      // At 700 px this means four times `high`, then twice `auto`.
      expect(priorities).toEqual([...Array(6).keys()].map((i) => (i < early ? 'high' : 'auto')));
      // The tiles fetched ahead are the ones on view.
      const tops = await images.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
      // Checked both ways: a tile fetched ahead must start above the window's lower edge, and any
      // other must start at or below it. A tile only partly in view counts as on view.
      for (const [i, top] of tops.entries()) expect(top < height, `tile ${i + 1}`).toBe(i < early);
    });
  }
});
