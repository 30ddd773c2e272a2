declare const __TELVO_API_URL__: string;
declare const __TELVO_SENTRY_DSN__: string;
declare const __TELVO_ATATUS_KEY__: string;
declare const __TELVO_GA_MEASUREMENT_ID__: string;
/** True only in a build that turned on analytics in the browser. */
declare const __TELVO_GA_WEB__: boolean;
declare const __TELVO_GA_WEB_CONFIG__: import('./platform/analytics-tracker').FirebaseWebConfig | null;
declare const __TELVO_APP_LINK_URL__: string;
