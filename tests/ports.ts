// Browser tests run their own apps and demo services, away from the ports of `npm start`.
// TELVO_TEST_PORT moves them all, so that several checkouts can run their browser tests side by
// side: the built app points at the next port (which nothing listens on), and each Playwright
// worker serves its copy of the app and its own demo service on a pair of ports above those.
const base = Number(process.env.TELVO_TEST_PORT) || 8200;
export const TEST_APP_PORT = base;
export const TEST_DEMO_PORT = base + 1;
export const TEST_API_URL = `http://127.0.0.1:${TEST_DEMO_PORT}/services/mobile/`;
export const TEST_SENTRY_DSN = `http://0123456789abcdef0123456789abcdef@127.0.0.1:${TEST_DEMO_PORT}/1`;
/** Where the built app of the browser tests lives; each worker serves a copy of it. */
export const TEST_BUILD_DIR = 'dist-test';

/** The app and demo service ports of the Playwright worker with this parallel index. */
export function workerPorts(parallelIndex: number): { app: number; demo: number } {
  const app = base + 10 + 2 * parallelIndex;
  return { app, demo: app + 1 };
}

/**
 * The demo service of the browser tests runs in this time zone, and the tests that read its
 * schedule put the browser there too: the schedule's times are local date-times.
 */
export const TEST_TIME_ZONE = 'Europe/Athens';
