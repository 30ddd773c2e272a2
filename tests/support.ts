// Browser-test helpers. Import `test` and `expect` from here, not from @playwright/test:
//
// - Every Playwright worker starts its own app server and demo service (the `servers` worker
//   fixture); `baseURL` points at that worker's app, so `page.goto('index.html#/app/home')` and
//   `page.request.get('json/...')` reach it.
// - The demo service is reset before every test, whether or not the test asks for `demo`; ask
//   for it only to use its controls (faults, documents, clock, request log, Sentry envelopes).
// - `pageErrors` collects what the page threw or logged as an error.
// - `inPage(page, (w, arg) => ...)` runs a function in the page with its window typed as
//   `TestWindow`: the running app (`w.telvo`) and what the tests keep on the window.
// - Wait for conditions, never for a time: locator assertions, `expect.poll`, requests seen,
//   `eventSeen(locator, 'ionModalDidPresent')` for an event armed before the action.
import {
  test as base,
  expect,
  type APIRequestContext,
  type JSHandle,
  type Locator,
  type Page,
} from '@playwright/test';
import type * as Axe from 'axe-core';
import type { TelvoApp } from '../src/app';
import type { ClockState, LogEntry, SentryEnvelope } from '../server/service';
import type { FaultKind } from '../server/faults';
import { unwrapJsonp } from '../src/factories/jsonp';
import { TEST_TIME_ZONE } from './ports';
import { startWorkerServers, type WorkerServers } from './servers';

/** The demo service's fault kinds, as it defines them. */
export type { FaultKind } from '../server/faults';

export class DemoService {
  private readonly control: string;

  /** `origin`: the worker's demo service, e.g. http://127.0.0.1:8211 */
  constructor(
    private readonly request: APIRequestContext,
    private readonly origin: string,
  ) {
    this.control = `${origin}/__control/`;
  }

  private async post(action: string, body: unknown = {}): Promise<void> {
    const res = await this.request.post(this.control + action, { data: body });
    expect(res.ok(), `${action}: ${await res.text()}`).toBe(true);
  }

  reset = () => this.post('reset');
  /** A fault on one endpoint, e.g. "getConfigData.ashx". */
  fault = (endpoint: string, kind: FaultKind, extra: Record<string, unknown> = {}) =>
    this.post('fault', { endpoint, kind, ...extra });
  /** Replaces an endpoint's document with the given one. */
  document = (endpoint: string, document: unknown) => this.post('document', { endpoint, document });
  live = (status: boolean, stream?: string) => this.post('live', { status, ...(stream ? { stream } : {}) });

  /**
   * Fixes the service's clock (the weekly schedule is built around it) at a date-time text, local
   * to the service's zone without an offset; null returns it to the real time. Answers the instant
   * and the zone, for the browser's clock and time zone.
   */
  async clock(now: string | null): Promise<ClockState> {
    const res = await this.request.post(this.control + 'clock', { data: { now } });
    expect(res.ok(), `clock: ${await res.text()}`).toBe(true);
    return (await res.json()) as ClockState;
  }

  async log(): Promise<LogEntry[]> {
    return (await (await this.request.get(this.control + 'log?kind=service')).json()) as LogEntry[];
  }

  /** Requests received for one endpoint. */
  async requestsTo(endpoint: string): Promise<LogEntry[]> {
    const name = endpoint.toLowerCase();
    return (await this.log()).filter((e) => e.path.toLowerCase().endsWith('/' + name));
  }

  /** The service's current answer for an endpoint path with its query, as a document. */
  async answer(path: string): Promise<Record<string, unknown>> {
    const sep = path.includes('?') ? '&' : '?';
    const res = await this.request.get(`${this.origin}/services/mobile/${path}${sep}callback=cb`);
    return unwrapJsonp(await res.text(), 'cb') as Record<string, unknown>;
  }

  async sentry(): Promise<SentryEnvelope[]> {
    return (await (await this.request.get(this.control + 'sentry')).json()) as SentryEnvelope[];
  }
}

export interface Fixtures {
  /** The worker's demo service, reset before the test. */
  demo: DemoService;
  /** Errors the page logged or threw, collected for the whole test. */
  pageErrors: string[];
}

export interface WorkerFixtures {
  /** The app server and demo service of this worker. */
  servers: WorkerServers;
}

/** This worker's app origin, for code outside the fixtures; set once its servers are up. */
let workerApp: string | undefined;
export function appOrigin(): string {
  if (!workerApp) throw new Error('appOrigin() before the worker started its servers');
  return workerApp;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use, workerInfo) => {
      const servers = await startWorkerServers(workerInfo.parallelIndex);
      workerApp = servers.app;
      await use(servers);
      await servers.close();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ servers }, use) => use(`${servers.app}/`),
  demo: [
    async ({ request, servers }, use) => {
      const demo = new DemoService(request, servers.demo);
      await demo.reset();
      await use(demo);
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await use(errors);
  },
});

export { expect };

/** The page's window as the tests see it. */
export interface TestWindow extends Window {
  /** The running app. */
  telvo: TelvoApp;
  /** axe-core, once a test has put its script in the page. */
  axe: typeof Axe;
  /** What a script payload would set if it ran: stays undefined. */
  __pwned?: unknown;
  // What a test records in the page, set by the test before it reads them.
  events: unknown[][];
  shifts: number[];
  alertsMade: number;
  backLinkSeen: boolean;
  shared: ShareData[];
  spoken: string[];
  locks: string[];
  /** Whether a kept first screen was put on the page since its first script. */
  snapshotSeen: boolean;
  /** At each change of the page by the app: whether the screen on view had its content, and the header its logo. */
  drawings: { content: boolean; logo: boolean }[];
}

/**
 * Runs `fn` in the page with the page's window (and `arg`, which must be serialisable), like
 * `page.evaluate`; `fn` is sent as its source, so it may use nothing from the test's scope.
 */
export async function inPage<R, A = undefined>(
  page: Page,
  fn: (w: TestWindow, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const handle = (await page.evaluateHandle((): Window => window)) as JSHandle<TestWindow>;
  try {
    // Playwright would unwrap handles in `arg`; the tests pass plain data, which arrives as it is.
    return await handle.evaluate(fn as (w: TestWindow, arg: unknown) => R | Promise<R>, arg);
  } finally {
    await handle.dispose();
  }
}

/**
 * Listens for `type` on the element `locator` finds, from now on; the answer waits until the
 * element has fired it. Arm it before the action that makes the event come.
 */
export async function eventSeen(locator: Locator, type: string): Promise<() => Promise<void>> {
  const seen = await locator.evaluateHandle(
    (el, name) => ({
      done: new Promise<void>((resolve) => el.addEventListener(name, () => resolve(), { once: true })),
    }),
    type,
  );
  return async () => {
    await seen.evaluate((s) => s.done);
    await seen.dispose();
  };
}

/**
 * Settles once the overlays' chunk (the offline popup's component) has come: it comes with Ionic,
 * once the first screen's pictures are in, so a test that goes offline waits for it first. Call
 * it before the page loads.
 */
export function overlaysFetched(page: Page): Promise<unknown> {
  return page.waitForResponse(/\/assets\/ionic-overlays-[^/]*\.js$/);
}

/** Opens the app at a screen and waits until the shell is drawn. */
export async function openApp(page: Page, hash = '#/app/home'): Promise<void> {
  await page.goto('index.html' + hash);
  await page.locator('ion-app .app-header').waitFor();
}

/** Scrolls the active screen's content to its end at once. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.screen--active ion-content').evaluate(async (el) => {
    // Ionic is set up after the first frame.
    await customElements.whenDefined('ion-content');
    await (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
  });
}

/** Taps are suppressed for a moment after a scroll, as on the phone: waits until they count again. */
export async function tapsAllowed(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toHaveClass(/disable_clicks/);
}

/** The home screen with its content shown. */
export async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('.screen--active .home-tiles > *').first().waitFor();
}

/**
 * The schedule screen, with the demo service and the browser at the same local time: `local` is
 * a date-time text of the service's zone. The test file must put the browser in TEST_TIME_ZONE.
 */
export async function openScheduleAt(page: Page, demo: DemoService, local: string): Promise<void> {
  const clock = await demo.clock(local);
  expect(clock.timeZone).toBe(TEST_TIME_ZONE);
  await page.clock.install({ time: clock.now });
  await openApp(page, '#/app/schedule');
  await page.locator('.screen--active .schedule-row').first().waitFor();
}
