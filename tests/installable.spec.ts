// The installable web app: its manifest and worker, a start with no network, and a new build
// taking over at the next start. Every other test file blocks the worker (playwright.config).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { listen } from '../server/listen';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { staticHandler } from '../scripts/static-server';
import { TEST_APP_PORT, TEST_DEMO_PORT, TEST_SENTRY_DSN } from './ports';
import { expect, openHome, test } from './support';

test.use({ serviceWorkers: 'allow' });

const ROOT = resolve(import.meta.dirname, '..');
const NEXT_BUILD = join(ROOT, 'dist-test-next');
const NEW_VERSION = 'Νέα έκδοση της εφαρμογής: ανοίγει στην επόμενη εκκίνηση';
/** The swapping server of the update test, on a port of this checkout's own range. */
const SWAP_PORT = TEST_APP_PORT + 2;

/** Resolves once a worker runs the page, which means its precache is complete. */
const controlled = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

/** The entry script the page was started from ("assets/index-XXXXXXXX.js"). */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '');
const builtEntry = (dir: string) =>
  /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];

async function installabilityErrors(context: BrowserContext, page: Page): Promise<unknown[]> {
  const cdp = await context.newCDPSession(page);
  try {
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    return installabilityErrors;
  } finally {
    await cdp.detach();
  }
}

test('passes the browser installability checks', async ({ baseURL }) => {
  // Only a profile of its own can install: the test contexts are incognito, where nothing can.
  const profile = mkdtempSync(join(tmpdir(), 'telvo-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openHome(page);
    await expect.poll(() => controlled(page)).toBe(true);
    await expect.poll(() => installabilityErrors(context, page)).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('installs, then starts offline from its caches under the offline popup', async ({
  page,
  context,
  demo,
  servers,
}) => {
  await openHome(page);
  const firstTile = await page.locator('.screen--active .home-tiles > *').first().innerText();
  await expect.poll(() => controlled(page)).toBe(true);
  // A second start, run by the worker: the images it shows go into the worker's image cache.
  await page.reload();
  await page.locator('.screen--active .home-tiles > *').first().waitFor();
  const manifest = (await (await page.request.get('manifest.webmanifest')).json()) as {
    display: string;
    icons: { sizes: string }[];
  };
  expect(manifest.display).toBe('standalone');
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // The images seen are in the worker's bounded cache; content answers never are.
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return { names, urls };
  });
  expect(cached.names).toContain('telvo-images');
  expect(cached.urls.filter((u) => u.includes('/services/mobile/'))).toEqual([]);
  const imageHost = new URL(servers.demo).host;
  expect(cached.urls.filter((u) => u.includes(imageHost)).length).toBeGreaterThan(0);
  await page.close();

  await context.setOffline(true);
  await demo.reset();
  const offline = await context.newPage();
  await offline.goto('index.html#/app/home');
  await expect(offline.locator('ion-alert')).toContainText('Application Offline');
  await expect(offline.locator('.screen--active .home-tiles > *').first()).toHaveText(firstTile);
  await expect(offline.locator('.screen--active telvo-carousel .swiper-slide').first()).toBeAttached();
  // The service's images come from the worker's cache, not as fallbacks.
  await expect
    .poll(() =>
      offline
        .locator('.screen--active img')
        .evaluateAll(
          (imgs, host) =>
            imgs.filter(
              (i) =>
                (i as HTMLImageElement).currentSrc.includes(host) && (i as HTMLImageElement).naturalWidth > 0,
            ).length,
          imageHost,
        ),
    )
    .toBeGreaterThan(0);
  expect(await demo.log()).toEqual([]);
});

test.describe('a new build', () => {
  let server: Server | undefined;
  let serving = '';

  test.beforeAll(({ servers }) => {
    const demoPort = new URL(servers.demo).port;
    // A real second build, as a deployment would make it: a different setting changes the entry.
    execFileSync(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          TELVO_API_URL: `${servers.demo}/services/mobile/`,
          TELVO_SENTRY_DSN: TEST_SENTRY_DSN.replace(`:${TEST_DEMO_PORT}/`, `:${demoPort}/`),
          TELVO_GA_MEASUREMENT_ID: 'G-SECONDBUILD',
          TELVO_OUT_DIR: NEXT_BUILD,
        },
        stdio: 'pipe',
      },
    );
  });

  // The old build is the worker's copy of the test build.
  test.beforeEach(async ({ servers }) => {
    serving = servers.dir;
    server = createServer((req, res) => staticHandler(serving)(req, res));
    await listen(server, SWAP_PORT, '127.0.0.1');
  });

  test.afterEach(async () => {
    server?.closeAllConnections();
    await new Promise((done) => server?.close(done));
  });

  test('is fetched while the old one runs, announced quietly, and opens at the next start', async ({
    context,
    servers,
  }) => {
    const url = `http://127.0.0.1:${SWAP_PORT}/index.html#/app/home`;
    const oldEntry = builtEntry(servers.dir);
    const newEntry = builtEntry(NEXT_BUILD);
    expect(newEntry).not.toBe(oldEntry);

    let page = await context.newPage();
    await page.goto(url);
    await page.locator('.screen--active .home-tiles > *').first().waitFor();
    await expect.poll(() => controlled(page)).toBe(true);
    await page.close();

    serving = NEXT_BUILD;
    page = await context.newPage();
    await page.goto(url);
    // This start still runs the old build, and says that a new one is ready.
    expect(await entryScript(page)).toBe(oldEntry);
    await expect(page.getByRole('status').filter({ hasText: NEW_VERSION })).toBeVisible();
    await page.locator('.screen--active .home-tiles > *').first().waitFor();
    await page.close();

    // The next start runs the new build, from the worker's precache.
    await expect
      .poll(async () => {
        const next = await context.newPage();
        try {
          await next.goto(url);
          return await entryScript(next);
        } finally {
          await next.close();
        }
      })
      .toBe(newEntry);
    page = await context.newPage();
    await page.goto(url);
    await page.locator('.screen--active .home-tiles > *').first().waitFor();
    await expect(page.getByText(NEW_VERSION)).toHaveCount(0);
  });
});
