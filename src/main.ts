// Entry point: the launch requests first (boot.ts is evaluated before every other module),
// then error reporting, then the app.
import { launched } from './boot';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './styles/media.css';
import '@ionic/core/css/palettes/dark.system.css';
import './styles/app.css';
import { startApp } from './app';
import { STARTUP_VALUES } from './config';
import { deferredSentry } from './platform/deferred-sentry';

const sentry = deferredSentry(STARTUP_VALUES.SENTRY_API_KEY);
const app = startApp({ root: document.getElementById('app')!, sentry, launch: launched });
// Browser tests and the benchmark read the running app from here.
(window as unknown as { telvo?: unknown }).telvo = app;
