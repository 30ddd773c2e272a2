// The memory check: every screen visited many times over, the JS heap compared between the
// first round and the last. Screens that leave the view cache must leave nothing behind.
import type { Browser, BrowserContextOptions, CDPSession, Page } from '@playwright/test';

/** Each screen of the app once, as the side menu and the lists open them. */
const ROUND: [route: string, params: Record<string, string>][] = [
  ['app.home', {}],
  ['app.schedule', {}],
  ['app.shows', {}],
  ['app.show', { id: '1001' }],
  ['app.showsArchive', {}],
  ['app.search', { q: 'ειδήσεις' }],
  ['app.showsTrailers', {}],
];

/**
 * Before each measurement the app is left alone this long: widgets keep what they animate
 * until their own timers end (the refresher's close, the tab box's delayed refresh).
 */
const SETTLE_MS = 1_500;
/** The lazily loaded Sentry library arrives a few seconds after start; the first round waits for it. */
const SENTRY_WAIT_MS = 10_000;

export interface MemoryResult {
  rounds: number;
  /** JS objects on the heap after a full collection, without the code the engine compiled (bytes). */
  objects: { first: number; last: number };
  /** The whole JS heap after a full collection, compiled code included, after each round (bytes). */
  heap: number[];
  /** Growth of `objects` from the first round to the last. */
  growth: number;
}

async function visit(page: Page, route: string, params: Record<string, string>): Promise<void> {
  await page.evaluate(
    `window.telvo.navigator.go(${JSON.stringify(route)}, ${JSON.stringify(params)}, { root: true, transition: 'none' })`,
  );
  await page.locator(`.screen--active[data-route="${route}"]`).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

async function collect(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The JS objects of a heap snapshot. Compiled code is left out: the engine compiles and
 * optimises more of the app's functions the more often they run, which is no object kept.
 * So are the browser's own (native) objects, which are not on the JS heap.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  let text = '';
  const onChunk = ({ chunk }: { chunk: string }) => (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(text) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!['code', 'native', 'synthetic'].includes(types[nodes[i + type]!]!)) bytes += nodes[i + size]!;
  }
  return bytes;
}

export async function memoryCheck(
  browser: Browser,
  context: BrowserContextOptions,
  url: string,
  rounds: number,
): Promise<MemoryResult> {
  const ctx = await browser.newContext(context);
  try {
    const page = await ctx.newPage();
    await page.goto(url);
    await page.locator('.screen--active .home-tiles > *').first().waitFor();
    await page
      .waitForFunction(
        () => performance.getEntriesByType('resource').some((e) => /\/sentry-[^/]*\.js$/.test(e.name)),
        undefined,
        { timeout: SENTRY_WAIT_MS },
      )
      .catch(() => undefined);
    const cdp = await ctx.newCDPSession(page);
    const heap: number[] = [];
    let first = 0;
    let last = 0;
    for (let round = 1; round <= rounds; round += 1) {
      for (const [route, params] of ROUND) await visit(page, route, params);
      await page.waitForTimeout(SETTLE_MS);
      if (round === 1) first = await objectBytes(cdp);
      if (round === rounds) last = await objectBytes(cdp);
      heap.push(await collect(cdp));
    }
    return { rounds, objects: { first, last }, heap, growth: last / first - 1 };
  } finally {
    await ctx.close();
  }
}
