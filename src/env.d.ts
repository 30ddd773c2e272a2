declare const __TELVO_API_URL__: string;
declare const __TELVO_SENTRY_DSN__: string;
declare const __TELVO_ATATUS_KEY__: string;
declare const __TELVO_GA_TRACKING_ID__: string;
declare const __TELVO_APP_LINK_URL__: string;
