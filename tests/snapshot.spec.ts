// A second start of home draws the first screen the last visit left, inert and hidden, before the
// app's chunk has run; the live screen replaces it in the task of its first frame.
import type { Page } from '@playwright/test';
import { expect, inPage, openApp, test } from './support';

const SNAPSHOT_KEY = 'telvo.snapshot';
const APP_CHUNK = /\/assets\/start-[\w-]+\.js$/;

/** A first visit to home, which keeps its first screen once its pictures are in. */
async function firstVisit(page: Page): Promise<void> {
  await openApp(page, '#/app/home');
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, SNAPSHOT_KEY))
    .toBe(true);
}

/** Holds the app's chunk until the returned function is called. */
async function holdAppChunk(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Records on the window whether a snapshot element was ever put on the page, from its first script on. */
async function watchForSnapshot(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, { snapshotSeen: false });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.hasAttribute('data-snapshot'))
            Object.assign(window, { snapshotSeen: true });
    }).observe(document, { childList: true, subtree: true });
  });
}

const snapshotSeen = (page: Page) => inPage(page, (w) => w.snapshotSeen);

const duplicateIds = (page: Page) =>
  page.evaluate(() => {
    const ids = [...document.querySelectorAll('[id]')].map((el) => el.id);
    return ids.filter((id, i) => ids.indexOf(id) !== i);
  });

/** The live app is running and has drawn home. */
async function liveHome(page: Page): Promise<void> {
  await expect.poll(() => inPage(page, (w) => w.telvo !== undefined)).toBe(true);
  await expect(page.locator('.screen--active .home-tiles img').first()).toBeVisible();
}

/** The page's first tab stops from the menu button on, once the app and Ionic are set up. */
async function tabStops(page: Page): Promise<string[]> {
  await expect(page.locator('ion-toolbar.hydrated')).toHaveCount(1);
  await page.locator('.app-header__menu').focus();
  const stops: string[] = [];
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => `${document.activeElement?.localName}.${document.activeElement?.className}`),
    );
  }
  return stops;
}

test('a second start of home shows the kept screen inert and hidden until the app runs, then the live screen alone', async ({
  page,
  pageErrors,
}) => {
  await firstVisit(page);
  const firstStops = await tabStops(page);

  await watchForSnapshot(page);
  const release = await holdAppChunk(page);
  await page.reload();
  const kept = page.locator('ion-app[data-snapshot]');
  await expect(kept).toHaveAttribute('inert', '');
  await expect(kept).toHaveAttribute('aria-hidden', 'true');
  // The screen's pictures are drawn from it, the app's chunk not having run.
  await expect(kept.locator('telvo-carousel img.app-home-carousel')).toBeVisible();
  await expect(kept.locator('.home-tiles img').first()).toHaveJSProperty('complete', true);
  // Kept as the first frame drew it, before Ionic's set-up: the stand-ins give it the header's look.
  expect(
    await inPage(page, (w) => {
      const toolbar = document.querySelector('ion-app[data-snapshot] ion-toolbar')!;
      return {
        app: w.telvo !== undefined,
        upgraded: customElements.get('ion-content') !== undefined,
        toolbar: `${getComputedStyle(toolbar).backgroundColor} ${toolbar.getBoundingClientRect().height}`,
      };
    }),
  ).toEqual({ app: false, upgraded: false, toolbar: 'rgb(17, 17, 17) 56' });
  // Nothing in it takes focus.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('[data-snapshot]') ?? null)).toBeNull();

  release();
  await liveHome(page);
  expect(await snapshotSeen(page)).toBe(true);
  await expect(page.locator('[data-snapshot]')).toHaveCount(0);
  await expect(page.locator('ion-app')).toHaveCount(1);
  expect(await duplicateIds(page)).toEqual([]);
  // Focus goes where it went on the first visit.
  expect(await tabStops(page)).toEqual(firstStops);
  expect(pageErrors).toEqual([]);
});

/** Changes when home's stored answer from `request` was stored, as if it had expired or been stored again. */
function restamp(page: Page, request: string, as: 'expired' | 'stored again'): Promise<void> {
  return page.evaluate(
    ([request, as]) => {
      const key = Object.keys(localStorage).find((k) => k.includes('homepageCache') && k.includes(request))!;
      const entry = JSON.parse(localStorage.getItem(key)!) as { created: number; expires: number };
      const stamps = as === 'expired' ? { created: 1, expires: 2 } : { created: entry.created + 1 };
      localStorage.setItem(key, JSON.stringify({ ...entry, ...stamps }));
    },
    [request, as] as const,
  );
}

test.describe('no kept screen is drawn', () => {
  const cases: [name: string, change: (page: Page) => Promise<string>][] = [
    ['on a deep link to another screen', async () => '#/app/schedule'],
    [
      'when an answer it was drawn from has expired',
      async (page) => {
        await restamp(page, 'getCarouselItems', 'expired');
        return '#/app/home';
      },
    ],
    [
      'when an answer it was drawn from has been stored again',
      async (page) => {
        await restamp(page, 'getlatestepisodes.ashx', 'stored again');
        return '#/app/home';
      },
    ],
    [
      'when it was kept by another build',
      async (page) => {
        await page.evaluate((key) => {
          const kept = JSON.parse(localStorage.getItem(key)!) as { build: string };
          localStorage.setItem(key, JSON.stringify({ ...kept, build: kept.build + '?old' }));
        }, SNAPSHOT_KEY);
        return '#/app/home';
      },
    ],
    [
      'when the window is of another width class',
      async (page) => {
        await page.setViewportSize({ width: 800, height: 1000 });
        return '#/app/home';
      },
    ],
    [
      'when the stored value cannot be read',
      async (page) => {
        await page.evaluate((key) => localStorage.setItem(key, '{"build":'), SNAPSHOT_KEY);
        return '#/app/home';
      },
    ],
  ];
  for (const [name, change] of cases) {
    test(name, async ({ page, pageErrors }) => {
      await firstVisit(page);
      const hash = await change(page);
      await watchForSnapshot(page);
      // A start of its own, not a move within the page.
      await page.goto('about:blank');
      await page.goto('index.html' + hash);
      await expect.poll(() => inPage(page, (w) => w.telvo !== undefined)).toBe(true);
      await expect(page.locator('.screen--active').first()).toBeVisible();
      expect(await snapshotSeen(page)).toBe(false);
      expect(pageErrors).toEqual([]);
    });
  }
});

test('what could run is dropped from a kept screen when it is put back', async ({ page, pageErrors }) => {
  await firstVisit(page);
  await page.evaluate((key) => {
    const kept = JSON.parse(localStorage.getItem(key)!) as { html: string };
    const payload =
      '<script>window.__pwned = 1</script><img class="planted" src="x.png" onerror="window.__pwned = 2" alt="">';
    localStorage.setItem(
      key,
      JSON.stringify({ ...kept, html: kept.html.replace('</ion-app>', payload + '</ion-app>') }),
    );
  }, SNAPSHOT_KEY);
  const release = await holdAppChunk(page);
  await page.reload();
  const planted = page.locator('ion-app[data-snapshot] img.planted');
  await expect(planted).toHaveCount(1);
  expect(await planted.getAttribute('onerror')).toBeNull();
  await expect(page.locator('ion-app[data-snapshot] script')).toHaveCount(0);
  release();
  await liveHome(page);
  expect(await inPage(page, (w) => w.__pwned)).toBeUndefined();
  // The only complaints: the planted picture's failed load, and the page's policy refusing the
  // planted handler where the markup is parsed (it is dropped before it could run).
  expect(
    pageErrors.filter((e) => !e.includes('404') && !e.startsWith('Executing inline event handler violates')),
  ).toEqual([]);
});
