// The browser tests' servers: the app built once for the run, and per Playwright worker a copy of
// it pointed at that worker's own demo service, both served by a child process on the worker's
// ports. A worker's tests then share nothing with another worker's.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { filesBelow, precompressFile } from '../scripts/precompress';
import {
  TEST_API_URL,
  TEST_BUILD_DIR,
  TEST_DEMO_PORT,
  TEST_SENTRY_DSN,
  TEST_TIME_ZONE,
  workerPorts,
} from './ports';

const ROOT = resolve(import.meta.dirname, '..');
/** The built app names its demo service by this host and port; a worker's copy names its own. */
const BUILT_SERVICE = `127.0.0.1:${TEST_DEMO_PORT}`;
const TEXT = /\.(html|js|mjs|css|json|map|webmanifest|txt)$/;
const START_TIMEOUT_MS = 60_000;

/** Builds the app of the browser tests into TEST_BUILD_DIR, reporting errors to the demo service. */
export function buildTestApp(): void {
  const vite = join(
    dirname(createRequire(join(ROOT, 'package.json')).resolve('vite/package.json')),
    'bin/vite.js',
  );
  console.log(`Building the app into ${TEST_BUILD_DIR} (content service ${TEST_API_URL})`);
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      TELVO_API_URL: TEST_API_URL,
      TELVO_SENTRY_DSN: process.env.TELVO_SENTRY_DSN ?? TEST_SENTRY_DSN,
      TELVO_OUT_DIR: resolve(ROOT, TEST_BUILD_DIR),
    },
  });
  if (result.status !== 0) throw new Error(`The test build failed (exit ${result.status ?? result.signal})`);
}

/**
 * A copy of the built app that names the demo service at `demoPort`: the files that name the
 * service are rewritten (their compressed copies made again), every other file is a hard link.
 */
function copyFor(dir: string, demoPort: number): void {
  const from = resolve(ROOT, TEST_BUILD_DIR);
  rmSync(dir, { recursive: true, force: true });
  const files = filesBelow(from);
  const present = new Set(files);
  const rewritten = new Set<string>();
  for (const file of files) {
    if (!TEXT.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    if (!text.includes(BUILT_SERVICE)) continue;
    const target = join(dir, file.slice(from.length));
    mkdirSync(resolve(target, '..'), { recursive: true });
    writeFileSync(target, text.replaceAll(BUILT_SERVICE, `127.0.0.1:${demoPort}`));
    if (present.has(file + '.br')) precompressFile(target);
    rewritten
      .add(file)
      .add(file + '.br')
      .add(file + '.gz');
  }
  for (const file of files) {
    if (rewritten.has(file)) continue;
    const target = join(dir, file.slice(from.length));
    mkdirSync(resolve(target, '..'), { recursive: true });
    linkSync(file, target);
  }
}

export interface WorkerServers {
  /** The app's origin, e.g. http://127.0.0.1:8210 */
  app: string;
  /** The demo service's origin. */
  demo: string;
  /** The folder of the worker's copy of the app. */
  dir: string;
  close(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Starts the app and the demo service of the worker with this parallel index. */
export async function startWorkerServers(parallelIndex: number): Promise<WorkerServers> {
  const ports = workerPorts(parallelIndex);
  const dir = resolve(ROOT, `${TEST_BUILD_DIR}-worker-${parallelIndex}`);
  copyFor(dir, ports.demo);
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/serve.ts',
      '--port',
      String(ports.app),
      '--demo-port',
      String(ports.demo),
      '--dir',
      dir,
    ],
    // The IPC channel ends the servers with the worker, however the worker ends.
    { cwd: ROOT, env: { ...process.env, TZ: TEST_TIME_ZONE }, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolveExit) => child.once('exit', () => resolveExit()));
  let gone = false;
  void exited.then(() => (gone = true));

  const app = `http://127.0.0.1:${ports.app}`;
  const demo = `http://127.0.0.1:${ports.demo}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(`${demo}/__control/health`))) {
    if (gone || Date.now() > deadline) {
      child.kill();
      throw new Error(`The test servers on ports ${ports.app} and ${ports.demo} did not start:\n${output}`);
    }
    await new Promise((resolveWait) => setTimeout(resolveWait, 100));
  }
  return {
    app,
    demo,
    dir,
    close: async () => {
      if (!gone) child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
