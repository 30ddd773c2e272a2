// Navigation benchmark: builds the production app against the demo content service, opens home at a
// phone viewport and, with the CPU slowed four times, taps each entry of the side menu and a tile
// of home (the show page), measuring from the tap to the frame after the screen's content is in
// the DOM. Each entry is measured on its first visit and again after going back home (its
// answers cached). The first visit is measured twice, in contexts of their own taking turns: as a
// viewer who taps after home has settled gets it (its chunk fetched and its answers asked for
// while home was idle), and with its answers not in (the browser saying Save-Data, under which
// nothing is asked for ahead, so the tap asks for them).
//
//   tsx bench/navigation.ts [--runs 3] [--dir DIR] [--entries shows,archive]
//
// `--dir` measures an app built before (with the demo service on this benchmark's second port)
// instead of building one: builds can be measured in turn, A/B, on a noisy machine.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { devices, type Page } from '@playwright/test';
import { benchPorts, buildApp, median, runBench, runCount, withBench } from './harness';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, 'dist-bench-navigation');
const PORTS = benchPorts(20);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** The other screens' chunks are fetched once home has loaded and gone idle, one per idle period. */
const SETTLE_MS = 6000;

/**
 * In a context whose first visits have no answers in: the browser says Save-Data, so the app asks
 * for no screen's answers before its tap.
 */
const SAVE_DATA = `Object.defineProperty(NetworkInformation.prototype, 'saveData', { get: () => true })`;

/** What is tapped, and what shows that the screen's content is there. */
const ENTRIES = [
  { name: 'schedule', menu: 'ΠΡΟΓΡΑΜΜΑ', content: '.schedule-row' },
  { name: 'shows', menu: 'ΕΚΠΟΜΠΕΣ', content: '.show-grid .show-tile' },
  { name: 'archive', menu: 'ΑΡΧΕΙΟ', content: '.show-grid .show-tile' },
  { name: 'trailers', menu: 'TRAILERS', content: '.video-tile' },
  { name: 'show page (home tile)', tile: true, content: '.show-episodes__grid > *' },
] as const;

/**
 * In the page from its first script: the time of the last tap (its event's time stamp), and a
 * function that resolves with the start of the frame after the one that paints `selector` in the
 * active screen.
 */
const PROBE = `(() => {
  window.__tap = 0;
  addEventListener('click', (e) => { window.__tap = e.timeStamp; }, true);
  window.__contentAfterTap = (selector) => new Promise((resolve) => {
    // The content of another screen than the one tapped in.
    const from = document.querySelector('.screen--active');
    const found = () => {
      const screen = document.querySelector('.screen--active');
      return screen !== from && screen && screen.querySelector(selector);
    };
    // Whether script runs inside a frame's rendering steps: from this loop's callback, the first
    // of each frame, until the frame's resize observations, after its layout. Content drawn
    // there is painted in that frame, so the frame after it is the next one; content drawn in a
    // task between frames is painted in the coming frame, so that is one frame later.
    let inFrame = false;
    let waiting = true;
    const marker = document.createElement('div');
    marker.style.cssText = 'position:fixed;left:-9px;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
    document.documentElement.append(marker);
    new ResizeObserver(() => { inFrame = false; }).observe(marker);
    const tick = () => {
      if (!waiting) return marker.remove();
      inFrame = true;
      marker.style.width = marker.style.width === '1px' ? '2px' : '1px';
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const done = () => {
      const after = (t) => { waiting = false; resolve(t - window.__tap); };
      if (inFrame) requestAnimationFrame(after);
      else requestAnimationFrame(() => requestAnimationFrame(after));
    };
    if (found()) return done();
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
})();`;

async function tapAndWait(page: Page, entry: (typeof ENTRIES)[number]): Promise<number> {
  if ('menu' in entry) {
    await page.locator('.app-header__menu').click();
    const row = page.locator('.side-menu-row', { hasText: entry.menu });
    // Playwright taps once the row has stopped moving (the menu's slide-in is over).
    await row.waitFor();
    const waited = page.evaluate((s) => (window as unknown as Probe).__contentAfterTap(s), entry.content);
    await row.click();
    return waited;
  }
  // A show's tile is on one of home's tabs.
  const tile = page.locator('.screen--active .home-tile--show').first();
  const tabs = page.locator('.screen--active .home-tabs [role=tab]');
  for (let i = 0; !(await tile.isVisible()) && i < (await tabs.count()); i += 1) await tabs.nth(i).click();
  await tile.waitFor();
  const waited = page.evaluate((s) => (window as unknown as Probe).__contentAfterTap(s), entry.content);
  await tile.click();
  return waited;
}

interface Probe {
  __contentAfterTap(selector: string): Promise<number>;
}

/** Back home the way a viewer goes: the menu's first entry, or back from a pushed show page. */
async function goHome(page: Page, entry: (typeof ENTRIES)[number]): Promise<void> {
  if ('menu' in entry) {
    await page.locator('.app-header__menu').click();
    await page.locator('.side-menu-row', { hasText: 'ΑΡΧΙΚΗ' }).click();
  } else await page.goBack();
  await page.locator('.screen--active .home-tabs').waitFor();
  await page.locator('.app-header__menu').waitFor();
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '3' }, dir: { type: 'string' }, entries: { type: 'string' } },
  });
  const names = values.entries?.split(',');
  const entries = ENTRIES.filter((entry) => !names || names.some((n) => entry.name.startsWith(n)));
  if (entries.length === 0)
    throw new Error(`--entries names none of: ${ENTRIES.map((e) => e.name).join(', ')}`);
  const runs = runCount(values.runs, 'runs');

  const outDir = values.dir ? resolve(values.dir) : OUT_DIR;
  if (!values.dir) await buildApp(ROOT, OUT_DIR, PORTS.demo);
  await withBench(outDir, PORTS, async ({ app, browser }) => {
    const phone = { ...devices['Pixel 7'], viewport: VIEWPORT, screen: VIEWPORT, baseURL: `${app.url}/` };
    /** A first visit in a context of its own; with its answers in, a cached one after it. */
    const visits = async (entry: (typeof ENTRIES)[number], answersIn: boolean) => {
      const context = await browser.newContext(phone);
      await context.addInitScript({ content: PROBE });
      if (!answersIn) await context.addInitScript({ content: SAVE_DATA });
      const page = await context.newPage();
      await page.goto('index.html#/app/home');
      await page.locator('.screen--active img').first().waitFor();
      await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), SETTLE_MS);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const cold = await tapAndWait(page, entry);
      let warm: number | undefined;
      if (answersIn) {
        await goHome(page, entry);
        warm = await tapAndWait(page, entry);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
      return { cold, warm };
    };
    const first = new Map<string, number[]>();
    const unwarmed = new Map<string, number[]>();
    const cached = new Map<string, number[]>();
    const add = (map: Map<string, number[]>, name: string, value: number) =>
      map.set(name, [...(map.get(name) ?? []), value]);
    for (let run = 1; run <= runs; run += 1) {
      for (const entry of entries) {
        // The two kinds of first visit take turns in going first.
        const order = run % 2 === 1 ? [true, false] : [false, true];
        for (const answersIn of order) {
          const { cold, warm } = await visits(entry, answersIn);
          if (warm === undefined) add(unwarmed, entry.name, cold);
          else {
            add(first, entry.name, cold);
            add(cached, entry.name, warm);
          }
        }
        console.log(
          `Run ${run}/${runs} ${entry.name}: first visit ${Math.round(first.get(entry.name)!.at(-1)!)} ms ` +
            `(answers not in ${Math.round(unwarmed.get(entry.name)!.at(-1)!)} ms), ` +
            `cached ${Math.round(cached.get(entry.name)!.at(-1)!)} ms`,
        );
      }
    }
    console.log(
      `\nTap → the frame after the content is in, ${runs} runs, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
        `CPU ${CPU_SLOWDOWN}x slower (goals: 200 ms first visit, 100 ms cached)`,
    );
    for (const { name } of entries)
      console.log(
        `  ${name.padEnd(24)} first visit ${Math.round(median(first.get(name)!))} ms ` +
          `(answers not in ${Math.round(median(unwarmed.get(name)!))} ms), ` +
          `cached ${Math.round(median(cached.get(name)!))} ms`,
      );
  });
}

runBench(main);
