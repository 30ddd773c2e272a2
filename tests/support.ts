// Browser-test helpers: the demo service's controls and a page fixture that starts clean.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { ClockState, LogEntry, SentryEnvelope } from '../server/service';
import type { FaultKind } from '../server/faults';
import { unwrapJsonp } from '../src/factories/jsonp';
import { TEST_DEMO_PORT, TEST_TIME_ZONE } from './ports';

const CONTROL = `http://127.0.0.1:${TEST_DEMO_PORT}/__control/`;

/** The demo service's fault kinds, as it defines them. */
export type { FaultKind } from '../server/faults';

export class DemoService {
  constructor(private readonly request: APIRequestContext) {}

  private async post(action: string, body: unknown = {}): Promise<void> {
    const res = await this.request.post(CONTROL + action, { data: body });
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
    const res = await this.request.post(CONTROL + 'clock', { data: { now } });
    expect(res.ok(), `clock: ${await res.text()}`).toBe(true);
    return (await res.json()) as ClockState;
  }

  async log(): Promise<LogEntry[]> {
    return (await (await this.request.get(CONTROL + 'log?kind=service')).json()) as LogEntry[];
  }

  /** Requests received for one endpoint. */
  async requestsTo(endpoint: string): Promise<LogEntry[]> {
    const name = endpoint.toLowerCase();
    return (await this.log()).filter((e) => e.path.toLowerCase().endsWith('/' + name));
  }

  /** The service's current answer for an endpoint path with its query, as a document. */
  async answer(path: string): Promise<Record<string, unknown>> {
    const sep = path.includes('?') ? '&' : '?';
    const res = await this.request.get(
      `http://127.0.0.1:${TEST_DEMO_PORT}/services/mobile/${path}${sep}callback=cb`,
    );
    return unwrapJsonp(await res.text(), 'cb') as Record<string, unknown>;
  }

  async sentry(): Promise<SentryEnvelope[]> {
    return (await (await this.request.get(CONTROL + 'sentry')).json()) as SentryEnvelope[];
  }
}

export interface Fixtures {
  demo: DemoService;
  /** Errors the page logged or threw, collected for the whole test. */
  pageErrors: string[];
}

export const test = base.extend<Fixtures>({
  demo: async ({ request }, use) => {
    const demo = new DemoService(request);
    await demo.reset();
    await use(demo);
  },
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

/** Opens the app at a screen and waits until the shell is drawn. */
export async function openApp(page: Page, hash = '#/app/home'): Promise<void> {
  await page.goto('index.html' + hash);
  await page.locator('ion-app .app-header').waitFor();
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
