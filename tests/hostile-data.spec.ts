// Hostile text in every text and URL field of every record the screens ask for: whatever the
// viewer taps, nothing runs and nothing opens.
import type { Page, Request } from '@playwright/test';
import { TEST_DEMO_PORT } from './ports';
import { test, expect, appOrigin, inPage, openApp, type DemoService } from './support';

const FLAG = '__pwned';

// Without the page's Content-Security-Policy: a payload the app let into a live context would run
// and set the flag, instead of being blocked by the policy. (With the policy on, Chromium also
// reports the handlers it meets while the sanitizer parses a text into its inert document, where
// nothing can run.)
test.use({ bypassCSP: true });

/** One payload per line, put in every text of every document. */
const PAYLOADS: [string, string][] = [
  ['script', `<script>window.${FLAG}="script"</script>`],
  [
    'event handlers and links in markup',
    `<img src="x" onerror="window.${FLAG}='onerror'"><b onmouseover="window.${FLAG}='over'">b</b>` +
      `<svg onload="window.${FLAG}='svg'"></svg><a href="https://example.com/" onclick="window.${FLAG}='click'">a</a>` +
      `<a href="javascript:window.${FLAG}='href'">j</a><a href="data:text/html,x">d</a>` +
      `<a href="intent://x#Intent;scheme=https;end">i</a><img src="data:image/svg+xml,<svg></svg>">`,
  ],
  ['javascript: URL', ` \tJaVaScRiPt:window.${FLAG}="javascript"`],
  ['data: URL', `data:text/html,<script>window.${FLAG}="data"</script>`],
  ['intent: URL', 'intent://pwned#Intent;scheme=https;package=com.example.pwned;end'],
];

/** Every endpoint the screens ask for, with a query the demo service answers with records. */
const ENDPOINTS = [
  'getConfigData.ashx',
  'getCarouselItems.ashx',
  'getlatestepisodes.ashx',
  'getrecommended.ashx',
  'getweeklyschedule.ashx',
  'getshowbyid.ashx?show=1001',
  'getepisodesforshow.ashx?show=1001&page=1',
  'getvideotrailers.ashx',
  'getLiveStream.ashx',
  'getmenuitems.ashx',
  'getshowbymenucategory.ashx?menu=&page=1',
  'getshowgenres.ashx',
  'getshowsbygenre.ashx?islive=0&genre=&page=1',
  'search.ashx?search=σπίτι&active=1',
];

/** Kept as they are: the schedule's date-times place its rows, so that the rows are drawn to tap. */
const KEPT = new Set(['StartDate', 'EndDate']);

/** The document with every text at any depth, keys aside, replaced by the payload. */
function poisoned(value: unknown, payload: string, key = ''): unknown {
  if (typeof value === 'string') return KEPT.has(key) ? value : payload;
  if (Array.isArray(value)) return value.map((v) => poisoned(v, payload, key));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisoned(v, payload, k)]));
  return value;
}

async function poisonEverything(demo: DemoService, payload: string): Promise<void> {
  for (const path of ENDPOINTS) {
    const document = await demo.answer(path);
    await demo.document(path.split('?')[0]!, poisoned(document, payload));
  }
}

/** What could run or open something, anywhere in the page, shadow roots and the video window included. */
const dangerous = (page: Page) =>
  page.evaluate((flag) => {
    const found: string[] = [];
    const URL_ATTRIBUTE = /^(href|xlink:href|src|srcset|poster|action|formaction|data|ping)$/i;
    const BAD_URL = /(^|,)[\s\p{Cc}]*(javascript|data|intent|vbscript):/iu;
    const visit = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const tag = el.tagName;
        const at = `${tag}.${el.getAttribute('class') ?? ''}`.slice(0, 40);
        if (/^(IFRAME|FRAME|OBJECT|EMBED)$/.test(tag)) found.push(tag);
        if (tag === 'SCRIPT' && (el.textContent ?? '').includes(flag)) found.push('SCRIPT');
        for (const { name, value } of el.attributes) {
          if (/^on/i.test(name)) found.push(`${at} ${name}`);
          if (URL_ATTRIBUTE.test(name) && BAD_URL.test(value))
            found.push(`${at} ${name}=${value.slice(0, 24)}`);
        }
        if (el instanceof HTMLMediaElement && BAD_URL.test(el.currentSrc))
          found.push(`${at} currentSrc=${el.currentSrc.slice(0, 24)}`);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document.body);
    return found;
  }, FLAG);

interface Watch {
  /** Popups, dialogs, navigations away from the app. */
  events: string[];
  /** What the taps reached, to tell that they did reach something. */
  windows: number;
  routes: Set<string>;
}

async function watch(page: Page): Promise<Watch> {
  const events: string[] = [];
  const requests = new Set<Request>();
  inFlight.set(page, requests);
  // Error reports (a video the poisoned data made unplayable) are sent with keepalive, whose end
  // the browser does not report; they are no work a tap has to wait for.
  page.on('request', (r) => {
    if (!r.url().includes('/envelope/')) requests.add(r);
  });
  page.on('requestfinished', (r) => requests.delete(r));
  page.on('requestfailed', (r) => requests.delete(r));
  page.context().on('page', (p) => events.push(`new page ${p.url()}`));
  page.on('popup', (p) => events.push(`popup ${p.url()}`));
  page.on('dialog', (d) => {
    events.push(`dialog ${d.message()}`);
    void d.dismiss();
  });
  page.on('framenavigated', (frame) => {
    const url = frame.url();
    // The test itself leaves for about:blank to start the app afresh.
    if (url !== 'about:blank' && (frame !== page.mainFrame() || !url.startsWith(appUrl())))
      events.push(`navigation ${url}`);
  });
  return { events, windows: 0, routes: new Set() };
}

const appUrl = () => `${appOrigin()}/index.html#/app/`;

/** Nothing ran, nothing opened, nothing dangerous is in the page. */
async function expectHarmless(page: Page, w: Watch, where: string): Promise<void> {
  expect(await dangerous(page), where).toEqual([]);
  expect(await inPage(page, (w) => w.__pwned), where).toBe(undefined);
  expect(w.events, where).toEqual([]);
}

const active = '.screen--active';
const modal = 'ion-modal.video-modal';

/** The screen at the hash, drawn and with every answer in. */
async function show(page: Page, hash: string, route: string): Promise<void> {
  if ((await page.evaluate(() => location.hash)) === hash) return;
  await page.evaluate((h) => (location.hash = h), hash);
  await page.locator(`${active}[data-route="${route}"]`).waitFor();
  await settle(page);
}

/** Requests under way, per page. */
const inFlight = new WeakMap<Page, Set<Request>>();

const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** What a tap set off has begun (two frames) and every request has ended, images included. */
async function settle(page: Page): Promise<void> {
  await frames(page);
  await expect.poll(() => inFlight.get(page)!.size).toBe(0);
  await frames(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Out of the video window, when a tap opened it, after a look at what it holds. */
async function closeWindow(page: Page, w: Watch, where: string): Promise<void> {
  const window = page.locator(modal);
  if (!(await window.isVisible())) return;
  w.windows++;
  await expectHarmless(page, w, `${where}, video window`);
  for (const button of ['.video-window__share', '.video-window__favorite'])
    await page.locator(`${modal} ${button}`).dispatchEvent('click');
  await settle(page);
  await expectHarmless(page, w, `${where}, video window buttons`);
  await page.locator(`${modal} .video-window__close`).click();
  await expect(window).toBeHidden();
}

/** No-data alerts a payload's wrong shapes may bring: dismissed, as a viewer would. */
async function dismissAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  if ((await alert.count()) > 0) await alert.locator('button').last().click();
  await expect(alert).toHaveCount(0);
}

interface Screen {
  hash: string;
  route: string;
  /** What a viewer can tap there, in order, and how many of each: enough to meet every kind of
   * record the demo data holds (the carousel has a slide of each link type). */
  taps: [string, number][];
}

const SCREENS: Screen[] = [
  {
    hash: '#/app/home',
    route: 'app.home',
    taps: [
      ['telvo-carousel .home-slide', 6],
      ['.home-tiles > *', 2],
      ['.slide-box-tab', 2],
      ['.home-tiles > *', 3],
    ],
  },
  {
    hash: '#/app/schedule',
    route: 'app.schedule',
    taps: [
      ['.slide-box-tab', 2],
      ['.schedule-row__texts', 2],
      ['.schedule-row__arrow', 2],
      ['.schedule-row__live', 1],
    ],
  },
  {
    hash: '#/app/show/1001',
    route: 'app.show',
    taps: [
      ['.show-description__header', 1],
      ['.show-description button', 2],
      ['.video-tile', 2],
      ['.back-link', 1],
    ],
  },
  {
    hash: '#/app/shows',
    route: 'app.shows',
    taps: [
      ['.slide-box-tab', 2],
      ['.show-tile', 2],
      ['.back-link', 1],
    ],
  },
  {
    hash: '#/app/shows/archive',
    route: 'app.showsArchive',
    taps: [
      ['.slide-box-tab', 2],
      ['.show-tile', 2],
    ],
  },
  { hash: '#/app/shows/trailers', route: 'app.showsTrailers', taps: [['.video-tile', 2]] },
];

async function tapAround(page: Page, w: Watch, screen: Screen): Promise<void> {
  for (const [selector, count] of screen.taps) {
    for (let i = 0; i < count; i++) {
      await show(page, screen.hash, screen.route);
      await dismissAlert(page);
      const targets = page.locator(`${active} :is(${selector})`);
      if (i >= (await targets.count())) break;
      const where = `${screen.hash} ${selector} #${i}`;
      // Dispatched rather than clicked: a slide or tile outside the view still takes its tap.
      await targets.nth(i).dispatchEvent('click');
      await settle(page);
      w.routes.add((await page.locator(active).getAttribute('data-route')) ?? '');
      await expectHarmless(page, w, where);
      await closeWindow(page, w, where);
    }
  }
}

/** The app started afresh at home: the side menu is there only at the root of the history. */
async function start(page: Page): Promise<void> {
  await page.goto('about:blank');
  await openApp(page);
  await settle(page);
}

/** The header's LIVE and logo, then every entry and social link of the side menu. */
async function tapShell(page: Page, w: Watch): Promise<void> {
  for (const target of ['.app-header__live', '.app-header__home']) {
    await start(page);
    if ((await page.locator(target).count()) === 0) continue;
    await page.locator(target).click();
    await settle(page);
    await expectHarmless(page, w, target);
    await closeWindow(page, w, target);
  }
  const rows = page.locator('ion-menu :is(.side-menu-row, .side-menu-social__button)');
  for (let i = 0; ; i++) {
    await start(page);
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    await expect(rows.first()).toBeVisible();
    if (i >= (await rows.count())) break;
    await rows.nth(i).click();
    await settle(page);
    await expectHarmless(page, w, `side menu #${i}`);
    await closeWindow(page, w, `side menu #${i}`);
  }
}

/** The results screen, reached as a viewer does: a search typed on the shows screen. */
async function search(page: Page, w: Watch): Promise<void> {
  await show(page, '#/app/shows', 'app.shows');
  const input = page.locator(`${active} .search-bar__input`);
  await input.fill('σπίτι');
  await input.press('Enter');
  await page.locator(`${active}[data-route="app.search"]`).waitFor();
  await settle(page);
  await expectHarmless(page, w, 'search results');
  const tiles = page.locator(`${active} .show-tile`);
  await expect(tiles.first()).toBeVisible();
  await tiles.first().click();
  await settle(page);
  await expectHarmless(page, w, 'search result tapped');
}

for (const [name, payload] of PAYLOADS) {
  test(`${name} in every field of every record: nothing runs, nothing opens`, async ({
    page,
    demo,
    pageErrors,
  }) => {
    test.setTimeout(180_000);
    await poisonEverything(demo, payload);
    const w = await watch(page);
    await start(page);
    for (const screen of SCREENS) {
      await show(page, screen.hash, screen.route);
      await expectHarmless(page, w, screen.hash);
      await tapAround(page, w, screen);
    }
    await search(page, w);
    await tapShell(page, w);
    expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    // The taps got somewhere: video windows came up and tiles led to show pages.
    expect(w.windows).toBeGreaterThanOrEqual(5);
    expect([...w.routes]).toEqual(expect.arrayContaining(['app.show', 'app.home']));
  });
}

/** A request here means a colour from data made the page fetch something. */
const BEACON = `http://127.0.0.1:${TEST_DEMO_PORT}/beacon/`;

/** Colours that try to do more than colour: fetch an image, run script, add declarations. */
const HOSTILE_COLOURS = [
  `red;background-image:url(${BEACON}declaration.svg)`,
  `url(${BEACON}url.svg)`,
  `expression(window.${FLAG}='expression')`,
  `url(javascript:window.${FLAG}='url')`,
  `red" onmouseover="window.${FLAG}='quote'`,
  `var(--telvo-accent)`,
];
/** A plain colour among them still shows. */
const GOOD_COLOUR = ['#123456', 'rgb(18, 52, 86)'] as const;

/** Every colour field of the data, with where it is drawn and which style property takes it. */
const COLOUR_FIELDS: {
  field: string;
  endpoint: string;
  records: (document: Record<string, unknown>) => Record<string, unknown>[];
  hash: string;
  selector: string;
  property: string;
}[] = [
  {
    field: "a show category's Color",
    endpoint: 'getmenuitems.ashx',
    records: (doc) => doc.data as Record<string, unknown>[],
    hash: '#/app/shows',
    selector: '.slide-box-tab',
    property: 'border-bottom-color',
  },
  {
    field: "a schedule row's Color",
    endpoint: 'getweeklyschedule.ashx',
    records: (doc) => (doc.data as { items: Record<string, unknown>[] }[])[0]!.items,
    hash: '#/app/schedule',
    selector: '.slide-box-page:first-child .schedule-row',
    property: 'border-left-color',
  },
];

test.describe('colours from data', () => {
  for (const { field, endpoint, records, hash, selector, property } of COLOUR_FIELDS) {
    test(`${field} sets one colour property and nothing else`, async ({ page, demo }) => {
      const document = await demo.answer(endpoint);
      const list = records(document);
      expect(list.length).toBeGreaterThan(HOSTILE_COLOURS.length);
      list.forEach((record, i) => (record.Color = HOSTILE_COLOURS[i] ?? GOOD_COLOUR[0]));
      await demo.document(endpoint, document);
      const fetched: string[] = [];
      page.on('request', (r) => {
        if (r.url().startsWith(BEACON)) fetched.push(r.url());
      });

      await openApp(page, hash);
      const marks = page.locator(`.screen--active ${selector}`);
      const drawn = () =>
        marks.evaluateAll(
          (els, name) =>
            els.map((el) => ({
              style: el.getAttribute('style') ?? '',
              colour: getComputedStyle(el).getPropertyValue(name),
              image: getComputedStyle(el).backgroundImage,
              handlers: [...el.attributes].filter((a) => /^on/i.test(a.name)).length,
            })),
          property,
        );
      // The records with a plain colour show it: the marks are drawn and the colours applied.
      await expect
        .poll(async () => (await drawn()).filter((m) => m.colour === GOOD_COLOUR[1]).length)
        .toBeGreaterThan(0);
      const all = await drawn();
      expect(all.length).toBeGreaterThan(HOSTILE_COLOURS.length);
      for (const mark of all) {
        expect(mark.style).not.toMatch(/url|expression|var\(|javascript|;.*:/i);
        expect(mark.image).toBe('none');
        expect(mark.handlers).toBe(0);
      }
      expect(await inPage(page, (w) => w.__pwned)).toBeUndefined();
      expect(fetched).toEqual([]);
    });
  }
});
