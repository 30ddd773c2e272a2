// The request services and schema loaders of the content data layer.
//
// Each request service owns one named response cache, created on the service's first use
// ("menuCache" at once, because start-up asks for the configuration data first). A schema loader
// uses its area's cache, creating it with the same options when its service has not run yet.

import {
  BASE_URL,
  SERVICE_ARCHIVE,
  SERVICE_HOMEPAGE,
  SERVICE_MENU,
  SERVICE_SCHEDULE,
  SERVICE_SHOWS,
  SERVICE_TRAILERS,
  SERVICE_VIDEO_STREAM,
} from '../config';
import type { Scheduler } from '../framework/scheduler';
import type { KeyValueStorage } from '../platform/storage';
import type { Transport } from '../platform/transport';
import type {
  CarouselResponse,
  CategoriesResponse,
  ConfigData,
  EpisodesResponse,
  GenresResponse,
  LatestEpisodesResponse,
  LiveStreamResponse,
  RecommendedResponse,
  ScheduleResponse,
  SchemaDocument,
  SearchResponse,
  ShowDetailsResponse,
  ShowsByCategoryResponse,
  ShowsByGenreResponse,
  TrailersResponse,
} from '../types/content';
import { HttpClient } from './http';
import { CacheFactory, type ResponseCache } from './response-cache';

export type CacheName =
  'menuCache' | 'homepageCache' | 'scheduleCache' | 'showsCache' | 'showsArchiveCache' | 'videoTrailersCache';

/** One added query parameter; a number is sent as its decimal text. */
export type QueryParam = readonly [name: string, value: string | number];

/**
 * The URL of a content-service request, which is also its cache key: the base URL, the endpoint
 * path (with its own query and the callback placeholder) and each parameter as "&name=value",
 * in the given order, the value percent-encoded as UTF-8. Without parameters it is exactly
 * apiUrl + path.
 */
export function requestUrl(
  path: string,
  params: readonly QueryParam[] = [],
  apiUrl: string = BASE_URL.API_URL,
): string {
  let url = apiUrl + path;
  for (const [name, value] of params) url += `&${name}=${encodeURIComponent(String(value))}`;
  return url;
}

/**
 * Whether the stored answer of one of a service's requests is there and younger than its cache's
 * lifetime, under the key the service itself requests it by (its own base URL). Asks only:
 * nothing is removed or fetched.
 */
export interface Freshness<Operation extends string> {
  isFresh(operation: Operation): boolean;
}

export interface MenuService extends Freshness<'getMenu'> {
  getMenu(): Promise<ConfigData>;
  /** The copy of the configuration data shipped with the app. */
  getMenuLocal(): Promise<ConfigData>;
}

export interface HomepageService extends Freshness<'getCarousel' | 'getLatestEpisodes' | 'getRecommended'> {
  getCarousel(): Promise<CarouselResponse>;
  getLatestEpisodes(): Promise<LatestEpisodesResponse>;
  getRecommended(): Promise<RecommendedResponse>;
}

export interface ScheduleService extends Freshness<'getTabs'> {
  getTabs(): Promise<ScheduleResponse>;
}

export interface ShowsService {
  getCategories(): Promise<CategoriesResponse>;
  /** `contentId` "" asks for all shows. */
  getShowsByMenuCategory(contentId: string, page: number): Promise<ShowsByCategoryResponse>;
  getEpisodesForShow(showId: string, page: number): Promise<EpisodesResponse>;
  getShowDetailsById(showId: string): Promise<ShowDetailsResponse>;
  /** `isLive` is the search caller, "shows" or "archive"; only "shows" limits the search to current shows. Never cached. */
  getSearchResults(queryData: string, isLive: string): Promise<SearchResponse>;
}

export interface ShowsArchiveService {
  getShowGenres(): Promise<GenresResponse>;
  /** `genreId` "" asks for all genres. */
  getShowsByGenre(genreId: string, page: number): Promise<ShowsByGenreResponse>;
}

export interface VideoTrailersService extends Freshness<'getTrailers'> {
  getTrailers(): Promise<TrailersResponse>;
}

export interface LiveStreamService {
  /** Never cached: every call asks the service. */
  getLiveStream(): Promise<LiveStreamResponse>;
}

export interface HomepageSchemaLoader {
  getCarousel(): Promise<SchemaDocument>;
  getLatestEpisodes(): Promise<SchemaDocument>;
  getRecommended(): Promise<SchemaDocument>;
}

export interface ShowsSchemaLoader {
  getCategories(): Promise<SchemaDocument>;
  getShowsByMenuCategory(): Promise<SchemaDocument>;
  getDetails(): Promise<SchemaDocument>;
  getEpisodesForShow(): Promise<SchemaDocument>;
}

export interface ShowsArchiveSchemaLoader {
  getShowGenres(): Promise<SchemaDocument>;
  getShowsByGenre(): Promise<SchemaDocument>;
}

export interface VideoTrailersSchemaLoader {
  getTrailers(): Promise<SchemaDocument>;
}

export interface ScheduleSchemaLoader {
  getTabs(): Promise<SchemaDocument>;
}

export interface LiveStreamSchemaLoader {
  getLiveStream(): Promise<SchemaDocument>;
}

/** Finds a response cache by name; `info` tells whether an entry exists and has expired. */
export interface CacheRegistry {
  get(name: string): ResponseCache | undefined;
}

export interface Services {
  Menu: MenuService;
  Homepage: HomepageService;
  Schedule: ScheduleService;
  Shows: ShowsService;
  ShowsArchive: ShowsArchiveService;
  VideoTrailers: VideoTrailersService;
  LiveStream: LiveStreamService;
  HomepageSchema: HomepageSchemaLoader;
  ShowsSchema: ShowsSchemaLoader;
  ShowsArchiveSchema: ShowsArchiveSchemaLoader;
  VideoTrailersSchema: VideoTrailersSchemaLoader;
  ScheduleSchema: ScheduleSchemaLoader;
  LiveStreamSchema: LiveStreamSchemaLoader;
  caches: CacheRegistry;
  /**
   * Runs `requests`, whose cached requests are sent ahead of their callers instead of being
   * answered (see HttpClient.prefetchJsonp): the first caller of each gets its outcome, and
   * what the calls return is the answer for reading only, or undefined (nothing sent, or a
   * failure). Requests that are never cached are not sent. Completes once every request sent
   * or joined is over, whatever its outcome (which goes to its caller); null when nothing was
   * sent or joined.
   */
  prefetch(requests: (services: Services) => void): Promise<void> | null;
  /**
   * Runs `requests` as `prefetch` does, for a screen not opened yet (see HttpClient.warmJsonp):
   * what is cached, on its way or held is not sent; an answer is cached for whoever asks later,
   * a failure is dropped. Completes once every request sent is over; null when nothing was sent.
   */
  warm(requests: (services: Services) => void): Promise<void> | null;
}

export interface ServicesDeps {
  transport: Transport;
  /** Local storage, or null where there is none: the caches then live in memory. */
  storage: KeyValueStorage | null;
  /** Delivers completions; its clock stamps and ages the cache entries. */
  scheduler: Scheduler;
  /** Defaults to BASE_URL.API_URL. */
  apiUrl?: string;
}

const MAX_AGES: Record<CacheName, number> = {
  menuCache: SERVICE_MENU.CACHE_MAX_AGE,
  homepageCache: SERVICE_HOMEPAGE.CACHE_MAX_AGE,
  scheduleCache: SERVICE_SCHEDULE.CACHE_MAX_AGE,
  showsCache: SERVICE_SHOWS.CACHE_MAX_AGE,
  showsArchiveCache: SERVICE_ARCHIVE.CACHE_MAX_AGE,
  videoTrailersCache: SERVICE_TRAILERS.CACHE_MAX_AGE,
};

export function createServices(deps: ServicesDeps): Services {
  const apiUrl = deps.apiUrl ?? BASE_URL.API_URL;
  const caches = new CacheFactory({ clock: deps.scheduler.clock, storage: deps.storage });
  const http = new HttpClient({ transport: deps.transport, scheduler: deps.scheduler });

  const cache = (name: CacheName): ResponseCache =>
    caches.get(name) ?? caches.create(name, { maxAge: MAX_AGES[name] });
  cache('menuCache');

  // The casts name what the service is documented to send; nothing is validated here, and
  // missing members are completed from the schema defaults by the screens.
  /** The requests sent ahead while `prefetch` or `warm` runs its callback; null outside it. */
  let prefetching: { sent: Promise<unknown>[]; warm: boolean } | null = null;
  /**
   * What a call made while prefetching returns: the answer as it came, once it is in, for
   * reading only (its first caller gets its own copy and outcome); undefined when nothing was
   * sent or the request failed.
   */
  const prefetched = <T>(sent: Promise<unknown> | null): Promise<T> => {
    if (!sent) return Promise.resolve(undefined as T);
    prefetching?.sent.push(sent);
    return sent.then(
      (doc) => doc as T,
      () => undefined as T,
    );
  };
  const jsonp = <T>(name: CacheName | null, path: string, params: readonly QueryParam[] = []): Promise<T> => {
    const url = requestUrl(path, params, apiUrl);
    if (!prefetching) return http.jsonp(url, name ? cache(name) : null) as Promise<T>;
    if (!name) return prefetched<T>(null);
    return prefetched<T>(prefetching.warm ? http.warmJsonp(url, cache(name)) : http.prefetchJsonp(url, cache(name)));
  };
  const file = <T>(name: CacheName | null, path: string): Promise<T> => {
    if (!prefetching) return http.file(path, name ? cache(name) : null) as Promise<T>;
    if (!name) return prefetched<T>(null);
    return prefetched<T>(prefetching.warm ? http.warmFile(path, cache(name)) : http.prefetchFile(path, cache(name)));
  };
  // A cache that does not exist yet holds nothing, fresh or not.
  const fresh = (name: CacheName, path: string): boolean => {
    const entry = caches.get(name)?.info(requestUrl(path, [], apiUrl));
    return entry !== undefined && !entry.expired;
  };
  const freshness = <Op extends string>(name: CacheName, paths: Record<Op, string>): Freshness<Op> => ({
    isFresh: (operation) => fresh(name, paths[operation]),
  });

  const services: Services = {
    Menu: {
      ...freshness('menuCache', { getMenu: SERVICE_MENU.URL }),
      getMenu: () => jsonp('menuCache', SERVICE_MENU.URL),
      getMenuLocal: () => file('menuCache', SERVICE_MENU.LOCAL_URL),
    },
    Homepage: {
      ...freshness('homepageCache', {
        getCarousel: SERVICE_HOMEPAGE.CAROUSEL,
        getLatestEpisodes: SERVICE_HOMEPAGE.LATEST_EPISODES,
        getRecommended: SERVICE_HOMEPAGE.RECOMMENDED,
      }),
      getCarousel: () => jsonp('homepageCache', SERVICE_HOMEPAGE.CAROUSEL),
      getLatestEpisodes: () => jsonp('homepageCache', SERVICE_HOMEPAGE.LATEST_EPISODES),
      getRecommended: () => jsonp('homepageCache', SERVICE_HOMEPAGE.RECOMMENDED),
    },
    Schedule: {
      ...freshness('scheduleCache', { getTabs: SERVICE_SCHEDULE.URL }),
      getTabs: () => jsonp('scheduleCache', SERVICE_SCHEDULE.URL),
    },
    Shows: {
      getCategories: () => jsonp('showsCache', SERVICE_SHOWS.CATEGORIES),
      getShowsByMenuCategory: (contentId, page) =>
        jsonp('showsCache', SERVICE_SHOWS.BY_CATEGORY, [
          ['menu', contentId],
          ['page', page],
        ]),
      getEpisodesForShow: (showId, page) =>
        jsonp('showsCache', SERVICE_SHOWS.SHOW_EPISODES, [
          ['show', showId],
          ['page', page],
        ]),
      getShowDetailsById: (showId) => jsonp('showsCache', SERVICE_SHOWS.SHOW_DETAILS, [['show', showId]]),
      getSearchResults: (queryData, isLive) =>
        jsonp(
          null,
          SERVICE_SHOWS.SEARCH_RESULTS,
          isLive === 'shows'
            ? [
                ['search', queryData],
                ['active', 1],
              ]
            : [['search', queryData]],
        ),
    },
    ShowsArchive: {
      getShowGenres: () => jsonp('showsArchiveCache', SERVICE_ARCHIVE.GENRES),
      getShowsByGenre: (genreId, page) =>
        jsonp('showsArchiveCache', SERVICE_ARCHIVE.SHOWS_BY_GENRE, [
          ['genre', genreId],
          ['page', page],
        ]),
    },
    VideoTrailers: {
      ...freshness('videoTrailersCache', { getTrailers: SERVICE_TRAILERS.URL }),
      getTrailers: () => jsonp('videoTrailersCache', SERVICE_TRAILERS.URL),
    },
    LiveStream: {
      getLiveStream: () => jsonp(null, SERVICE_VIDEO_STREAM.URL),
    },
    HomepageSchema: {
      getCarousel: () => file('homepageCache', SERVICE_HOMEPAGE.JSON_SCHEMA_CAROUSEL),
      getLatestEpisodes: () => file('homepageCache', SERVICE_HOMEPAGE.JSON_SCHEMA_LATEST_EPISODES),
      getRecommended: () => file('homepageCache', SERVICE_HOMEPAGE.JSON_SCHEMA_RECOMMENDED),
    },
    ShowsSchema: {
      getCategories: () => file('showsCache', SERVICE_SHOWS.JSON_SCHEMA_CATEGORIES),
      getShowsByMenuCategory: () => file('showsCache', SERVICE_SHOWS.JSON_SCHEMA_BY_CATEGORY),
      getDetails: () => file('showsCache', SERVICE_SHOWS.JSON_SCHEMA_DETAILS),
      getEpisodesForShow: () => file('showsCache', SERVICE_SHOWS.JSON_SCHEMA_EPISODES),
    },
    ShowsArchiveSchema: {
      getShowGenres: () => file('showsArchiveCache', SERVICE_ARCHIVE.JSON_SCHEMA_GENRES),
      getShowsByGenre: () => file('showsArchiveCache', SERVICE_ARCHIVE.JSON_SCHEMA_SHOWS_BY_GENRE),
    },
    VideoTrailersSchema: {
      getTrailers: () => file('videoTrailersCache', SERVICE_TRAILERS.JSON_SCHEMA_TRAILERS),
    },
    ScheduleSchema: {
      getTabs: () => file('scheduleCache', SERVICE_SCHEDULE.JSON_SCHEMA_TABS),
    },
    LiveStreamSchema: {
      getLiveStream: () => file(null, SERVICE_VIDEO_STREAM.JSON_SCHEMA_LIVE),
    },
    caches,
    prefetch: (requests) => ahead(requests, false),
    warm: (requests) => ahead(requests, true),
  };
  function ahead(requests: (services: Services) => void, warm: boolean): Promise<void> | null {
    const sent: Promise<unknown>[] = [];
    prefetching = { sent, warm };
    try {
      requests(services);
    } finally {
      prefetching = null;
    }
    return sent.length === 0 ? null : Promise.allSettled(sent).then(() => undefined);
  }
  return services;
}
