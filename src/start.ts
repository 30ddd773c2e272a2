// The app's own chunk: Ionic, lit-html, DOMPurify and everything the first screen is built from.
// The entry module fetches it while the launch requests are out, and starts it once they are over.
import { startApp } from './app';
import { STARTUP_VALUES } from './config';
import type { Launch } from './launch';
import type { LaunchScreen } from './routes';
import { deferredSentry } from './platform/deferred-sentry';

export { fetchLaunchScreen } from './routes';

export function start(launch: Launch, screen: LaunchScreen | null = null): void {
  const sentry = deferredSentry(STARTUP_VALUES.SENTRY_API_KEY);
  const app = startApp({ root: document.getElementById('app')!, sentry, launch, launchScreen: screen });
  // Browser tests and the benchmark read the running app from here.
  (window as unknown as { telvo?: unknown }).telvo = app;
}
