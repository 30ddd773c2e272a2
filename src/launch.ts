// The page's first module: it makes the request layer and sends the launch route's requests,
// so that they are on their way while the modules after it set up Ionic, lit-html and
// DOMPurify. The app joins them when its screens ask (HttpClient.prefetchJsonp); what the
// caches hold fresh is not asked for at all.
import { createServices, type Services } from './factories/services';
import { RouteTable, type Params } from './framework/routes';
import { DEFAULT_URL, SCREEN_URLS, SHELL_URL, type RouteName } from './route-names';
import { Scheduler } from './framework/scheduler';
import { hashPath } from './framework/location';
import { systemClock } from './platform/clock';
import { browserStorage } from './platform/storage';
import { createTransport } from './platform/web-transport';

export interface Launch {
  scheduler: Scheduler;
  services: Services;
  /** Complete once every launch request is over, whatever its outcome (which goes to its caller). */
  answered: Promise<void>;
}

export interface FirstRequests {
  name: RouteName;
  url: string;
  send(services: Services, params: Params): void;
}

function first(name: RouteName, send: FirstRequests['send']): FirstRequests {
  return { name, url: SHELL_URL + SCREEN_URLS[name], send };
}

/**
 * The requests each screen's first load makes, by its route's name and full path, so that a deep
 * link does not wait for its screen's chunk to ask. Shows and archive ask for the first page of
 * "ΟΛΑ" (which needs no category) with their tabs instead of after them. Search results are
 * never cached, so nothing is asked ahead for them.
 */
export const FIRST_REQUESTS: readonly FirstRequests[] = [
  first('app.home', ({ Homepage, HomepageSchema }) => {
    Homepage.getCarousel();
    Homepage.getLatestEpisodes();
    Homepage.getRecommended();
    HomepageSchema.getCarousel();
    HomepageSchema.getLatestEpisodes();
    HomepageSchema.getRecommended();
  }),
  first('app.schedule', ({ Schedule, ScheduleSchema }) => {
    Schedule.getTabs();
    ScheduleSchema.getTabs();
  }),
  first('app.show', ({ Shows, ShowsSchema }, { id = '' }) => {
    Shows.getShowDetailsById(id);
    Shows.getEpisodesForShow(id, 1);
    ShowsSchema.getDetails();
    ShowsSchema.getEpisodesForShow();
  }),
  first('app.shows', ({ Shows, ShowsSchema }) => {
    Shows.getCategories();
    Shows.getShowsByMenuCategory('', 1);
    ShowsSchema.getCategories();
    ShowsSchema.getShowsByMenuCategory();
  }),
  first('app.showsArchive', ({ ShowsArchive, ShowsArchiveSchema }) => {
    ShowsArchive.getShowGenres();
    ShowsArchive.getShowsByGenre('', 1);
    ShowsArchiveSchema.getShowGenres();
    ShowsArchiveSchema.getShowsByGenre();
  }),
  first('app.showsTrailers', ({ VideoTrailers, VideoTrailersSchema }) => {
    VideoTrailers.getTrailers();
    VideoTrailersSchema.getTrailers();
  }),
  first('app.search', () => {}),
];

/**
 * Sends the configuration request and those of the screen at `path` (home where it names none);
 * completes once they are all over.
 */
export function sendLaunchRequests(services: Services, path: string): Promise<void> {
  const table = new RouteTable(DEFAULT_URL);
  for (const entry of FIRST_REQUESTS) table.add(entry.name, entry.url);
  // Like the navigator: a path naming no screen opens home.
  const target = table.resolve(path);
  const sent = services.prefetch((s) => {
    s.Menu.getMenu();
    FIRST_REQUESTS.find((entry) => entry.name === target.name)?.send(s, target.params);
  });
  return sent ?? Promise.resolve();
}

export function launch(win: Window = window): Launch {
  const scheduler = new Scheduler(systemClock);
  const services = createServices({ transport: createTransport(), storage: browserStorage(), scheduler });
  const answered = sendLaunchRequests(services, hashPath(win.location.hash));
  return { scheduler, services, answered };
}
