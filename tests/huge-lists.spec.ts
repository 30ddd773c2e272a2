// Every list under the demo service's `huge` fault (10 000 records): what is drawn stays bounded,
// the screen answers a tap, and a list that grows as the viewer scrolls draws more of what has
// arrived without asking the service again.
import type { Page } from '@playwright/test';
import { SCHEDULE_MORE_ROWS } from '../src/controllers/schedule/schedule-controller';
import { BROWSER_MAX_TABS } from '../src/controllers/shows/browser-table';
import { unwrapJsonp } from '../src/factories/jsonp';
import { DRAW_SLICE } from '../src/helpers/draw-window';
import { test, expect, scrollToEnd, openApp, tapsAllowed, type DemoService } from './support';

const screen = '.screen--active';
const modal = 'ion-modal.video-modal';
/** More elements than this in a screen means a list was drawn whole. */
const ELEMENT_BUDGET = 3000;
/** The home tabs add six tiles per trigger. */
const HOME_STEP = 6;

interface Row {
  name: string;
  endpoint: string;
  hash: string;
  /** What the list draws, one element per record. */
  drawn: string;
  /** At most this many drawn at first; a list that grows by scrolling draws no fewer than one. */
  max: number;
  /** The list grows as the viewer scrolls, from what has arrived. */
  grows: boolean;
  /** Opens the screen, when its hash alone does not. */
  open?(page: Page): Promise<void>;
  /** A tap on the list and what it must bring. */
  tap(page: Page, demo: DemoService): Promise<void>;
}

const tapOpensVideo = (selector: string) => async (page: Page) => {
  await page.locator(selector).nth(1).click();
  await expect(page.locator(modal)).toBeVisible();
};

const tapOpensShow = (selector: string) => async (page: Page) => {
  await page.locator(selector).nth(1).click();
  await expect(page).toHaveURL(/#\/app\/show\/[^/]+$/);
};

/** A tap on a tab far along the strip selects it and asks for a first page of its own. */
const tapSelectsTab = (pages: string, param: string) => async (page: Page, demo: DemoService) => {
  const before = (await demo.requestsTo(pages)).length;
  const tab = page.locator(`${screen} [role="tab"]`).nth(5);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await demo.requestsTo(pages)).length).toBe(before + 1);
  const query = (await demo.requestsTo(pages)).at(-1)!.query;
  expect([query.page, query[param]]).toEqual(['1', expect.stringMatching(/./)]);
};

const showTiles = `${screen} .show-grid .show-tile`;

const ROWS: Row[] = [
  {
    name: 'shows grid',
    endpoint: 'getshowbymenucategory.ashx',
    hash: '#/app/shows',
    drawn: showTiles,
    max: DRAW_SLICE,
    grows: true,
    tap: tapOpensShow(showTiles),
  },
  {
    name: 'archive grid',
    endpoint: 'getshowsbygenre.ashx',
    hash: '#/app/shows/archive',
    drawn: showTiles,
    max: DRAW_SLICE,
    grows: true,
    tap: tapOpensShow(showTiles),
  },
  {
    name: 'episodes of a show',
    endpoint: 'getepisodesforshow.ashx',
    hash: '#/app/show/1001',
    drawn: `${screen} .video-tile--episode`,
    max: DRAW_SLICE,
    grows: true,
    tap: tapOpensVideo(`${screen} .video-tile--episode`),
  },
  {
    name: 'trailers',
    endpoint: 'getvideotrailers.ashx',
    hash: '#/app/shows/trailers',
    drawn: `${screen} .video-tile--trailer`,
    max: DRAW_SLICE,
    grows: true,
    tap: tapOpensVideo(`${screen} .video-tile--trailer`),
  },
  {
    name: 'search results',
    endpoint: 'search.ashx',
    hash: '#/app/shows',
    open: async (page) => {
      await page.locator(`${screen} .search-bar__input`).fill('σπίτι');
      await page.getByRole('button', { name: 'ΑΝΑΖΗΤΗΣΗ' }).click();
      await expect(page).toHaveURL(/#\/app\/search\//);
    },
    drawn: showTiles,
    max: DRAW_SLICE,
    grows: true,
    tap: tapOpensShow(showTiles),
  },
  {
    name: 'home latest episodes',
    endpoint: 'getlatestepisodes.ashx',
    hash: '#/app/home',
    drawn: `${screen} .home-tiles > *`,
    max: HOME_STEP,
    grows: true,
    tap: tapOpensVideo(`${screen} .home-tiles > *`),
  },
  {
    name: 'category tabs',
    endpoint: 'getmenuitems.ashx',
    hash: '#/app/shows',
    drawn: `${screen} [role="tab"]`,
    max: BROWSER_MAX_TABS,
    grows: false,
    tap: tapSelectsTab('getshowbymenucategory.ashx', 'menu'),
  },
  {
    name: 'genre tabs',
    endpoint: 'getshowgenres.ashx',
    hash: '#/app/shows/archive',
    drawn: `${screen} [role="tab"]`,
    max: BROWSER_MAX_TABS,
    grows: false,
    tap: tapSelectsTab('getshowsbygenre.ashx', 'genre'),
  },
  {
    name: 'schedule days',
    endpoint: 'getweeklyschedule.ashx',
    hash: '#/app/schedule',
    drawn: `${screen} [role="tab"]`,
    // A month at most, and rows only for the selected day and its neighbours (checked below).
    max: 31,
    grows: false,
    tap: async (page) => {
      const tab = page.locator(`${screen} [role="tab"]`).nth(10);
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      const rows = page.locator(`${screen} .slide-box-page`).nth(10).locator('.schedule-row');
      await expect(rows.first()).toBeInViewport();
    },
  },
];

const count = (page: Page, selector: string) => page.locator(selector).count();
const elementsOnScreen = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('.screen--active *').length);
const requests = async (demo: DemoService, endpoint: string) => (await demo.requestsTo(endpoint)).length;

for (const row of ROWS) {
  test(`${row.name} of 10 000: bounded, and usable`, async ({ page, demo, pageErrors }) => {
    await demo.fault(row.endpoint, 'huge');
    await openApp(page, row.hash);
    await row.open?.(page);
    await expect(page.locator(row.drawn).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const first = await count(page, row.drawn);
    expect(first).toBeLessThanOrEqual(row.max);
    if (row.grows) expect(first).toBeGreaterThan(0);
    else expect(first).toBe(row.max);
    expect(await elementsOnScreen(page)).toBeLessThan(ELEMENT_BUDGET);

    if (row.grows) {
      // The next slice of what has arrived, for the grids without a request.
      // Scrolled to the end until more is drawn, as a viewer keeps scrolling: the browsers lay
      // their slide box out again a moment after it is created, which brings the grid back to
      // its top, and the end of the list asks only while it is in view.
      const asked = await requests(demo, row.endpoint);
      const drawnAtEnd = async () => {
        await scrollToEnd(page);
        return count(page, row.drawn);
      };
      await expect.poll(drawnAtEnd).toBeGreaterThan(first);
      const second = await count(page, row.drawn);
      await expect.poll(drawnAtEnd).toBeGreaterThan(second);
      expect(await requests(demo, row.endpoint)).toBe(asked);
      expect(await elementsOnScreen(page)).toBeLessThan(ELEMENT_BUDGET);
    }

    await tapsAllowed(page);
    await row.tap(page, demo);
    expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
}

test('schedule of 10 000 days draws the rows of three days at most', async ({ page, demo }) => {
  const { data } = (await demo.answer('getweeklyschedule.ashx')) as { data: { items?: unknown[] }[] };
  const longest = Math.max(...data.map((day) => day.items?.length ?? 0));
  await demo.fault('getweeklyschedule.ashx', 'huge');
  await openApp(page, '#/app/schedule');
  const rows = page.locator(`${screen} .schedule-row`);
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThanOrEqual(2 * longest);
  // Every seventh demo day has no rows; the twenty-second has.
  await page.locator(`${screen} [role="tab"]`).nth(21).click();
  await expect(
    page.locator(`${screen} .slide-box-page`).nth(21).locator('.schedule-row').first(),
  ).toBeVisible();
  expect(await rows.count()).toBeLessThanOrEqual(3 * longest);
});

test('a schedule day of 10 000 rows is drawn a slice, then a chunk at a time as the viewer scrolls', async ({
  page,
  pageErrors,
}) => {
  // Too large for the demo service's document control: the answer is made on its way instead.
  await page.route('**/getweeklyschedule.ashx?*', async (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback')!;
    const document = unwrapJsonp(await (await route.fetch()).text(), callback) as {
      data: { items?: Record<string, unknown>[] }[];
    };
    const [first] = document.data[0]!.items!;
    document.data[0]!.items = Array.from({ length: 10_000 }, (_, i) => ({
      ...first,
      ShowTitle: `Πρόγραμμα ${i}`,
    }));
    await route.fulfill({
      contentType: 'application/javascript',
      body: `${callback}(${JSON.stringify(document)})`,
    });
  });
  await openApp(page, '#/app/schedule');
  const rows = page.locator(`${screen} .slide-box-page`).first().locator('.schedule-row');
  await expect(rows.first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await rows.count()).toBe(DRAW_SLICE);
  expect(await elementsOnScreen(page)).toBeLessThan(ELEMENT_BUDGET);

  await scrollToEnd(page);
  await expect.poll(() => rows.count()).toBe(DRAW_SLICE + SCHEDULE_MORE_ROWS);
  await expect(rows.last()).toContainText(`Πρόγραμμα ${DRAW_SLICE + SCHEDULE_MORE_ROWS - 1}`);

  // Another day and back: the long day opens at its first slice again.
  const tabs = page.locator(`${screen} [role="tab"]`);
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await tabs.first().click();
  await expect.poll(() => rows.count()).toBe(DRAW_SLICE);
  expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});
