// The web deployment's service worker: registered once the page has loaded and gone idle, in a
// browser only.
// The phone apps load their files from the device and never register it.
import { whenLoadedAndIdle } from '../framework/lazy';

/** What registration needs of the page; the browser's own objects by default. */
export interface WorkerHost {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'controller'>;
  whenLoaded(start: () => void): void;
}

export interface WorkerOptions {
  /** True inside the phone apps. */
  isNative: boolean;
  /** The worker file, relative to the page. */
  url?: string;
  /**
   * A new build has been fetched and waits for the next start. Not called for the first
   * install, when the page is not yet run by any worker and nothing is being replaced.
   */
  onUpdateReady(): void;
  host?: WorkerHost;
}

/** After the page's load, the worker waits for the page to be idle, or this long at most. */
const IDLE_AFTER_LOAD_MS = 3000;

const browserHost = (): WorkerHost => ({
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  whenLoaded: (start) => whenLoadedAndIdle(start, IDLE_AFTER_LOAD_MS),
});

/**
 * Registers the worker once the page has loaded and gone idle, so that precaching (a worker
 * that installs fetches every chunk) never competes with the first screen's last frames and
 * images. A refused or failed registration leaves the app as it is without a worker.
 */
export function registerServiceWorker({
  isNative,
  url = './sw.js',
  onUpdateReady,
  host = browserHost(),
}: WorkerOptions): void {
  const container = host.serviceWorker;
  if (isNative || !container) return;
  host.whenLoaded(() => {
    container.register(url, { scope: './' }).then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // A browser that blocks workers may answer with nothing.
        if (!registration) return;
        // An update found by an earlier start that still waits: the page is run by the old build.
        const updating = () => container.controller !== null;
        if (registration.waiting && updating()) onUpdateReady();
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed' && updating()) onUpdateReady();
          });
        });
      },
      () => undefined,
    );
  });
}
