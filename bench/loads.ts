// How the start-up benchmarks load a page and take the moment its content is shown, and how they
// save a loaded screen as the floor it is measured against.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { precompressFile } from '../scripts/precompress';
import { BINDING, probeScript, SERIALIZE_PAGE, SHIFT_STATE, type Targets } from './page-scripts';

export const CPU_SLOWDOWN = 4;
export const PHONE = { width: 390, height: 844 };
const SHOWN_TIMEOUT = 60_000;
/** A screen counts as settled once this long has passed without a layout shift. */
export const IDLE_MS = 1_000;

export type Size = typeof PHONE;

/** A phone's context options at `size`. */
export function phone(size: Size = PHONE) {
  return { ...devices['Pixel 7'], viewport: size, screen: size };
}

export interface Load {
  page: Page;
  /** Navigation start to content shown, ms. */
  shown: number;
  /** Layout shift from navigation until the screen had been idle for a second. */
  cls: number;
  /** URLs of everything the page had fetched when it was shown. */
  assets: string[];
}

/**
 * Opens `url` in a new page of `context`, CPU slowed, and waits for the targets to be shown.
 * Nothing of the bench runs in the page until then: the moment arrives through a DevTools
 * binding, because Playwright's own waiting would inject its helper script (70 ms of main thread
 * at 4x) into the load it measures, right in the middle of a page that parses for long.
 */
export async function timeLoad(context: BrowserContext, url: string, targets: Targets): Promise<Load> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  const reported = new Promise<void>((resolveShown, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${url}: not shown after ${SHOWN_TIMEOUT} ms`)),
      SHOWN_TIMEOUT,
    );
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== BINDING) return;
      clearTimeout(timer);
      resolveShown();
    });
  });
  await page.addInitScript({ content: probeScript(targets) });
  await page.goto(url, { waitUntil: 'commit' });
  await reported;
  const assets = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => e.name)`,
  )) as string[];
  let state: { cls: number; last: number; now: number; shown: number };
  for (;;) {
    state = (await page.evaluate(SHIFT_STATE)) as typeof state;
    if (state.now - Math.max(state.shown, state.last) >= IDLE_MS) break;
    await page.waitForTimeout(100);
  }
  await cdp.detach();
  return { page, shown: state.shown, cls: state.cls, assets };
}

/** `timeLoad` in a fresh context (empty storage and caches), closed once the screen has settled. */
export async function timeFresh(
  browser: Browser,
  url: string,
  targets: Targets,
  size: Size = PHONE,
): Promise<Omit<Load, 'page'>> {
  const context = await browser.newContext(phone(size));
  try {
    const { page: _, ...load } = await timeLoad(context, url, targets);
    return load;
  } finally {
    await context.close();
  }
}

/** Writes a floor page into the served build like the app's own index.html: precompressed, revalidated. */
export function saveFloor(outDir: string, name: string, html: string): void {
  writeFileSync(join(outDir, name), html);
  precompressFile(join(outDir, name));
}

/** Saves the screen loaded in `page` as the floor page `name`: its markup, drawn without scripts. */
export async function saveScreenFloor(outDir: string, name: string, page: Page): Promise<void> {
  saveFloor(outDir, name, (await page.evaluate(SERIALIZE_PAGE)) as string);
}

export const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
export const ms = (n: number) => `${n.toFixed(0)} ms`;
