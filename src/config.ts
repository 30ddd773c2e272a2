// The settings catalogue: every fixed setting of the app, compiled in.
// Build settings (service URL, keys) are injected by the bundler from the environment.

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const DAY = 24 * 60 * MINUTE;
/** How long a stored answer of the content service counts as fresh, in every response cache. */
export const CACHE_LIFETIME = 5 * MINUTE;

export const CACHE_DEFAULTS = {
  maxAge: 30 * MINUTE,
  deleteOnExpire: 'passive',
  storageMode: 'localStorage',
  storagePrefix: 'telvo.cache.',
  disabled: false,
} as const;

export const BASE_URL = {
  API_URL: __TELVO_API_URL__,
} as const;

export const SERVICE_MENU = {
  CACHE_MAX_AGE: CACHE_LIFETIME,
  URL: 'getConfigData.ashx?callback=JSON_CALLBACK',
  LOCAL_URL: 'json/getConfigData.json',
} as const;

export const SERVICE_HOMEPAGE = {
  CACHE_MAX_AGE: CACHE_LIFETIME,
  CAROUSEL: 'getCarouselItems.ashx?callback=JSON_CALLBACK',
  LATEST_EPISODES: 'getlatestepisodes.ashx?callback=JSON_CALLBACK',
  RECOMMENDED: 'getrecommended.ashx?callback=JSON_CALLBACK',
  JSON_SCHEMA_CAROUSEL: 'json/schema/home/getcarouselitems_schema.json',
  JSON_SCHEMA_LATEST_EPISODES: 'json/schema/home/getlatestepisodes_schema.json',
  JSON_SCHEMA_RECOMMENDED: 'json/schema/home/getrecommended_schema.json',
} as const;

export const SERVICE_TRAILERS = {
  CACHE_MAX_AGE: CACHE_LIFETIME,
  URL: 'getvideotrailers.ashx?callback=JSON_CALLBACK',
  JSON_SCHEMA_TRAILERS: 'json/schema/shows/getvideotrailers_schema.json',
} as const;

/** Live responses are never cached, so this group has no maximum age. */
export const SERVICE_VIDEO_STREAM = {
  URL: 'getLiveStream.ashx?callback=JSON_CALLBACK',
  JSON_SCHEMA_LIVE: 'json/schema/live/getlivestream_schema.json',
} as const;

export const SERVICE_SCHEDULE = {
  CACHE_MAX_AGE: CACHE_LIFETIME,
  URL: 'getweeklyschedule.ashx?callback=JSON_CALLBACK',
  JSON_SCHEMA_TABS: 'json/schema/schedule/getweeklyschedule_schema.json',
} as const;

export const SERVICE_ARCHIVE = {
  CACHE_MAX_AGE: CACHE_LIFETIME,
  GENRES: 'getshowgenres.ashx?callback=JSON_CALLBACK',
  SHOWS_BY_GENRE: 'getshowsbygenre.ashx?islive=0&callback=JSON_CALLBACK',
  JSON_SCHEMA_GENRES: 'json/schema/shows/getshowgenres_schema.json',
  JSON_SCHEMA_SHOWS_BY_GENRE: 'json/schema/shows/getshowsbygenre_schema.json',
} as const;

export const SERVICE_SHOWS = {
  CACHE_MAX_AGE: CACHE_LIFETIME,
  CATEGORIES: 'getmenuitems.ashx?callback=JSON_CALLBACK',
  BY_CATEGORY: 'getshowbymenucategory.ashx?callback=JSON_CALLBACK',
  SHOW_DETAILS: 'getshowbyid.ashx?callback=JSON_CALLBACK',
  SHOW_EPISODES: 'getepisodesforshow.ashx?callback=JSON_CALLBACK',
  SEARCH_RESULTS: 'search.ashx?callback=JSON_CALLBACK',
  JSON_SCHEMA_CATEGORIES: 'json/schema/shows/getmenuitems_schema.json',
  JSON_SCHEMA_BY_CATEGORY: 'json/schema/shows/getshowbymenucategory_schema.json',
  JSON_SCHEMA_DETAILS: 'json/schema/shows/getshowbyid_schema.json',
  JSON_SCHEMA_EPISODES: 'json/schema/shows/getepisodesforshow_schema.json',
} as const;

export interface NotifyConfig {
  /** The one writable setting: "SENTRY", "ATATUS" or "" (reporting off). */
  ACTIVE: string;
  readonly NAME_ATATUS: 'ATATUS';
  readonly NAME_SENTRY: 'SENTRY';
  readonly ATATUS_API_KEY: string;
  readonly SENTRY_API_KEY: string;
}

/** Start-up values that the index page defines before the app is built. */
export interface StartupValues {
  SENTRY_API_KEY: string;
  ATATUS_API_KEY: string;
}

export const STARTUP_VALUES: StartupValues = {
  SENTRY_API_KEY: __TELVO_SENTRY_DSN__,
  ATATUS_API_KEY: __TELVO_ATATUS_KEY__,
};

export const NOTIFY_CONFIG: NotifyConfig = {
  ACTIVE: 'SENTRY',
  NAME_ATATUS: 'ATATUS',
  NAME_SENTRY: 'SENTRY',
  ATATUS_API_KEY: STARTUP_VALUES.ATATUS_API_KEY,
  SENTRY_API_KEY: STARTUP_VALUES.SENTRY_API_KEY,
};

export const GA_CONFIG = {
  /** The Google Analytics 4 measurement id ("G-…"); empty: no tracker. */
  TRACKING_ID: __TELVO_GA_MEASUREMENT_ID__,
  /** The Firebase web app of a build that reports from browsers too; none: browsers report nothing. */
  WEB_CONFIG: __TELVO_GA_WEB_CONFIG__,
} as const;

/**
 * Links into the app: its URL scheme, and the https address of the web app that the phone apps
 * answer as App Links / Universal Links and put in what they share (empty: the phone apps share
 * the service's addresses only).
 */
export const APP_LINKS = {
  SCHEME: 'telvo',
  WEB_URL: __TELVO_APP_LINK_URL__,
} as const;

/** The app version reported to analytics and error reporting. */
export const APP_VERSION = '2.0.0';

/**
 * The error-reporting mode a configuration document asks for: `logging` is on when it is
 * true, a non-zero number, a non-empty text, a list or a record.
 */
export function reportingModeFor(doc: { logging?: unknown } | null | undefined): string {
  return doc?.logging ? NOTIFY_CONFIG.NAME_SENTRY : '';
}
