// What every benchmark stands on: the built app served as a web deployment, the demo content
// service beside it and a Chromium to load them in, all stopped when the benchmark ends or is
// interrupted.
import { chromium, type Browser } from '@playwright/test';
import type { Rolldown } from 'vite';
import type { ImageFormat } from '../server/images';
import { startDemoService } from '../server/service';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { serveDirectory } from '../scripts/static-server';

/**
 * The benchmarks' ports: TELVO_BENCH_PORT (default 8400) and the ones after it, so that several
 * checkouts can run them side by side. Each benchmark takes an offset from the base: the app on
 * it, the demo service on the next.
 */
export function benchPorts(offset: number): { app: number; demo: number } {
  const base = Number(process.env.TELVO_BENCH_PORT) || 8400;
  return { app: base + offset, demo: base + offset + 1 };
}

/**
 * Builds the production app into `outDir`, pointed at the demo service on `demoPort`; with
 * `reportErrors` its errors are reported to that service too (unless TELVO_SENTRY_DSN says
 * otherwise). Returns the chunks written.
 */
export async function buildApp(
  root: string,
  outDir: string,
  demoPort: number,
  { reportErrors = false, manifest = false } = {},
): Promise<Rolldown.OutputChunk[]> {
  process.env.TELVO_API_URL = `http://127.0.0.1:${demoPort}/services/mobile/`;
  process.env.TELVO_SENTRY_DSN ??= reportErrors
    ? `http://0123456789abcdef0123456789abcdef@127.0.0.1:${demoPort}/1`
    : '';
  process.env.TELVO_OUT_DIR = outDir;
  const { build } = await import('vite');
  console.log(`Building the app into ${outDir} ...`);
  const result = await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, manifest } });
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((out) =>
    'output' in out ? out.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk') : [],
  );
}

export interface Bench {
  app: { url: string };
  demo: { url: string };
  browser: Browser;
}

export async function withBench(
  outDir: string,
  ports: { app: number; demo: number },
  body: (bench: Bench) => Promise<void>,
  images: ImageFormat = 'jpeg',
): Promise<void> {
  const cleanup: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const step of cleanup.splice(0).reverse()) await step().catch(() => undefined);
  };
  const interrupted = () => void stop().then(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    const app = await serveDirectory(outDir, ports.app);
    cleanup.push(() => app.close());
    const demo = await startDemoService({ port: ports.demo, images });
    cleanup.push(() => demo.close());
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    cleanup.push(() => browser.close());
    await body({ app, demo, browser });
  } finally {
    await stop();
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
  }
}

/** The value of a count option such as `--runs`: a whole number above 0. */
export function runCount(value: string | undefined, option: string): number {
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1) throw new Error(`--${option} takes a whole number above 0`);
  return count;
}

/** The value of a list option such as `--screens a,b`: each a name of `known`. */
export function listOption<K extends string>(value: string, known: Record<K, unknown>, option: string): K[] {
  const names = value.split(',');
  for (const name of names)
    if (!(name in known)) throw new Error(`--${option}: no "${name}" among ${Object.keys(known).join(', ')}`);
  return names as K[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Runs a benchmark's main, printing what failed and setting the exit code. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
