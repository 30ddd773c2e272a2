// Browser tests run their own app and demo service, away from the ports of `npm start`.
// TELVO_TEST_PORT moves both (app on it, service on the next) so that several checkouts can
// run their browser tests side by side.
const base = Number(process.env.TELVO_TEST_PORT) || 8200;
export const TEST_APP_PORT = base;
export const TEST_DEMO_PORT = base + 1;
export const TEST_API_URL = `http://127.0.0.1:${TEST_DEMO_PORT}/services/mobile/`;
export const TEST_SENTRY_DSN = `http://0123456789abcdef0123456789abcdef@127.0.0.1:${TEST_DEMO_PORT}/1`;
/**
 * The demo service of the browser tests runs in this time zone, and the tests that read its
 * schedule put the browser there too: the schedule's times are local date-times.
 */
export const TEST_TIME_ZONE = 'Europe/Athens';
