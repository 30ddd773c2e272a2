import {
  captureException,
  captureMessage,
  dedupeIntegration,
  eventFiltersIntegration,
  functionToStringIntegration,
  init,
  linkedErrorsIntegration,
  type BrowserOptions,
  type ErrorEvent,
} from '@sentry/browser';
import { APP_VERSION } from '../config';
import type { SentryClient } from './error-clients';

export const SENTRY_ENVIRONMENT = 'v2.0.0-BETA';

type DataCollection = NonNullable<BrowserOptions['dataCollection']>;

/**
 * Every category the SDK could collect, switched off; the SDK's own defaults collect them all.
 * `Required` makes the build fail when an SDK update brings a new category, so each new one is
 * decided on before it is sent.
 */
const NO_DATA_COLLECTION = {
  userInfo: false,
  cookies: false,
  httpHeaders: false,
  httpBodies: [],
  urlQueryParams: false,
  graphQL: { document: false, variables: false },
  genAI: { inputs: false, outputs: false },
  mcp: { inputs: false, outputs: false },
  databaseQueryData: false,
  queues: false,
  stackFrameVariables: false,
  frameContextLines: 0,
} satisfies Required<DataCollection>;

export interface SentrySetupOptions {
  /** Replaces the fetch transport; tests pass one that records envelopes. */
  transport?: BrowserOptions['transport'];
}

/**
 * Sets up the Sentry client before the app starts. Only what message capture needs is kept:
 * no breadcrumbs, sessions, global handlers (the app's own hook reports unhandled errors) or
 * request context, and every event is scrubbed before it leaves. An empty DSN sets up
 * nothing and gives no client, so nothing is ever sent.
 */
export function setupSentry(dsn: string, options: SentrySetupOptions = {}): SentryClient | null {
  if (!dsn) return null;
  init({
    dsn,
    release: APP_VERSION,
    environment: SENTRY_ENVIRONMENT,
    attachStacktrace: true,
    dataCollection: NO_DATA_COLLECTION,
    sendClientReports: false,
    maxBreadcrumbs: 0,
    defaultIntegrations: false,
    integrations: [
      eventFiltersIntegration(),
      functionToStringIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
    ],
    initialScope: {
      tags: { environment: SENTRY_ENVIRONMENT },
      extra: { environment: SENTRY_ENVIRONMENT, plan: 'free' },
    },
    beforeBreadcrumb: () => null,
    beforeSend: (event) => scrubEvent(event),
    ...(options.transport ? { transport: options.transport } : {}),
  });

  return {
    captureMessage(message) {
      // An Error keeps its stack trace only when sent as an exception.
      if (message instanceof Error) captureException(message);
      else captureMessage(messageText(message));
    },
    captureMessageWithExtra(message, extra) {
      captureMessage(message, { extra });
    },
  };
}

/** Removes everything that could identify the viewer or carry a secret. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  delete event.user;
  delete event.breadcrumbs;
  if (event.request) {
    const { url } = event.request;
    event.request = url ? { url: withoutQuery(url) } : {};
  }
  return event;
}

function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
