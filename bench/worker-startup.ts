// Start-up with the web app's service worker: the production build, served as a deployment
// would serve it, at a phone viewport with the CPU slowed four times. Prints medians of a first
// visit (empty browser, the worker registers and precaches after the load), a repeat visit run
// by the installed worker, the same repeat visit with workers blocked (HTTP cache and response
// caches only), and a repeat visit with no network at all.
//
//   npm run bench:worker [-- --runs 7]
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { devices, type Browser, type BrowserContext } from '@playwright/test';
import { APP_TARGETS, probeScript } from './page-scripts';
import { benchPorts, buildApp, median, runBench, runCount, withBench } from './harness';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, 'dist-bench-worker');
const PORTS = benchPorts(30);
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const HOME = 'index.html#/app/home';
const SHOWN_TIMEOUT = 60_000;

/** Navigation start to the home screen's first images painted, in a new page of `context`. */
async function timeLoad(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: probeScript(APP_TARGETS) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __benchShown?: number }).__benchShown !== undefined,
      undefined,
      { timeout: SHOWN_TIMEOUT, polling: 100 },
    );
    return (await page.evaluate(() => (window as { __benchShown?: number }).__benchShown)) as number;
  } finally {
    await page.close();
  }
}

/** A context whose worker is installed and runs its pages, with the response caches filled. */
async function installed(browser: Browser, url: string, serviceWorkers: 'allow' | 'block') {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: PHONE,
    screen: PHONE,
    serviceWorkers,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.screen--active .home-tiles > *').first().waitFor();
  if (serviceWorkers === 'allow') {
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    // A start run by the worker, so that the images shown are in its cache too.
    await page.reload();
    await page.locator('.screen--active .home-tiles > *').first().waitFor();
  }
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await page.close();
  return context;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '7' } } });
  const runs = runCount(values.runs, 'runs');
  await buildApp(ROOT, OUT_DIR, PORTS.demo, { reportErrors: true });

  await withBench(OUT_DIR, PORTS, async ({ app, browser }) => {
    const url = `${app.url}/${HOME}`;
    const series = {
      first: [] as number[],
      worker: [] as number[],
      noWorker: [] as number[],
      offline: [] as number[],
    };
    const withWorker = await installed(browser, url, 'allow');
    const withoutWorker = await installed(browser, url, 'block');
    for (let run = 1; run <= runs; run += 1) {
      const fresh = await browser.newContext({ ...devices['Pixel 7'], viewport: PHONE, screen: PHONE });
      series.first.push(await timeLoad(fresh, url));
      await fresh.close();
      series.worker.push(await timeLoad(withWorker, url));
      series.noWorker.push(await timeLoad(withoutWorker, url));
      await withWorker.setOffline(true);
      series.offline.push(await timeLoad(withWorker, url));
      await withWorker.setOffline(false);
      const last = (s: number[]) => s.at(-1)!.toFixed(0);
      console.log(
        `Run ${run}/${runs}: first ${last(series.first)} ms, repeat with worker ${last(series.worker)} ms, ` +
          `without ${last(series.noWorker)} ms, offline ${last(series.offline)} ms`,
      );
    }
    const line = (label: string, s: number[]) =>
      console.log(
        `  ${label.padEnd(48)} ${median(s).toFixed(0).padStart(7)} ${Math.min(...s)
          .toFixed(0)
          .padStart(7)} ${Math.max(...s)
          .toFixed(0)
          .padStart(7)}`,
      );
    console.log(
      `\nStart-up to home content shown with the service worker: ${runs} runs, ${PHONE.width}x${PHONE.height}, CPU ${CPU_SLOWDOWN}x slower`,
    );
    console.log(`  ${''.padEnd(48)} ${'median'.padStart(7)} ${'min'.padStart(7)} ${'max'.padStart(7)}`);
    line('first visit (empty browser)', series.first);
    line('repeat visit, run by the installed worker', series.worker);
    line('repeat visit, workers blocked (HTTP cache only)', series.noWorker);
    line('repeat visit with no network (worker only)', series.offline);
    console.log(
      `  repeat with worker / without: ${(median(series.worker) / median(series.noWorker)).toFixed(2)}x`,
    );
  });
}

runBench(main);
