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

/**
 * The requests each screen's first load makes, by the path it is launched at, so that a deep link
 * does not wait for its screen's chunk to ask. Shows and archive ask for the first page of "ΟΛΑ"
 * (which needs no category) with their tabs instead of after them. Search is never cached.
 */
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
  [
    /^\/app\/schedule$/,
    ({ Schedule, ScheduleSchema }) => {
      Schedule.getTabs();
      ScheduleSchema.getTabs();
    },
  ],
  [
    /^\/app\/shows$/,
    ({ Shows, ShowsSchema }) => {
      Shows.getCategories();
      Shows.getShowsByMenuCategory('', 1);
      ShowsSchema.getCategories();
      ShowsSchema.getShowsByMenuCategory();
    },
  ],
  [
    /^\/app\/shows\/archive$/,
    ({ ShowsArchive, ShowsArchiveSchema }) => {
      ShowsArchive.getShowGenres();
      ShowsArchive.getShowsByGenre('', 1);
      ShowsArchiveSchema.getShowGenres();
      ShowsArchiveSchema.getShowsByGenre();
    },
  ],
  [
    /^\/app\/shows\/trailers$/,
    ({ VideoTrailers, VideoTrailersSchema }) => {
      VideoTrailers.getTrailers();
      VideoTrailersSchema.getTrailers();
    },
  ],
  [
    /^\/app\/show\/(?<id>[^/]+)$/,
    ({ Shows, ShowsSchema }, { id = '' }) => {
      Shows.getShowDetailsById(id);
      Shows.getEpisodesForShow(id, 1);
      ShowsSchema.getDetails();
      ShowsSchema.getEpisodesForShow();
    },
  ],
];

function decoded(groups: Record<string, string> = {}): Params | undefined {
  try {
    return Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, decodeURIComponent(v)]));
  } catch {
    return undefined;
  }
}

/** Sends the configuration request and those of the screen at `path`. */
export function sendLaunchRequests(services: Services, path: string): void {
  services.prefetch((s) => {
    s.Menu.getMenu();
    for (const [pattern, requests] of FIRST_REQUESTS) {
      const match = pattern.exec(path.split('?')[0] ?? '');
      const params = match && decoded(match.groups);
      if (params) requests(s, params);
    }
  });
}

export function launch(win: Window = window): Launch {
  const scheduler = new Scheduler(systemClock);
  const services = createServices({ transport: createTransport(), storage: browserStorage(), scheduler });
  sendLaunchRequests(services, hashPath(win.location.hash));
  return { scheduler, services };
}
