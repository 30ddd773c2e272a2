import type { SentryClient } from './error-clients';

type Loader = () => Promise<{ setupSentry(dsn: string): SentryClient | null }>;
type Report = (client: SentryClient) => void;

const loadSentry: Loader = () => import('./sentry');

/** With no report before, the library is fetched this long after start, once the page is idle. */
export const SENTRY_LOAD_DELAY_MS = 3000;

/**
 * The Sentry client, set up before the app with its library loaded off the start-up path:
 * reports made before the library is in are kept and sent, in order, once it is. The library
 * is fetched at the first report, or after the first screen has had its time, whichever comes first.
 * An empty DSN gives no client, and nothing is ever loaded.
 */
export function deferredSentry(
  dsn: string,
  load: Loader = loadSentry,
  whenIdle: (start: () => void) => void = idle,
): SentryClient | null {
  if (!dsn) return null;
  let client: SentryClient | null | undefined;
  let loading = false;
  const queue: Report[] = [];

  const start = () => {
    if (loading) return;
    loading = true;
    load().then(
      (sentry) => {
        client = sentry.setupSentry(dsn);
        for (const report of queue.splice(0)) if (client) report(client);
      },
      () => {
        // Without its library there is no reporting; what was kept is dropped, not retried.
        client = null;
        queue.length = 0;
      },
    );
  };

  const send = (report: Report) => {
    if (client) report(client);
    else if (client === undefined) {
      queue.push(report);
      start();
    }
  };

  whenIdle(start);
  return {
    captureMessage: (message) => send((c) => c.captureMessage(message)),
    captureMessageWithExtra: (message, extra) => send((c) => c.captureMessageWithExtra(message, extra)),
  };
}

function idle(start: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(start, { timeout: SENTRY_LOAD_DELAY_MS });
    else start();
  }, SENTRY_LOAD_DELAY_MS);
}
