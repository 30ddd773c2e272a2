// The page's first module: it makes the request layer and sends the launch route's requests,
// so that they are on their way while the modules after it set up Ionic, lit-html and
// DOMPurify. The app joins them when its screens ask (HttpClient.prefetchJsonp); what the
// caches hold fresh is not asked for at all. The launch screen's chunk is preloaded beside the
// app's, and its first images are asked for as soon as the answers name them.
import { SERVICE_HOMEPAGE, SERVICE_MENU } from './config';
import { createServices, requestUrl, type CacheName, type Services } from './factories/services';
import { snapshotView, type AnswerStamps, type SnapshotContext } from './framework/snapshot';
import { preloadScreenChunk } from './launch-chunks';
import { RouteTable, type Params, type Target } from './framework/routes';
import { preloadImage } from './helpers/image-preload';
import { mediaUrl } from './helpers/media-url';
import { carouselOrder, slideKind } from './helpers/slide-kind';
import { EARLY_TILES, FIELD_FOR, widthClassOf, type WidthClass } from './helpers/width-class';
import type { CarouselItem } from './types/content';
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
  /** The screen the launch path opens. */
  screen: RouteName;
  /** Where home's first screen is kept between starts; null on another launch screen. */
  snapshot: SnapshotContext | null;
}

/** An image as an answer names it: an address, or a `SrcSetObject` to choose from by width. */
export type ImageSource = unknown;

export interface FirstRequests {
  name: RouteName;
  url: string;
  /**
   * Sends the requests; for a screen that opens with images, returns those its first frame
   * shows, once the answers that name them are in.
   */
  send(services: Services, params: Params, cls?: WidthClass): Promise<ImageSource[]> | void;
  /** The screen itself fetches those images with high priority. */
  urgent: boolean;
}

function first(name: RouteName, send: FirstRequests['send'], urgent = false): FirstRequests {
  return { name, url: SHELL_URL + SCREEN_URLS[name], send, urgent };
}

/** At most this many images are asked for ahead: a first page of tiles. */
const FIRST_IMAGES = 12;

/** The records of an answer's `data` list, unchecked (the screens check the answers). */
function records(doc: unknown): Record<string, unknown>[] {
  const data = (doc as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data)
    ? data.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    : [];
}

/** Video tiles are drawn only for the elements with a video. */
const videoImages = (doc: unknown): ImageSource[] =>
  records(doc)
    .filter((item) => item.MediaFileRef)
    .map((item) => item.SrcSetObject);

const logos = (doc: unknown): ImageSource[] => records(doc).map((item) => item.CoverImage);

/**
 * The picture of the slide the carousel starts at (the first in the order it shows them), the
 * largest on view; an empty slide draws a shipped image.
 */
function startSlideImage(doc: unknown): ImageSource[] {
  const items = (doc as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) return [];
  const start: unknown = carouselOrder(items)[0];
  if (typeof start !== 'object' || start === null) return [];
  const item = start as Pick<CarouselItem, 'TypeOfUrl' | 'Link' | 'SrcSetObject'>;
  return slideKind(item) === 'empty' ? [] : [item.SrcSetObject];
}

/**
 * The requests each screen's first load makes, by its route's name and full path, so that a deep
 * link does not wait for its screen's chunk to ask. Shows and archive ask for the first page of
 * "ΟΛΑ" (which needs no category) with their tabs instead of after them. Search results are
 * never cached, so nothing is asked ahead for them.
 */
export const FIRST_REQUESTS: readonly FirstRequests[] = [
  first(
    'app.home',
    ({ Homepage, HomepageSchema }, _params, cls = 'xs') => {
      const carousel = Homepage.getCarousel();
      const latest = Homepage.getLatestEpisodes();
      Homepage.getRecommended();
      HomepageSchema.getCarousel();
      HomepageSchema.getLatestEpisodes();
      HomepageSchema.getRecommended();
      // The first tab's tiles on view, counted by their places as the template counts them,
      // an element without a video included.
      const tiles = latest.then((doc) => videoImages({ data: records(doc).slice(0, EARLY_TILES[cls]) }));
      return Promise.all([carousel.then(startSlideImage), tiles]).then(([slide, early]) => [
        ...slide,
        ...early,
      ]);
    },
    true,
  ),
  first('app.schedule', ({ Schedule, ScheduleSchema }) => {
    Schedule.getTabs();
    ScheduleSchema.getTabs();
  }),
  first('app.show', ({ Shows, ShowsSchema }, { id = '' }) => {
    const details = Shows.getShowDetailsById(id);
    const episodes = Shows.getEpisodesForShow(id, 1);
    ShowsSchema.getDetails();
    ShowsSchema.getEpisodesForShow();
    // The cover first: it is at the top.
    return Promise.all([details, episodes]).then(([show, page]) => [
      (show?.data as { SrcSetObject?: unknown } | undefined)?.SrcSetObject,
      ...videoImages(page),
    ]);
  }),
  first('app.shows', ({ Shows, ShowsSchema }) => {
    Shows.getCategories();
    const page = Shows.getShowsByMenuCategory('', 1);
    ShowsSchema.getCategories();
    ShowsSchema.getShowsByMenuCategory();
    return page.then(logos);
  }),
  first('app.showsArchive', ({ ShowsArchive, ShowsArchiveSchema }) => {
    ShowsArchive.getShowGenres();
    const page = ShowsArchive.getShowsByGenre('', 1);
    ShowsArchiveSchema.getShowGenres();
    ShowsArchiveSchema.getShowsByGenre();
    return page.then(logos);
  }),
  first('app.showsTrailers', ({ VideoTrailers, VideoTrailersSchema }) => {
    const trailers = VideoTrailers.getTrailers();
    VideoTrailersSchema.getTrailers();
    return trailers.then(videoImages);
  }),
  first('app.search', () => {}),
];

/** The screen a launch path opens: like the navigator, home where it names none. */
export function launchTarget(path: string): Target<RouteName> {
  const table = new RouteTable<RouteName>(DEFAULT_URL);
  for (const entry of FIRST_REQUESTS) table.add(entry.name, entry.url);
  return table.resolve(path);
}

/**
 * Sends the configuration request and the first requests of the `target` screen; completes once
 * they are all over. The screen's first images go to `loadImages` once the answers that name
 * them are in.
 */
export function sendLaunchRequests(
  services: Services,
  target: Target<RouteName>,
  loadImages: (sources: ImageSource[], urgent: boolean) => void = () => {},
  cls: WidthClass = 'xs',
): Promise<void> {
  const entry = FIRST_REQUESTS.find((e) => e.name === target.name);
  const sent = services.prefetch((s) => {
    s.Menu.getMenu();
    void entry?.send(s, target.params, cls)?.then((sources) => loadImages(sources, entry.urgent));
  });
  return sent ?? Promise.resolve();
}

/**
 * The addresses of a screen's first images, chosen for a window `width` wide as the screens
 * choose them; what is no web address is left out.
 */
export function imageUrls(sources: readonly ImageSource[], width: number): string[] {
  const field = FIELD_FOR[widthClassOf(width)];
  const urls = sources.map((source) =>
    mediaUrl(
      typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[field] : source,
    ),
  );
  return urls.filter((url): url is string => url !== undefined).slice(0, FIRST_IMAGES);
}

/**
 * Starts loading the images the first screen shows as soon as its answers name them, rather
 * than once the app has started and drawn them: the screen's images then find them loaded, or
 * on their way.
 */
function imageLoader(win: Window): (sources: ImageSource[], urgent: boolean) => void {
  return (sources, urgent) => {
    for (const url of imageUrls(sources, win.innerWidth)) preloadImage(url, urgent);
  };
}

/** The answers home's first screen is drawn from, by when the response caches stored them. */
export function homeAnswers(services: Services): AnswerStamps {
  const stamp = (cache: CacheName, path: string) => services.caches.get(cache)?.stamp(requestUrl(path));
  return {
    menu: stamp('menuCache', SERVICE_MENU.URL),
    carousel: stamp('homepageCache', SERVICE_HOMEPAGE.CAROUSEL),
    latest: stamp('homepageCache', SERVICE_HOMEPAGE.LATEST_EPISODES),
    recommended: stamp('homepageCache', SERVICE_HOMEPAGE.RECOMMENDED),
  };
}

/**
 * Makes the request layer and sends the launch requests. `build` names the running build for
 * home's snapshot ("" keeps none, as in development, where the code changes under the same name).
 */
export function launch(win: Window = window, build = ''): Launch {
  const scheduler = new Scheduler(systemClock);
  const storage = browserStorage();
  const services = createServices({ transport: createTransport(), storage, scheduler });
  const target = launchTarget(hashPath(win.location.hash));
  const answered = sendLaunchRequests(services, target, imageLoader(win), widthClassOf(win.innerWidth));
  preloadScreenChunk(target.name, win.document);
  const snapshot =
    build && target.name === 'app.home'
      ? {
          storage,
          build,
          view: () => snapshotView(widthClassOf(win.innerWidth), win),
          answers: () => homeAnswers(services),
        }
      : null;
  return { scheduler, services, answered, screen: target.name, snapshot };
}
