// Shows grid scroll benchmark: builds the production app against the demo content service, opens
// the shows screen at a phone viewport with the CPU slowed four times, selects the films (300
// shows, 25 pages) and drags the grid up by touch until every page has arrived and the trigger
// is gone.
// It prints, per run, the long tasks (over 50 ms) seen while scrolling and how the grid grew:
// how many tiles each appended page added to the DOM and whether any tile already shown was
// drawn again.
//
//   tsx bench/shows-scroll.ts [--runs 3]
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { devices, type Page } from '@playwright/test';
import { CATEGORY_LARGE, CATEGORIES, PAGE_SIZE } from '../server/catalogue';
import { benchPorts, median, runBench, runCount, withBench } from './harness';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, 'dist-bench-shows');
const PORTS = benchPorts(10);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const SHOWS = 'index.html#/app/shows';
const TILES = '.screen--active .show-grid .show-tile';
const TRIGGER = '.screen--active ion-infinite-scroll';
/** Tasks longer than this count as long (the browser's own long-task threshold). */
const LONG_TASK_MS = 50;
/** One drag of a finger up the screen: from and to (shares of the height), in moves of this many px. */
const DRAG_FROM = 0.85;
const DRAG_TO = 0.15;
const DRAG_STEP_PX = 20;
/** Gives up when the films have not all arrived after this many drags. */
const MAX_DRAGS = 400;

const FILMS = CATEGORIES.find((c) => c.ContentId === CATEGORY_LARGE)!;

/**
 * Runs in the page from its first script on: records long tasks from the moment the bench says
 * so, and watches the grid for tiles added and removed. Given as text so that nothing of the
 * bench's own compilation leaks into the page.
 */
const PROBE = `(() => {
  const probe = (window.__bench = { recording: false, longTasks: [], batches: [], removed: 0 });
  new PerformanceObserver((list) => {
    if (!probe.recording) return;
    for (const e of list.getEntries()) probe.longTasks.push(Math.round(e.duration));
  }).observe({ type: 'longtask', buffered: false });
  new MutationObserver((records) => {
    if (!probe.recording) return;
    let added = 0;
    for (const r of records) {
      if (!(r.target instanceof Element) || !r.target.classList.contains('show-grid')) continue;
      for (const n of r.addedNodes) if (n instanceof Element && n.classList.contains('show-tile')) added++;
      for (const n of r.removedNodes) if (n instanceof Element && n.classList.contains('show-tile')) probe.removed++;
    }
    if (added) probe.batches.push(added);
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Probe {
  recording: boolean;
  longTasks: number[];
  batches: number[];
  removed: number;
}

interface Run {
  longTasks: number[];
  drags: number;
  ms: number;
  batches: number[];
  removed: number;
  firstTileKept: boolean;
}

async function build(): Promise<void> {
  process.env.TELVO_API_URL = `http://127.0.0.1:${PORTS.demo}/services/mobile/`;
  process.env.TELVO_SENTRY_DSN ??= '';
  process.env.TELVO_OUT_DIR = OUT_DIR;
  const { build: viteBuild } = await import('vite');
  console.log(`Building the app into ${OUT_DIR} ...`);
  await viteBuild({ root: ROOT, logLevel: 'error', build: { outDir: OUT_DIR, emptyOutDir: true } });
}

async function scrollThroughFilms(page: Page): Promise<Run> {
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
  await page.evaluate(() => {
    const first = document.querySelector('.screen--active .show-grid .show-tile');
    (window as unknown as { __firstTile: Element | null }).__firstTile = first;
    (window as unknown as { __bench: Probe }).__bench.recording = true;
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = Date.now();
  let drags = 0;
  const done = async () =>
    (await page.locator(TILES).count()) >= 300 &&
    (await page.locator(TRIGGER).evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled));
  const x = VIEWPORT.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  while (!(await done())) {
    if (++drags > MAX_DRAGS) throw new Error(`the films did not all arrive after ${MAX_DRAGS} drags`);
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
    drags,
    ms,
    batches: probe.batches,
    removed: probe.removed,
    firstTileKept: probe.firstTileKept,
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
  const runs = runCount(values.runs, 'runs');

  await build();
  await withBench(OUT_DIR, PORTS, async ({ app, browser }) => {
    const phone = { ...devices['Pixel 7'], viewport: VIEWPORT, screen: VIEWPORT, baseURL: `${app.url}/` };

    const results: Run[] = [];
    for (let run = 1; run <= runs; run += 1) {
      const context = await browser.newContext(phone);
      await context.addInitScript({ content: PROBE });
      const page = await context.newPage();
      const result = await scrollThroughFilms(page);
      results.push(result);
      await context.close();
      const longest = result.longTasks.length ? Math.max(...result.longTasks) : 0;
      console.log(
        `Run ${run}/${runs}: ${result.longTasks.length} tasks over ${LONG_TASK_MS} ms (longest ${longest} ms), ` +
          `${result.drags} drags in ${(result.ms / 1000).toFixed(1)} s`,
      );
    }

    const longest = results.map((r) => (r.longTasks.length ? Math.max(...r.longTasks) : 0));
    const counts = results.map((r) => r.longTasks.length);
    const batches = results.flatMap((r) => r.batches);
    console.log(
      `\nShows grid, ${FILMS.Title}: 300 tiles in pages of ${PAGE_SIZE}, ${runs} runs, ` +
        `${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower`,
    );
    console.log(
      `  tasks over ${LONG_TASK_MS} ms while scrolling (goal 0)   median ${median(counts)}, max ${Math.max(...counts)}`,
    );
    console.log(
      `  longest task                               median ${median(longest)} ms, max ${Math.max(...longest)} ms`,
    );
    console.log(
      `  tiles added per appended page              ${Math.min(...batches)} to ${Math.max(...batches)} (goal ${PAGE_SIZE})`,
    );
    console.log(
      `  tiles shown before, drawn again            ${results.reduce((n, r) => n + r.removed, 0)}` +
        (results.every((r) => r.firstTileKept)
          ? ' (the first tile is the same element throughout)'
          : ' (the first tile was replaced)'),
    );
  });
}

runBench(main);
