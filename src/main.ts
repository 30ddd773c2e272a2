// Entry point. It sends the launch route's requests at once and fetches the app's chunk beside
// them (the page preloads it too). The app starts once the answers are in, or once it has waited
// long enough for them, and with the launch screen's chunk when it has one: what they bring is
// then in its first frame, and the answers are handled while the chunk streams in instead of
// behind the app's one long start-up task.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './styles/media.css';
import '@ionic/core/css/palettes/dark.system.css';
import './styles/ionic-stand-in.css';
import './styles/app.css';
import { OFFLINE_SUBTITLE } from './factories/connectivity';
import { afterNextFrame } from './framework/render-loop';
import { showSnapshot } from './framework/snapshot';
import { launch } from './launch';

/** Past this long the app starts without the launch answers and draws them when they come. */
const LAUNCH_ANSWERS_WAIT_MS = 400;

// The entry's own file name changes with every build of the app's code.
const launched = launch(window, import.meta.env.DEV ? '' : import.meta.url);
const waited = new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_ANSWERS_WAIT_MS));
const root = document.getElementById('app')!;

// Home's first screen as the last visit left it, while the app starts behind it: it is painted
// before the app's chunk runs (preloaded, the chunk is in already), and goes in the task that
// starts the app, whose first frame comes next.
const removeSnapshot = launched.snapshot ? showSnapshot(launched.snapshot, root) : null;
const painted = removeSnapshot ? new Promise<void>((resolve) => afterNextFrame(resolve)) : Promise.resolve();

const appChunk = painted.then(() => import('./start'));
// The launch screen's chunk, when it is one of its own, as soon as the app's is in.
const screen = appChunk.then((m) => m.fetchLaunchScreen(launched.screen));

Promise.all([appChunk, screen, Promise.race([launched.answered, waited])]).then(
  ([app, screen]) => {
    removeSnapshot?.();
    app.start(launched, screen);
  },
  (error: unknown) => {
    removeSnapshot?.();
    // The chunk could not be fetched (a web deployment that lost its network since the page
    // came): say so, and load the page again once the network is back or at a tap.
    console.error(error);
    const message = document.createElement('p');
    message.className = 'app-unavailable';
    message.textContent = OFFLINE_SUBTITLE;
    root.replaceChildren(message);
    const reload = () => location.reload();
    addEventListener('online', reload, { once: true });
    root.addEventListener('click', reload, { once: true });
  },
);
