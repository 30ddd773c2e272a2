// The memory check: every screen visited many times over, the JS heap compared between the
// first round and the last. Screens that leave the view cache must leave nothing behind.
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';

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

/** The lazily loaded Sentry library arrives a few seconds after start; the first round waits for it. */
const SENTRY_WAIT_MS = 10_000;

export interface MemoryResult {
  rounds: number;
  /** Used JS heap after a full garbage collection, in bytes, after each round. */
  heap: number[];
  growth: number;
}

async function visit(page: Page, route: string, params: Record<string, string>): Promise<void> {
  await page.evaluate(
    `window.telvo.navigator.go(${JSON.stringify(route)}, ${JSON.stringify(params)}, { root: true, transition: 'none' })`,
  );
  await page.locator(`.screen--active[data-route="${route}"]`).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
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
    for (let round = 1; round <= rounds; round += 1) {
      for (const [route, params] of ROUND) await visit(page, route, params);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      heap.push(((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize);
    }
    return { rounds, heap, growth: heap.at(-1)! / heap[0]! - 1 };
  } finally {
    await ctx.close();
  }
}
