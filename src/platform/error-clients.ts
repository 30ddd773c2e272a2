// The error-reporting clients as the router drives them; the platform side makes them.

/** What the app needs of the Sentry client (see sentry.ts). */
export interface SentryClient {
  captureMessage(message: unknown): void;
  captureMessageWithExtra(message: string, extra: Record<string, unknown>): void;
}

/** The Atatus browser client, when a page has loaded one. */
export interface AtatusClient {
  notify(error: unknown, customData?: Record<string, unknown>): void;
  beginTransaction(name: string): void;
  endTransaction(name: string): void;
  failTransaction(name: string): void;
  cancelTransaction(name: string): void;
}
