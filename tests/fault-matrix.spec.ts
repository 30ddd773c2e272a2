// Every content endpoint and schema document the app requests, under every fault of the demo
// service: no uncaught error, the screen's failure behaviour, nothing of a failed answer kept,
// and the screen whole again once the fault is cleared and the viewer refreshes.
import type { CDPSession, Page, Route } from '@playwright/test';
import { EXPECTED, FAULTS, expectedRow, type Fault } from './fault-matrix.table';
import { test, expect, appOrigin, type DemoService, type FaultKind } from './support';

/** Faults the request layer turns into a failed request: nothing may be stored. */
const FAILED: readonly Fault[] = ['drop', '500', '404', 'not-jsonp', 'wrong-callback', 'invalid-json'];
/** A screen with a delayed answer draws its content in the end; one cell waits the real 10 s. */
const REAL_DELAY_ROW = 'getCarouselItems.ashx';
/** More elements than this in a screen means a list was drawn whole. */
const ELEMENT_BUDGET = 3000;

const screen = '.screen--active';

interface Row {
  /** The endpoint's file name, or the schema document's path under json/schema/. */
  name: string;
  kind: 'service' | 'schema';
  hash: string;
  route: string;
  /** Waits until the screen shows what the service really has. */
  good(page: Page): Promise<void>;
  /** What the screen does when a request fails: its default record (no alert) unless 'alert'. */
  failure?: 'alert';
  /** Cells left open: a known fault, shown in the table instead of run. */
  open?: Partial<Record<Fault, string>>;
  /** What the viewer does to load again; the screen's own refresh unless given. */
  refresh?(page: Page): Promise<void>;
  /** What the viewer does on the screen at `hash` to reach the row's screen, if it is not that one. */
  reach?(page: Page): Promise<void>;
}

const atLeast = async (page: Page, selector: string, n: number) =>
  expect.poll(() => page.locator(selector).count()).toBeGreaterThanOrEqual(n);

const home = { hash: '#/app/home', route: 'app.home' };
const carouselGood = (page: Page) =>
  atLeast(page, `${screen} telvo-carousel .swiper-slide:not(.home-slide--empty)`, 3);
const latestGood = (page: Page) => atLeast(page, `${screen} .home-tiles > *`, 6);
const recommendedGood = async (page: Page) => {
  await page.getByRole('tab', { name: 'ΠΡΟΤΕΙΝΟΜΕΝΑ' }).click();
  await atLeast(page, `${screen} .home-tiles > *`, 2);
  await page.getByRole('tab', { name: 'ΤΕΛΕΥΤΑΙΑ' }).click();
};
const schedule = { hash: '#/app/schedule', route: 'app.schedule' };
const scheduleGood = (page: Page) => atLeast(page, `${screen} .schedule-row`, 3);
const show = { hash: '#/app/show/1001', route: 'app.show' };
const showGood = async (page: Page) => {
  await expect(page.locator(`${screen} .show-details`)).toBeVisible();
  await atLeast(page, `${screen} .video-tile--episode`, 3);
};
const trailers = { hash: '#/app/shows/trailers', route: 'app.showsTrailers' };
const trailersGood = (page: Page) => atLeast(page, `${screen} .video-tile--trailer`, 3);
const shows = { hash: '#/app/shows', route: 'app.shows' };
const archive = { hash: '#/app/shows/archive', route: 'app.showsArchive' };
const showTilesGood = (page: Page) => atLeast(page, `${screen} .show-grid .show-tile`, 2);
// The results screen is reached as a viewer reaches it: a search typed on the shows screen.
const search = {
  hash: '#/app/shows',
  route: 'app.search',
  reach: async (page: Page) => {
    const input = page.locator(`${screen}[data-route="app.shows"] .search-bar__input`);
    await input.fill('σπίτι');
    await input.press('Enter');
  },
};
const searchGood = (page: Page) => atLeast(page, `${screen} .show-grid .show-tile`, 1);
const configGood = (page: Page) =>
  expect(page.locator('.app-header__logo')).toHaveAttribute('src', /\/media\/img\/logo\.svg$/);

// One line per endpoint or schema document: the screen that uses it and what it shows when whole.
const ROWS: Row[] = [
  // The shell loads the configuration again at the next screen change.
  {
    name: 'getConfigData.ashx',
    kind: 'service',
    ...home,
    good: configGood,
    refresh: async (page) => {
      await page.evaluate(() => (location.hash = '#/app/schedule'));
    },
  },
  { name: 'getCarouselItems.ashx', kind: 'service', ...home, good: carouselGood },
  { name: 'getlatestepisodes.ashx', kind: 'service', ...home, good: latestGood },
  { name: 'getrecommended.ashx', kind: 'service', ...home, good: recommendedGood },
  { name: 'home/getcarouselitems_schema.json', kind: 'schema', ...home, good: carouselGood },
  { name: 'home/getlatestepisodes_schema.json', kind: 'schema', ...home, good: latestGood },
  { name: 'home/getrecommended_schema.json', kind: 'schema', ...home, good: recommendedGood },
  {
    name: 'getweeklyschedule.ashx',
    kind: 'service',
    ...schedule,
    good: scheduleGood,
  },
  { name: 'schedule/getweeklyschedule_schema.json', kind: 'schema', ...schedule, good: scheduleGood },
  { name: 'getshowbyid.ashx', kind: 'service', ...show, good: showGood },
  { name: 'getepisodesforshow.ashx', kind: 'service', ...show, good: showGood },
  { name: 'shows/getshowbyid_schema.json', kind: 'schema', ...show, good: showGood },
  { name: 'shows/getepisodesforshow_schema.json', kind: 'schema', ...show, good: showGood },
  { name: 'getmenuitems.ashx', kind: 'service', ...shows, good: showTilesGood },
  { name: 'shows/getmenuitems_schema.json', kind: 'schema', ...shows, good: showTilesGood },
  {
    name: 'getshowbymenucategory.ashx',
    kind: 'service',
    ...shows,
    good: showTilesGood,
    failure: 'alert',
  },
  { name: 'shows/getshowbymenucategory_schema.json', kind: 'schema', ...shows, good: showTilesGood },
  { name: 'getshowgenres.ashx', kind: 'service', ...archive, good: showTilesGood },
  { name: 'shows/getshowgenres_schema.json', kind: 'schema', ...archive, good: showTilesGood },
  {
    name: 'getshowsbygenre.ashx',
    kind: 'service',
    ...archive,
    good: showTilesGood,
    failure: 'alert',
  },
  { name: 'shows/getshowsbygenre_schema.json', kind: 'schema', ...archive, good: showTilesGood },
  { name: 'getvideotrailers.ashx', kind: 'service', ...trailers, good: trailersGood },
  { name: 'shows/getvideotrailers_schema.json', kind: 'schema', ...trailers, good: trailersGood },
  { name: 'search.ashx', kind: 'service', ...search, good: searchGood, failure: 'alert' },
];

/** A schema document changed the way the fault changes a service document. */
function faultySchema(fault: Fault, schema: Record<string, unknown>): string | null {
  const properties = (schema.properties ?? {}) as Record<string, Record<string, unknown>>;
  const member = 'items' in properties ? 'items' : 'data';
  const payload = properties[member];
  switch (fault) {
    case 'invalid-json': {
      const text = JSON.stringify(schema);
      return text.slice(0, text.length >> 1) + '#';
    }
    case 'null-document':
      return 'null';
    case 'empty-payload':
      return JSON.stringify({ ...schema, properties: { ...properties, [member]: {} } });
    case 'missing-payload': {
      const { [member]: _dropped, ...rest } = properties;
      return JSON.stringify({ ...schema, properties: rest });
    }
    case 'missing-fields': {
      const items = (payload?.items ?? payload) as { properties?: Record<string, unknown> } | undefined;
      const kept = Object.entries(items?.properties ?? {}).filter((_, i) => i % 2 === 0);
      const changed = { ...items, properties: Object.fromEntries(kept) };
      const shaped = payload?.items ? { ...payload, items: changed } : changed;
      return JSON.stringify({ ...schema, properties: { ...properties, [member]: shaped } });
    }
    case 'wrong-types':
      return JSON.stringify({
        ...schema,
        type: 12,
        properties: { ...properties, [member]: { type: ['x'], items: 3 } },
      });
    default:
      return null;
  }
}

/** Puts the fault in place; answers a release for a held schema, or 'n/a' where it means nothing. */
async function applyFault(
  page: Page,
  demo: DemoService,
  row: Row,
  fault: Fault,
): Promise<'n/a' | (() => void)> {
  if (row.kind === 'service') {
    const kinds: Record<Fault, [FaultKind, Record<string, unknown>]> = {
      drop: ['drop', {}],
      '500': ['http-status', { status: 500 }],
      '404': ['http-status', { status: 404 }],
      'not-jsonp': ['not-jsonp', {}],
      'wrong-callback': ['wrong-callback', {}],
      'invalid-json': ['invalid-json', {}],
      'null-document': ['null-document', {}],
      'empty-payload': ['empty-payload', {}],
      'missing-payload': ['missing-payload', {}],
      'missing-fields': ['missing-fields', {}],
      'wrong-types': ['wrong-types', {}],
      'delay 10 s': ['delay', { delayMs: 10_000, times: 1 }],
      huge: ['huge', {}],
    };
    const [kind, extra] = kinds[fault];
    await demo.fault(row.name, kind, extra);
    return () => {};
  }
  if (fault === 'not-jsonp' || fault === 'wrong-callback' || fault === 'huge') return 'n/a';
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/json/schema/${row.name}`, async (route: Route) => {
    if (fault === 'drop') return route.abort();
    if (fault === '500' || fault === '404') return route.fulfill({ status: Number(fault), body: 'fault' });
    if (fault === 'delay 10 s') {
      await held;
      return route.continue().catch(() => {});
    }
    const original = (await (await route.fetch()).json()) as Record<string, unknown>;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: faultySchema(fault, original)!,
    });
  });
  return release;
}

interface Cell {
  outcome: string;
  kept: boolean;
}

/** Cache entries the app wrote for this endpoint or schema document. */
async function keptEntries(page: Page, row: Row): Promise<string[]> {
  const needle = row.kind === 'schema' ? `json/schema/${row.name}` : `/${row.name.toLowerCase()}`;
  return page.evaluate(
    (n) =>
      Object.keys(localStorage).filter(
        (k) => k.startsWith('telvo.cache.') && k.toLowerCase().includes(n.toLowerCase()),
      ),
    needle,
  );
}

async function elementsOnScreen(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('.screen--active *').length);
}

/** Starts the app afresh at the row's screen: empty local storage, the fault in place. */
async function openClean(page: Page, cdp: CDPSession, row: Row): Promise<void> {
  await page.goto('about:blank');
  await cdp.send('Storage.clearDataForOrigin', { origin: appOrigin(), storageTypes: 'local_storage' });
  await page.goto('index.html' + row.hash);
  await row.reach?.(page);
  await page.locator(`${screen}[data-route="${row.route}"]`).waitFor({ state: 'attached' });
}

async function refresh(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  if ((await alert.count()) > 0) await alert.getByRole('button', { name: 'Ανανέωση' }).click();
  else
    await page
      .locator(`${screen} ion-refresher`)
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
}

async function runCell(
  page: Page,
  cdp: CDPSession,
  demo: DemoService,
  row: Row,
  fault: Fault,
): Promise<Cell | 'n/a'> {
  await demo.reset();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const open = row.open?.[fault];
  if (open) return { outcome: `OPEN: ${open}`, kept: false };
  const release = await applyFault(page, demo, row, fault);
  if (release === 'n/a') return 'n/a';
  await openClean(page, cdp, row);

  if (fault === 'delay 10 s') {
    // Nothing alerts while the answer is held, and the content comes once it is there: one row
    // waits the real 10 s, the others start again without the delay.
    await page.locator(`${screen}[data-route="${row.route}"]`).waitFor({ state: 'attached' });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    if (row.kind === 'schema') release();
    else if (row.name !== REAL_DELAY_ROW) {
      await demo.reset();
      await openClean(page, cdp, row);
    }
    await expect(async () => row.good(page)).toPass({ timeout: 15_000 });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    return { outcome: 'held, then content', kept: false };
  }

  // Settled: no request for half a second (a screen that keeps fetching fails the cell below).
  await page.waitForLoadState('networkidle', { timeout: 10_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const alerted = (await page.locator('ion-alert').count()) > 0;
  const kept = (await keptEntries(page, row)).length > 0;
  let outcome = alerted ? 'alert' : 'default';
  if (fault === 'huge') {
    const elements = await elementsOnScreen(page);
    expect(elements, 'elements drawn for 10 000 items').toBeLessThan(ELEMENT_BUDGET);
    outcome = alerted ? 'alert' : 'bounded';
  }

  if (FAILED.includes(fault) || fault === 'null-document') expect(kept, 'failed answer kept').toBe(false);
  if (FAILED.includes(fault)) expect(alerted, 'alert for a failed request').toBe(row.failure === 'alert');

  // Recovery, the fault cleared: a refresh loads again. An answer that was kept (a well-formed
  // envelope) is served until its entry expires, so there the check is a start after that.
  await demo.reset();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  if (kept) await openClean(page, cdp, row);
  else await (row.refresh ?? refresh)(page);
  await row.good(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return { outcome, kept };
}

const errorsOf = (errors: string[]) =>
  errors.filter((e) => !e.includes('Failed to load resource') && !e.includes('ERR_'));

test('the expected table has one row per endpoint and schema document, in their order', () => {
  expect(Object.keys(EXPECTED)).toEqual(ROWS.map((row) => row.name));
});

for (const row of ROWS) {
  test(`${row.name} under every fault`, async ({ page, demo, pageErrors }) => {
    test.setTimeout(240_000);
    const cdp = await page.context().newCDPSession(page);
    const cells: Record<string, string> = {};
    const failures: string[] = [];
    for (const fault of FAULTS) {
      pageErrors.length = 0;
      let text: string;
      try {
        const cell = await runCell(page, cdp, demo, row, fault);
        expect(errorsOf(pageErrors), 'uncaught errors').toEqual([]);
        text = cell === 'n/a' ? '–' : cell.outcome + (cell.kept ? ', kept' : '');
      } catch (error) {
        text = 'FAILED';
        failures.push(`${fault}: ${String(error).split('\n').slice(0, 4).join(' ')}`);
      }
      cells[fault] = text;
    }
    console.log(`${row.name}: ${FAULTS.map((f) => `${f}: ${cells[f]}`).join('; ')}`);
    // Every cell as the README's table shows it; a cell that failed its checks says why.
    expect(cells, failures.join('\n')).toEqual(expectedRow(row.name));
  });
}
