// Lighthouse's mobile performance audit (its default: a mid-range phone, simulated slow 4G and a
// CPU slowed 4x) of the app as served, in Debian's Chromium; no browser is downloaded.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';

export interface LighthouseRun {
  /** Performance score, 0 to 100. */
  score: number;
  /** Metrics in ms (CLS unitless): FCP, LCP, TBT, CLS, Speed Index. */
  metrics: Record<'fcp' | 'lcp' | 'tbt' | 'cls' | 'si', number>;
}

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const;

/** Waits for the browser to write the port it chose for DevTools. */
async function devToolsPort(profile: string): Promise<number> {
  for (let i = 0; i < 100; i += 1) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its DevTools port');
}

/**
 * `simulate`, Lighthouse's default, loads the page at full speed and computes the slow network
 * and CPU from its trace; `devtools` applies them to the load itself.
 */
export type Throttling = 'simulate' | 'devtools';

export async function runLighthouse(
  url: string,
  runs: number,
  throttling: Throttling = 'simulate',
): Promise<LighthouseRun[]> {
  const profile = mkdtempSync(join(tmpdir(), 'telvo-lighthouse-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
  });
  try {
    const port = await devToolsPort(profile);
    const results: LighthouseRun[] = [];
    for (let run = 0; run < runs; run += 1) {
      const result = await lighthouse(
        url,
        { port, onlyCategories: ['performance'], logLevel: 'error' },
        { extends: 'lighthouse:default', settings: { throttlingMethod: throttling } },
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no result');
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      results.push({
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        metrics: {
          fcp: metric(AUDITS.fcp),
          lcp: metric(AUDITS.lcp),
          tbt: metric(AUDITS.tbt),
          cls: metric(AUDITS.cls),
          si: metric(AUDITS.si),
        },
      });
    }
    return results;
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
