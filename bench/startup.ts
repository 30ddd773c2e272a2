// Start-up benchmark: builds the production app against the demo content service, then loads
// it in Chromium at a phone viewport with the CPU slowed four times and prints medians of the
// cold start, the warm start and a static copy of the same home screen (the floor), with the
// build's initial JavaScript and CSS.
//
//   npm run bench [-- --runs 5]
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { Rolldown } from 'vite';
import { startDemoService } from '../server/service';
import { analyseBundle, moduleOrigin, sizeOf, total, type BundleReport, type FileSize } from './bundle';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { serveDirectory } from '../scripts/static-server';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, 'dist-bench');
const APP_PORT = 8400;
const DEMO_PORT = 8401;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const HOME = 'index.html#/app/home';
const FLOOR_PAGE = 'bench-floor.html';
const SHOWN_TIMEOUT = 60_000;
/** How long a warm start is watched after the home is shown for late content requests. */
const WARM_SETTLE_MS = 2_000;

interface Targets {
  carousel: string;
  tile: string;
}

const APP_TARGETS: Targets = {
  carousel: '.screen--active telvo-carousel .swiper-slide-active img.app-home-carousel',
  tile: '.screen--active .home-tiles > :first-child img',
};
const FLOOR_TARGETS: Targets = { carousel: 'img[data-bench="carousel"]', tile: 'img[data-bench="tile"]' };

/**
 * Runs in the page from its first script on: once both target images are decoded, waits two
 * frames so that they have been painted, and records the time since navigation start. Given as
 * text so that nothing of the bench's own compilation leaks into the page.
 */
function probeScript(targets: Targets): string {
  return `(() => {
    const targets = ${JSON.stringify(targets)};
    const ready = (selector) => {
      const img = document.querySelector(selector);
      return !!img && img.complete && img.naturalWidth > 0;
    };
    const check = () => {
      if (ready(targets.carousel) && ready(targets.tile)) {
        requestAnimationFrame(() => requestAnimationFrame(() => { window.__benchShown = performance.now(); }));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

interface Shown {
  ms: number;
  /** URLs of everything the page had fetched by then. */
  assets: string[];
}

/** Opens `url` in a new page of `context`, CPU slowed, and waits for the targets to be shown. */
async function timeLoad(
  context: BrowserContext,
  url: string,
  targets: Targets,
): Promise<{ page: Page; shown: Shown }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: probeScript(targets) });
  await page.goto(url, { waitUntil: 'commit' });
  // A function, not text: the app's Content-Security-Policy forbids evaluating text.
  await page.waitForFunction(
    () => (window as { __benchShown?: number }).__benchShown !== undefined,
    undefined,
    {
      timeout: SHOWN_TIMEOUT,
      polling: 100,
    },
  );
  const shown = (await page.evaluate(
    `({ ms: window.__benchShown, assets: performance.getEntriesByType('resource').map((e) => e.name) })`,
  )) as Shown;
  await cdp.detach();
  return { page, shown };
}

interface FloorImage {
  src: string;
  x: number;
  y: number;
  w: number;
  h: number;
  role: string;
}

/** The home screen's rendered images with their boxes, and the page background. */
async function captureHome(page: Page): Promise<{ images: FloorImage[]; background: string }> {
  return (await page.evaluate(`((targets) => {
    const roles = new Map([[document.querySelector(targets.carousel), 'carousel'], [document.querySelector(targets.tile), 'tile']]);
    const images = [...document.images].flatMap((img) => {
      const r = img.getBoundingClientRect();
      if (!/^https?:/.test(img.currentSrc) || r.width === 0 || r.height === 0) return [];
      return [{ src: img.currentSrc, x: r.left + scrollX, y: r.top + scrollY, w: r.width, h: r.height, role: roles.get(img) ?? '' }];
    });
    return { images, background: getComputedStyle(document.body).backgroundColor };
  })(${JSON.stringify(APP_TARGETS)})`)) as { images: FloorImage[]; background: string };
}

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A static page with the same images at the same places: what a start cannot beat. */
export function floorHtml(home: { images: FloorImage[]; background: string }): string {
  const background = /^[a-z0-9(),.\s%#]+$/i.test(home.background) ? home.background : '#fff';
  const px = (n: number) => `${Math.round(n * 100) / 100}px`;
  const images = home.images.map(
    (img) =>
      `<img alt="" src="${escapeAttr(img.src)}" style="left:${px(img.x)};top:${px(img.y)};width:${px(img.w)};height:${px(img.h)}"` +
      (img.role ? ` data-bench="${img.role}"` : '') +
      '>',
  );
  return [
    '<!doctype html>',
    '<html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
    '<title>Home (static)</title>',
    `<style>html,body{margin:0;height:100%;overflow:hidden;background:${background}}img{position:absolute;display:block;object-fit:cover}</style>`,
    '</head><body>',
    ...images,
    '</body></html>',
    '',
  ].join('\n');
}

async function resetDemo(demoUrl: string): Promise<void> {
  const res = await fetch(`${demoUrl}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new Error(`demo service reset: ${res.status} ${await res.text()}`);
}

async function serviceLog(demoUrl: string): Promise<{ path: string }[]> {
  const res = await fetch(`${demoUrl}/__control/log?kind=service`);
  if (!res.ok) throw new Error(`demo service log: ${res.status} ${await res.text()}`);
  return (await res.json()) as { path: string }[];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pad = (text: string, width: number) => text.padEnd(width);
const lpad = (text: string, width: number) => text.padStart(width);

async function build(): Promise<Rolldown.OutputChunk[]> {
  // Pointed at the demo service on the bench's own port, errors reported to it.
  process.env.TELVO_API_URL = `http://127.0.0.1:${DEMO_PORT}/services/mobile/`;
  process.env.TELVO_SENTRY_DSN ??= `http://0123456789abcdef0123456789abcdef@127.0.0.1:${DEMO_PORT}/1`;
  process.env.TELVO_OUT_DIR = OUT_DIR;
  const { build: viteBuild } = await import('vite');
  console.log(`Building the app into ${OUT_DIR} ...`);
  const result = await viteBuild({
    root: ROOT,
    logLevel: 'error',
    build: { outDir: OUT_DIR, emptyOutDir: true, manifest: true },
  });
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((out) =>
    'output' in out ? out.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk') : [],
  );
}

function printBundle(
  report: BundleReport,
  chunks: readonly Rolldown.OutputChunk[],
  fetched: FileSize[],
): void {
  const rows: [string, { raw: number; gzip: number }][] = [];
  const pageJs = total(report.page.js);
  const appJs = total(report.appStart.js);
  const initialJs = { raw: pageJs.raw + appJs.raw, gzip: pageJs.gzip + appJs.gzip };
  const initialCss = total([...report.page.css, ...report.appStart.css]);
  const hls = report.later.filter((c) => c.name.includes('hls.js'));
  const otherLater = report.later.filter((c) => !c.name.includes('hls.js'));
  rows.push([`index.html JS: entry + static imports (${report.page.js.length} files)`, pageJs]);
  rows.push([`app start JS: app chunk + static imports (${report.appStart.js.length})`, appJs]);
  rows.push(['initial JS, before the app starts (goal < 150 KB gzip)', initialJs]);
  rows.push([`initial CSS (${report.page.css.length + report.appStart.css.length} files)`, initialCss]);
  rows.push([`later: hls.js (${hls.map((c) => c.file).join(', ') || 'no chunk'})`, total(hls)]);
  rows.push([`later: other lazy chunks (${otherLater.length})`, total(otherLater)]);
  const fetchedJs = fetched.filter((f) => f.file.endsWith('.js'));
  rows.push([`JS fetched by home shown, cold (${fetchedJs.length} files)`, total(fetchedJs)]);

  console.log('\nBuild                                                            raw        gzip');
  for (const [label, size] of rows) {
    console.log(`  ${pad(label, 58)} ${lpad(kb(size.raw), 10)}  ${lpad(kb(size.gzip), 10)}`);
  }

  // Shares of the modules' rendered source (before minification) in the initial chunks.
  const initialFiles = new Set([...report.page.js, ...report.appStart.js].map((f) => f.file));
  const weights = new Map<string, number>();
  for (const chunk of chunks) {
    if (!initialFiles.has(chunk.fileName)) continue;
    for (const [id, info] of Object.entries(chunk.modules)) {
      const origin = moduleOrigin(id);
      weights.set(origin, (weights.get(origin) ?? 0) + info.renderedLength);
    }
  }
  const all = [...weights.values()].reduce((a, b) => a + b, 0);
  console.log('\nHeaviest in the initial JS (share of rendered source before minification)');
  for (const [origin, size] of [...weights].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
    const estimate = (initialJs.gzip * size) / all;
    console.log(`  ${pad(origin, 40)} ${lpad(((100 * size) / all).toFixed(1), 5)} %   ~${kb(estimate)} gzip`);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number above 0');

  const chunks = await build();
  const bundle = analyseBundle(OUT_DIR);

  const cleanup: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const step of cleanup.splice(0).reverse()) await step().catch(() => undefined);
  };
  const interrupted = () => void stop().then(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    const app = await serveDirectory(OUT_DIR, APP_PORT);
    cleanup.push(() => app.close());
    const demo = await startDemoService({ port: DEMO_PORT });
    cleanup.push(() => demo.close());
    const browser: Browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    cleanup.push(() => browser.close());

    const phone = { ...devices['Pixel 7'], viewport: VIEWPORT, screen: VIEWPORT };
    const fresh = () => browser.newContext(phone);
    const appUrl = `${app.url}/${HOME}`;
    const floorUrl = `${app.url}/${FLOOR_PAGE}`;

    // The floor is captured once from a full load of the app.
    console.log('Capturing the home screen for the floor page ...');
    let context = await fresh();
    let load = await timeLoad(context, appUrl, APP_TARGETS);
    const home = await captureHome(load.page);
    writeFileSync(join(OUT_DIR, FLOOR_PAGE), floorHtml(home));
    const fetched = [...new Set(load.shown.assets)]
      .map((url) => new URL(url))
      .filter((url) => url.origin === app.url && /\.(js|css)$/.test(url.pathname))
      .map((url) => sizeOf(OUT_DIR, url.pathname.slice(1)));
    await context.close();

    // The warm context keeps storage (and the HTTP cache) from a first load.
    const warmContext = await fresh();
    load = await timeLoad(warmContext, appUrl, APP_TARGETS);
    await load.page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await load.page.close();

    const cold: number[] = [];
    const warm: number[] = [];
    const warmRequests: number[] = [];
    const warmPaths = new Set<string>();
    const floor: number[] = [];
    for (let run = 1; run <= runs; run += 1) {
      process.stdout.write(`Run ${run}/${runs}: `);
      context = await fresh();
      load = await timeLoad(context, appUrl, APP_TARGETS);
      cold.push(load.shown.ms);
      await context.close();

      await resetDemo(demo.url);
      load = await timeLoad(warmContext, appUrl, APP_TARGETS);
      warm.push(load.shown.ms);
      await load.page.waitForTimeout(WARM_SETTLE_MS);
      const log = await serviceLog(demo.url);
      warmRequests.push(log.length);
      for (const entry of log) warmPaths.add(entry.path.split('/').pop() ?? entry.path);
      await load.page.close();

      context = await fresh();
      load = await timeLoad(context, floorUrl, FLOOR_TARGETS);
      floor.push(load.shown.ms);
      await context.close();
      console.log(
        `cold ${cold.at(-1)!.toFixed(0)} ms, warm ${warm.at(-1)!.toFixed(0)} ms (${warmRequests.at(-1)} requests), floor ${floor.at(-1)!.toFixed(0)} ms`,
      );
    }

    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const line = (label: string, values: number[]) =>
      console.log(
        `  ${pad(label, 40)} ${lpad(ms(median(values)), 9)} ${lpad(ms(Math.min(...values)), 9)} ${lpad(ms(Math.max(...values)), 9)}`,
      );
    console.log(
      `\nStart-up to home content shown: ${runs} runs, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower`,
    );
    console.log(`  ${pad('', 40)} ${lpad('median', 9)} ${lpad('min', 9)} ${lpad('max', 9)}`);
    line('cold start (empty storage)', cold);
    line('warm start (storage kept)', warm);
    line('floor (static copy, same images)', floor);
    const ratio = median(cold) / median(floor);
    console.log(`  ${pad('cold / floor (goal <= 1.5)', 40)} ${lpad(`${ratio.toFixed(2)}x`, 9)}`);
    console.log(
      `  ${pad('warm start content requests (goal 0)', 40)} ${lpad(String(median(warmRequests)), 9)} ${lpad(String(Math.min(...warmRequests)), 9)} ${lpad(String(Math.max(...warmRequests)), 9)}` +
        (warmPaths.size ? `   ${[...warmPaths].sort().join(', ')}` : ''),
    );
    console.log(`  floor page: ${home.images.length} images`);
    printBundle(bundle, chunks, fetched);
  } finally {
    await stop();
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
