// Start-up benchmark: builds the production app against the demo content service, serves it as
// a web deployment would (precompressed, hashed files cached for long) and loads it in Chromium
// at a phone viewport with the CPU slowed four times. It prints medians of the cold start, the
// warm start and two floors, the layout shift at three widths, a memory check over every screen,
// the build's initial JavaScript and CSS, and with --lighthouse Lighthouse's mobile audit.
//
//   npm run bench [-- --runs 5] [-- --lighthouse [--lighthouse-runs 3] [--lighthouse-throttling devtools]]
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Rolldown } from 'vite';
import {
  analyseBundle,
  moduleOrigin,
  sizeOf,
  total,
  type BundleReport,
  type FileSize,
  type Sizes,
} from './bundle';
import { IMAGE_FORMATS } from '../server/images';
import { IMAGES_FLOOR_TARGETS, imagesFloorHtml } from './floor';
import { runLighthouse, type LighthouseRun, type Throttling } from './lighthouse';
import { memoryCheck, type MemoryResult } from './memory';
import { APP_TARGETS, placedImagesScript, type PlacedImage } from './page-scripts';
import {
  CPU_SLOWDOWN,
  IDLE_MS,
  ms,
  phone,
  PHONE,
  saveFloor,
  saveScreenFloor,
  timeFresh,
  timeLoad,
  verdict,
} from './loads';
import { benchPorts, buildApp, median, runBench, runCount, withBench } from './harness';

/**
 * Taken from this module's own folder, so the benchmark finds the project whatever directory it is
 * started from.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * Besides the build, this folder receives the two floor pages, and `sizeOf` looks up fetched files
 * in it. The scroll benchmark builds into a folder of its own, so neither overwrites the other's
 * output.
 */
const OUT_DIR = join(ROOT, 'dist-bench');
const PORTS = benchPorts(0);
/** Layout shift is also measured at a large phone in landscape and a tablet. */
const WIDTHS = [PHONE, { width: 768, height: 1024 }, { width: 1024, height: 768 }];
/**
 * No leading slash, because `main` joins it to the server's address with one. The part after `#`
 * stays in the browser: the server is asked for `index.html` alone.
 */
const HOME = 'index.html#/app/home';
/**
 * Used both as the file name to save under and as the path to load, so the two stay in step.
 */
const DOM_FLOOR_PAGE = 'bench-floor.html';
const IMAGES_FLOOR_PAGE = 'bench-floor-images.html';
/** How long a warm start is watched after the home is shown for late content requests. */
const WARM_SETTLE_MS = 2_000;
const MEMORY_ROUNDS = 20;
/** The heap after the last round may exceed that after the first by this share at most. */
const MEMORY_GROWTH_LIMIT = 0.1;

/**
 * `cold` and `warm` are multiples of the saved home screen's time, not milliseconds. `lighthouse`
 * is a lower bound and the others are upper bounds; `initialJsGzip` is in bytes (153,600) and is
 * compared strictly.
 */
const GOALS = { cold: 1.3, warm: 1.1, cls: 0.05, lighthouse: 95, initialJsGzip: 150 * 1024 };

/**
 * `main` counts whatever the log holds after a warm load as that run's requests, so it relies on
 * this call just before the load to start from an empty log.
 */
async function resetDemo(demoUrl: string): Promise<void> {
  const res = await fetch(`${demoUrl}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  // `fetch` rejects only when no response arrives, so an error status has to be turned into a
  // failure here. Otherwise the run would carry on with a count that includes earlier requests.
  if (!res.ok) throw new Error(`demo service reset: ${res.status} ${await res.text()}`);
}

/**
 * The length of the returned list is the request count and its paths name the requests in the
 * summary. The cast is not checked at run time: entries must carry a string `path`, which `main`
 * splits.
 */
async function serviceLog(demoUrl: string): Promise<{ path: string }[]> {
  const res = await fetch(`${demoUrl}/__control/log?kind=service`);
  if (!res.ok) throw new Error(`demo service log: ${res.status} ${await res.text()}`);
  return (await res.json()) as { path: string }[];
}

/**
 * Divides by 1024, the unit the 150 KB goal is written in: 1536 bytes print as 1.5 KB.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pad = (text: string, width: number) => text.padEnd(width);
const lpad = (text: string, width: number) => text.padStart(width);

/**
 * Works from two sources: the report gives file sizes for the table, while the bundler's chunks
 * give the modules inside each file for the list of heaviest origins. Chunk file names and report
 * file names must have the same form for the second part to match.
 */
function printBundle(
  report: BundleReport,
  chunks: readonly Rolldown.OutputChunk[],
  fetched: FileSize[],
): void {
  const rows: [string, Sizes][] = [];
  const pageJs = total(report.page.js);
  const appJs = total(report.appStart.js);
  const initialJs = total([...report.page.js, ...report.appStart.js]);
  const initialCss = total([...report.page.css, ...report.appStart.css]);
  // This filter and the next are exact opposites, so a later chunk lands in one of the two rows
  // and in no other.
  const hls = report.later.filter((c) => c.name.includes('hls.js'));
  const otherLater = report.later.filter((c) => !c.name.includes('hls.js'));
  rows.push([`index.html JS: entry + static imports (${report.page.js.length} files)`, pageJs]);
  rows.push([`app start JS: app chunk + static imports (${report.appStart.js.length})`, appJs]);
  rows.push([
    `initial JS, before the app starts (goal < 150 KB gzip: ${verdict(initialJs.gzip < GOALS.initialJsGzip)})`,
    initialJs,
  ]);
  rows.push([`initial CSS (${report.page.css.length + report.appStart.css.length} files)`, initialCss]);
  rows.push([`later: hls.js (${hls.map((c) => c.file).join(', ') || 'no chunk'})`, total(hls)]);
  rows.push([`later: other lazy chunks (${otherLater.length})`, total(otherLater)]);
  // `fetched` holds style sheets too; this row counts scripts only.
  const fetchedJs = fetched.filter((f) => f.file.endsWith('.js'));
  rows.push([`JS fetched by home shown, cold (${fetchedJs.length} files)`, total(fetchedJs)]);

  console.log(
    '\nBuild                                                                 raw        gzip      brotli',
  );
  for (const [label, size] of rows) {
    console.log(
      `  ${pad(label, 63)} ${lpad(kb(size.raw), 10)}  ${lpad(kb(size.gzip), 10)}  ${lpad(kb(size.brotli), 10)}`,
    );
  }

  // Shares of the modules' rendered source (before minification) in the initial chunks.
  const initialFiles = new Set([...report.page.js, ...report.appStart.js].map((f) => f.file));
  // Rendered length summed by origin, so that the many modules of one package weigh as a single
  // entry.
  const weights = new Map<string, number>();
  for (const chunk of chunks) {
    if (!initialFiles.has(chunk.fileName)) continue;
    for (const [id, info] of Object.entries(chunk.modules)) {
      const origin = moduleOrigin(id);
      weights.set(origin, (weights.get(origin) ?? 0) + info.renderedLength);
    }
  }
  // Summed over all origins before the list is cut to ten, so the printed shares refer to the
  // whole and need not add up to 100 %.
  const all = [...weights.values()].reduce((a, b) => a + b, 0);
  console.log('\nHeaviest in the initial JS (share of rendered source before minification)');
  for (const [origin, size] of [...weights].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
    // Splits the compressed total in proportion to source length, as if all code compressed
    // equally well. With 100 KB of gzip, an origin holding 200,000 of 1,000,000 characters shows
    // 20.0 % and ~20.0 KB.
    const estimate = (initialJs.gzip * size) / all;
    console.log(`  ${pad(origin, 40)} ${lpad(((100 * size) / all).toFixed(1), 5)} %   ~${kb(estimate)} gzip`);
  }
}

function printLighthouse(runs: LighthouseRun[], throttling: Throttling): void {
  const score = median(runs.map((r) => r.score));
  // Each metric gets its own median, so the printed line can combine values from different runs.
  const m = (key: keyof LighthouseRun['metrics']) => median(runs.map((r) => r.metrics[key]));
  console.log(`\nLighthouse mobile, ${throttling} throttling (${runs.length} runs, median)`);
  console.log(
    `  performance ${score} (goal >= ${GOALS.lighthouse}: ${verdict(score >= GOALS.lighthouse)}); scores ${runs.map((r) => r.score).join(', ')}`,
  );
  console.log(
    `  FCP ${m('fcp').toFixed(0)} ms, LCP ${m('lcp').toFixed(0)} ms, TBT ${m('tbt').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}, Speed Index ${m('si').toFixed(0)} ms`,
  );
}

function printMemory(result: MemoryResult): void {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  // `growth` is a share, not a percentage: 0.04 prints as 4.0 %. Exactly 0.1 still passes.
  const ok = result.growth <= MEMORY_GROWTH_LIMIT;
  console.log(`\nMemory: every screen visited ${result.rounds} times, after a full collection`);
  console.log(
    `  JS objects (no compiled code): after round 1 ${mb(result.objects.first)}, after round ${result.rounds} ` +
      `${mb(result.objects.last)}: ${(100 * result.growth).toFixed(1)} % (goal <= ${100 * MEMORY_GROWTH_LIMIT} %: ${verdict(ok)})`,
  );
  console.log(
    `  whole JS heap, compiled code included: ${mb(result.heap[0]!)} after round 1, ${mb(result.heap.at(-1)!)} after round ${result.rounds}`,
  );
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      lighthouse: { type: 'boolean', default: false },
      'lighthouse-runs': { type: 'string', default: '3' },
      'lighthouse-throttling': { type: 'string', default: 'simulate' },
      images: { type: 'string', default: 'jpeg' },
    },
  });
  // Looking the value up in the list, rather than testing it, also narrows the plain string to one
  // of the known formats. An unknown value gives undefined and stops the run before the build.
  const images = IMAGE_FORMATS.find((f) => f === values.images);
  if (!images) throw new Error(`--images takes one of ${IMAGE_FORMATS.join(', ')}`);
  // The other formats are a comparison of the start-up series alone.
  const full = images === 'jpeg';
  const runs = runCount(values.runs, 'runs');
  const lighthouseRuns = runCount(values['lighthouse-runs'], 'lighthouse-runs');
  const throttling = (['simulate', 'devtools'] as const).find((t) => t === values['lighthouse-throttling']);
  if (!throttling) throw new Error('--lighthouse-throttling takes simulate or devtools');

  const chunks = await buildApp(ROOT, OUT_DIR, PORTS.demo, { reportErrors: true, manifest: true });
  // Done before the floor pages are written into the same folder, so the report describes the
  // build alone.
  const bundle = analyseBundle(OUT_DIR);

  await withBench(
    OUT_DIR,
    PORTS,
    async ({ app, demo, browser }) => {
      // A new browser context shares no storage, cookies or HTTP cache with the others, which is
      // what makes a load in it cold.
      const fresh = () => browser.newContext(phone());
      const appUrl = `${app.url}/${HOME}`;

      // The floors are made once, from a full load of the app that has settled.
      console.log('Saving the loaded home screen as the floor pages ...');
      const context = await fresh();
      let load = await timeLoad(context, appUrl, APP_TARGETS);
      // Reads the live page, so the context has to stay open until this and the image boxes below
      // are taken.
      await saveScreenFloor(OUT_DIR, DOM_FLOOR_PAGE, load.page);
      const placed = (await load.page.evaluate(placedImagesScript(APP_TARGETS))) as {
        images: PlacedImage[];
        background: string;
      };
      saveFloor(OUT_DIR, IMAGES_FLOOR_PAGE, imagesFloorHtml(placed));
      // Repeated requests count once, and other origins are dropped because sizes are read from
      // the build folder. `pathname` leaves out any query, and `slice(1)` makes it relative:
      // `/assets/a.js` becomes `assets/a.js`.
      const fetched = [...new Set(load.assets)]
        .map((url) => new URL(url))
        .filter((url) => url.origin === app.url && /\.(js|css)$/.test(url.pathname))
        .map((url) => sizeOf(OUT_DIR, url.pathname.slice(1)));
      await context.close();

      // The warm context keeps storage (and the HTTP cache) from a first load; it goes with the browser.
      const warmContext = await fresh();
      // This load only fills the caches and is not recorded. Waiting for the network to go quiet
      // lets late responses be stored too; if that takes over 10 seconds, the series starts
      // anyway.
      load = await timeLoad(warmContext, appUrl, APP_TARGETS);
      await load.page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
      await load.page.close();

      const series = {
        cold: [] as number[],
        warm: [] as number[],
        domFloor: [] as number[],
        imagesFloor: [] as number[],
        warmRequests: [] as number[],
        coldCls: [] as number[],
        warmCls: [] as number[],
      };
      const warmPaths = new Set<string>();
      // The four kinds of load take turns within a run, so a slow spell of the machine does not
      // fall on one series alone.
      for (let run = 1; run <= runs; run += 1) {
        process.stdout.write(`Run ${run}/${runs}: `);
        const cold = await timeFresh(browser, appUrl, APP_TARGETS);
        series.cold.push(cold.shown);
        series.coldCls.push(cold.cls);

        // Has to come after the cold load, whose requests would otherwise be counted as the warm
        // one's.
        await resetDemo(demo.url);
        load = await timeLoad(warmContext, appUrl, APP_TARGETS);
        series.warm.push(load.shown);
        series.warmCls.push(load.cls);
        await load.page.waitForTimeout(WARM_SETTLE_MS);
        const log = await serviceLog(demo.url);
        series.warmRequests.push(log.length);
        // Keeps the last path segment, so `/a/b/list.ashx` is noted as `list.ashx`, once however
        // many runs ask for it.
        for (const entry of log) warmPaths.add(entry.path.split('/').pop() ?? entry.path);
        await load.page.close();

        // The saved screen keeps the app's elements and classes, so the same selectors find its
        // content. The images floor is built differently and brings its own targets.
        series.domFloor.push((await timeFresh(browser, `${app.url}/${DOM_FLOOR_PAGE}`, APP_TARGETS)).shown);
        series.imagesFloor.push(
          (await timeFresh(browser, `${app.url}/${IMAGES_FLOOR_PAGE}`, IMAGES_FLOOR_TARGETS)).shown,
        );
        const last = (values: number[]) => values.at(-1)!.toFixed(0);
        console.log(
          `cold ${last(series.cold)} ms, warm ${last(series.warm)} ms (${series.warmRequests.at(-1)} requests), ` +
            `floor ${last(series.domFloor)} ms, images floor ${last(series.imagesFloor)} ms`,
        );
      }

      // The phone width reuses the shifts seen during the start-up series; only the other widths
      // need extra loads.
      const widthCls: [string, number[]][] = [[`cold, ${PHONE.width} px`, series.coldCls]];
      for (const size of full ? WIDTHS.slice(1) : []) {
        const values: number[] = [];
        for (let run = 0; run < runs; run += 1)
          values.push((await timeFresh(browser, appUrl, APP_TARGETS, size)).cls);
        widthCls.push([`cold, ${size.width} px`, values]);
      }
      widthCls.push([`warm, ${PHONE.width} px`, series.warmCls]);

      if (full) console.log('Memory check ...');
      const memory = full ? await memoryCheck(browser, phone(), appUrl, MEMORY_ROUNDS) : null;
      // `--lighthouse` has an effect only with the default JPEG images.
      const lighthouse =
        full && values.lighthouse ? await runLighthouse(appUrl, lighthouseRuns, throttling) : null;

      // Needs at least one value: `Math.min` of an empty list is Infinity. Callers whose figures
      // are not times pass their own format.
      const line = (label: string, values: number[], format = ms) =>
        console.log(
          `  ${pad(label, 44)} ${lpad(format(median(values)), 9)} ${lpad(format(Math.min(...values)), 9)} ${lpad(format(Math.max(...values)), 9)}`,
        );
      console.log(
        `\nStart-up to home content shown: ${runs} runs, ${PHONE.width}x${PHONE.height}, CPU ${CPU_SLOWDOWN}x slower, ` +
          `${images.toUpperCase()} images`,
      );
      console.log(`  ${pad('', 44)} ${lpad('median', 9)} ${lpad('min', 9)} ${lpad('max', 9)}`);
      line('cold start (empty storage)', series.cold);
      line('warm start (caches fresh, reload)', series.warm);
      line('floor (saved home screen, no scripts)', series.domFloor);
      line('images floor (the same images only)', series.imagesFloor);
      const floor = median(series.domFloor);
      // Compares the unrounded ratio with the goal: 1304 ms over a floor of 1000 ms prints 1.30x
      // yet misses a goal of 1.3. Without a goal no verdict is printed, as for the images floor.
      const ratio = (label: string, value: number, goal?: number) =>
        console.log(
          `  ${pad(label, 44)} ${lpad(`${value.toFixed(2)}x`, 9)}` +
            (goal ? `   goal <= ${goal}: ${verdict(value <= goal)}` : ''),
        );
      ratio('cold / floor', median(series.cold) / floor, GOALS.cold);
      ratio('warm / floor', median(series.warm) / floor, GOALS.warm);
      ratio('cold / images floor', median(series.cold) / median(series.imagesFloor));
      const count = (n: number) => String(n);
      line('warm start content requests (goal 0)', series.warmRequests, count);
      if (warmPaths.size) console.log(`    ${[...warmPaths].sort().join(', ')}`);
      console.log(`  floor pages: ${placed.images.length} images`);

      console.log(
        `\nLayout shift, navigation until idle for ${IDLE_MS / 1000} s (goal <= ${GOALS.cls})     median       min       max`,
      );
      // The verdict goes into the label and judges the median, so a single run above the goal can
      // show in the max column beside a met goal.
      for (const [label, values] of widthCls) {
        line(`${label}: ${verdict(median(values) <= GOALS.cls)}`, values, (n) => n.toFixed(3));
      }
      if (memory) printMemory(memory);
      if (lighthouse) printLighthouse(lighthouse, throttling);
      if (full) printBundle(bundle, chunks, fetched);
    },
    images,
  );
}

runBench(main);
