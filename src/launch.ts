// The page's first module: it makes the request layer and sends the launch route's requests,
// so that they are on their way while the modules after it set up Ionic, lit-html and
// DOMPurify. The app joins them when its screens ask (HttpClient.prefetchJsonp); what the
// caches hold fresh is not asked for at all.
import { createServices, type Services } from './factories/services';
import type { Params } from './framework/routes';
import { Scheduler } from './framework/scheduler';
import { hashPath } from './framework/location';
import { systemClock } from './platform/clock';
import { browserStorage } from './platform/storage';
import { createTransport } from './platform/web-transport';

export interface Launch {
  scheduler: Scheduler;
  services: Services;
}

/** The requests each screen's first load makes, by the path it is launched at. */
const FIRST_REQUESTS: [path: RegExp, requests: (services: Services, params: Params) => void][] = [
  [
    /^\/(app\/home\/?)?$/,
    ({ Homepage, HomepageSchema }) => {
      Homepage.getCarousel();
      Homepage.getLatestEpisodes();
      Homepage.getRecommended();
      HomepageSchema.getCarousel();
      HomepageSchema.getLatestEpisodes();
      HomepageSchema.getRecommended();
    },
  ],
];

/** Sends the configuration request and those of the screen at `path`. */
export function sendLaunchRequests(services: Services, path: string): void {
  services.prefetch((s) => {
    s.Menu.getMenu();
    for (const [pattern, requests] of FIRST_REQUESTS) {
      const match = pattern.exec(path.split('?')[0] ?? '');
      if (match) requests(s, match.groups ?? {});
    }
  });
}

export function launch(win: Window = window): Launch {
  const scheduler = new Scheduler(systemClock);
  const services = createServices({ transport: createTransport(), storage: browserStorage(), scheduler });
  sendLaunchRequests(services, hashPath(win.location.hash));
  return { scheduler, services };
}
