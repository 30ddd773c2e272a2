// Scroll benchmark: builds the production app against the demo content service, opens a list at a
// phone viewport with the CPU slowed four times and drags it up by touch until everything has
// arrived and the end is reached: the shows screen's films (300 shows, 25 pages), a show's
// episodes (30, 3 pages) and a schedule day.
// It prints, per run, the long tasks (over 50 ms) and the frames over 34 ms seen while
// scrolling, and for the films how the grid grew: how many tiles each appended page added to
// the DOM and whether any tile already shown was drawn again.
//
//   tsx bench/shows-scroll.ts [--runs 3] [--lists films,episodes,schedule]
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { devices, type Page } from '@playwright/test';
import { CATEGORY_LARGE, CATEGORIES, PAGE_SIZE, SHOW_WITH_PAGES, episodeCount } from '../server/catalogue';
import { benchPorts, buildApp, listOption, median, runBench, runCount, withBench } from './harness';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, 'dist-bench-shows');
const PORTS = benchPorts(10);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const SHOWS = 'index.html#/app/shows';
const TILES = '.screen--active .show-grid .show-tile';
/** A frame longer than two at 60 Hz counts as a dropped frame. */
const LONG_FRAME_MS = 34;
// Ionic's infinite scroll, in builds from before the app had its own trigger.
const TRIGGER = '.screen--active telvo-more-trigger, .screen--active ion-infinite-scroll';
/** Tasks longer than this count as long (the browser's own long-task threshold). */
const LONG_TASK_MS = 50;
/** One drag of a finger up the screen: from and to (shares of the height), in moves of this many px. */
const DRAG_FROM = 0.85;
const DRAG_TO = 0.15;
const DRAG_STEP_PX = 20;
/** Gives up when the films have not all arrived after this many drags. */
const MAX_DRAGS = 400;

const FILMS = CATEGORIES.find((c) => c.ContentId === CATEGORY_LARGE)!;

/** The demo's days are a screen or two long: each is made this long on its way to the app. */
const SCHEDULE_DAY_ROWS = 300;

/** The lists dragged through: where each opens, and what shows it is ready to be dragged. */
const LISTS = {
  films: { title: `Shows grid, ${FILMS.Title}: 300 tiles in pages of ${PAGE_SIZE}` },
  episodes: {
    title: `A show's episodes: ${episodeCount(SHOW_WITH_PAGES)} in pages of ${PAGE_SIZE}`,
    url: `index.html#/app/show/${SHOW_WITH_PAGES}`,
    ready: '.screen--active .show-episodes__grid > *',
  },
  schedule: {
    title: `A schedule day of ${SCHEDULE_DAY_ROWS} rows`,
    url: 'index.html#/app/schedule',
    ready: '.screen--active .schedule-day .schedule-row',
  },
} as const;
type ListName = keyof typeof LISTS;

/**
 * Runs in the page from its first script on: records long tasks from the moment the bench says
 * so, and watches the grid for tiles added and removed. Given as text so that nothing of the
 * bench's own compilation leaks into the page.
 */
const PROBE = `(() => {
  const probe = (window.__bench = { recording: false, longTasks: [], frames: [], batches: [], removed: 0 });
  let last = 0;
  const frame = (now) => {
    if (probe.recording && last) probe.frames.push(Math.round(now - last));
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    if (!probe.recording) return;
    for (const e of list.getEntries()) probe.longTasks.push(Math.round(e.duration));
  }).observe({ type: 'longtask', buffered: false });
  new MutationObserver((records) => {
    if (!probe.recording) return;
    // Tiles go into the grid one by one or in an element of their own (a chunk): either counts.
    const tiles = (n) =>
      n instanceof Element ? (n.matches('.show-tile') ? 1 : n.querySelectorAll('.show-tile').length) : 0;
    let added = 0;
    for (const r of records) {
      if (!(r.target instanceof Element) || !r.target.closest('.show-grid')) continue;
      for (const n of r.addedNodes) added += tiles(n);
      for (const n of r.removedNodes) probe.removed += tiles(n);
    }
    if (added) probe.batches.push(added);
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Probe {
  recording: boolean;
  longTasks: number[];
  frames: number[];
  batches: number[];
  removed: number;
}

interface Run {
  longTasks: number[];
  frames: number[];
  drags: number;
  ms: number;
  batches: number[];
  removed: number;
  firstTileKept: boolean;
}

async function openFilms(page: Page): Promise<void> {
  await page.goto(SHOWS);
  await page.locator(TILES).first().waitFor();
  await page.getByRole('tab', { name: FILMS.Title }).click();
  await page
    .locator(TILES)
    .nth(PAGE_SIZE - 1)
    .waitFor();
  // The tab's slide transition ends before the scrolling starts.
  await page.waitForFunction(() => {
    const grid = document.querySelector('.screen--active .show-grid');
    return !!grid && Math.abs(grid.getBoundingClientRect().left) < 1;
  });
}

async function lengthenScheduleDays(page: Page): Promise<void> {
  await page.route('**/getweeklyschedule.ashx?*', async (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback')!;
    const text = await (await route.fetch()).text();
    const document = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as {
      data: { items?: Record<string, unknown>[] }[];
    };
    for (const day of document.data) {
      const items = day.items ?? [];
      if (items.length)
        day.items = Array.from({ length: SCHEDULE_DAY_ROWS }, (_, i) => ({
          ...items[i % items.length],
          ShowTitle: `${String(items[i % items.length]!.ShowTitle)} ${i}`,
        }));
    }
    await route.fulfill({
      contentType: 'application/javascript',
      body: `${callback}(${JSON.stringify(document)});`,
    });
  });
}

async function scrollThrough(page: Page, list: ListName): Promise<Run> {
  const where = LISTS[list];
  if (list === 'schedule') await lengthenScheduleDays(page);
  if ('url' in where) {
    await page.goto(where.url);
    await page.locator(where.ready).first().waitFor();
  } else await openFilms(page);
  await page.evaluate(() => {
    const first = document.querySelector('.screen--active .show-grid .show-tile');
    (window as unknown as { __firstTile: Element | null }).__firstTile = first;
    (window as unknown as { __bench: Probe }).__bench.recording = true;
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = Date.now();
  let drags = 0;
  // Everything has arrived (the trigger is off) and the end of the list is in view.
  const done = async () =>
    (list !== 'films' || (await page.locator(TILES).count()) >= 300) &&
    (await page.evaluate((trigger) => {
      const end = document.querySelector<HTMLElement & { disabled: boolean }>(trigger);
      const content = document.querySelector('.screen--active ion-content');
      // The element's own box scrolls until Ionic is set up, the component's scroller after it.
      const scroller = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? content;
      if (!scroller || (end && !end.disabled)) return false;
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    }, TRIGGER));
  const x = VIEWPORT.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  while (!(await done())) {
    if (++drags > MAX_DRAGS) throw new Error(`${list}: the end was not reached after ${MAX_DRAGS} drags`);
    const from = VIEWPORT.height * DRAG_FROM;
    const to = VIEWPORT.height * DRAG_TO;
    await touch('touchStart', from);
    for (let y = from - DRAG_STEP_PX; y > to; y -= DRAG_STEP_PX) await touch('touchMove', y);
    await touch('touchEnd', to);
  }
  const ms = Date.now() - started;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // Long tasks are reported a little after they end.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  const probe = await page.evaluate(() => {
    const w = window as unknown as { __bench: Probe; __firstTile: Element | null };
    w.__bench.recording = false;
    const firstNow = document.querySelector('.screen--active .show-grid .show-tile');
    return { ...w.__bench, firstTileKept: w.__firstTile !== null && w.__firstTile === firstNow };
  });
  return {
    longTasks: probe.longTasks,
    frames: probe.frames,
    drags,
    ms,
    batches: probe.batches,
    removed: probe.removed,
    firstTileKept: probe.firstTileKept,
  };
}

const count = (values: readonly number[], over: number) => values.filter((v) => v > over).length;
const longestOf = (values: readonly number[]) => (values.length ? Math.max(...values) : 0);

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      lists: { type: 'string', default: Object.keys(LISTS).join(',') },
    },
  });
  const runs = runCount(values.runs, 'runs');
  const lists = listOption(values.lists, LISTS, 'lists');

  await buildApp(ROOT, OUT_DIR, PORTS.demo);
  await withBench(OUT_DIR, PORTS, async ({ app, browser }) => {
    const phone = { ...devices['Pixel 7'], viewport: VIEWPORT, screen: VIEWPORT, baseURL: `${app.url}/` };

    const results = new Map<ListName, Run[]>(lists.map((list) => [list, []]));
    // The lists take turns, so that a busier minute of the machine falls on each of them.
    for (let run = 1; run <= runs; run += 1) {
      for (const list of lists) {
        const context = await browser.newContext(phone);
        await context.addInitScript({ content: PROBE });
        const page = await context.newPage();
        const result = await scrollThrough(page, list);
        results.get(list)!.push(result);
        await context.close();
        console.log(
          `Run ${run}/${runs} ${list}: ${result.longTasks.length} tasks over ${LONG_TASK_MS} ms ` +
            `(longest ${longestOf(result.longTasks)} ms), ${count(result.frames, LONG_FRAME_MS)} of ` +
            `${result.frames.length} frames over ${LONG_FRAME_MS} ms (longest ${longestOf(result.frames)} ms), ` +
            `${result.drags} drags in ${(result.ms / 1000).toFixed(1)} s`,
        );
      }
    }

    for (const list of lists) {
      const done = results.get(list)!;
      const counts = done.map((r) => r.longTasks.length);
      const longest = done.map((r) => longestOf(r.longTasks));
      const slowFrames = done.map((r) => count(r.frames, LONG_FRAME_MS));
      const longestFrames = done.map((r) => longestOf(r.frames));
      console.log(
        `\n${LISTS[list].title}, ${runs} runs, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower`,
      );
      console.log(
        `  tasks over ${LONG_TASK_MS} ms while scrolling (goal 0)   median ${median(counts)}, max ${Math.max(...counts)}`,
      );
      console.log(
        `  longest task                               median ${median(longest)} ms, max ${Math.max(...longest)} ms`,
      );
      console.log(
        `  frames over ${LONG_FRAME_MS} ms                         median ${median(slowFrames)} of ` +
          `${median(done.map((r) => r.frames.length))}, max ${Math.max(...slowFrames)}`,
      );
      console.log(
        `  longest frame                              median ${median(longestFrames)} ms, max ${Math.max(...longestFrames)} ms`,
      );
      if (list !== 'films') continue;
      const batches = done.flatMap((r) => r.batches);
      console.log(
        `  tiles added per appended page              ${Math.min(...batches)} to ${Math.max(...batches)} (goal ${PAGE_SIZE})`,
      );
      console.log(
        `  tiles shown before, drawn again            ${done.reduce((n, r) => n + r.removed, 0)}` +
          (done.every((r) => r.firstTileKept)
            ? ' (the first tile is the same element throughout)'
            : ' (the first tile was replaced)'),
      );
    }
  });
}

runBench(main);
