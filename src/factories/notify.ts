import { NOTIFY_CONFIG, type NotifyConfig } from '../config';

import type { AtatusClient, SentryClient } from '../platform/error-clients';

export type { AtatusClient, SentryClient } from '../platform/error-clients';

export interface NotifyClients {
  sentry: SentryClient | null;
  atatus: AtatusClient | null;
}

const ATATUS_METHODS = [
  'notify',
  'beginTransaction',
  'endTransaction',
  'failTransaction',
  'cancelTransaction',
];

/** The Atatus client on the page (`globalThis.atatus`), or null: our index page loads none. */
export function findAtatusClient(scope: object = globalThis): AtatusClient | null {
  const candidate = (scope as { atatus?: unknown }).atatus;
  if (typeof candidate !== 'object' || candidate === null) return null;
  const methods = candidate as Record<string, unknown>;
  return ATATUS_METHODS.every((m) => typeof methods[m] === 'function') ? (candidate as AtatusClient) : null;
}

/**
 * Routes reports to the service that `ACTIVE` names. `ACTIVE` is read at every call, since the
 * configuration data may switch reporting on or off between two reports.
 */
export class NotifyFactory {
  constructor(
    private readonly clients: NotifyClients,
    private readonly config: Pick<NotifyConfig, 'ACTIVE' | 'NAME_SENTRY' | 'NAME_ATATUS'> = NOTIFY_CONFIG,
  ) {}

  captureGlobalException(exception: unknown): void {
    if (this.isSentry()) this.clients.sentry?.captureMessage(exception);
    else this.atatus()?.notify(exception);
  }

  captureException(message: string, details: Record<string, unknown>): void {
    if (this.isSentry()) this.clients.sentry?.captureMessageWithExtra(message, details);
    else this.atatus()?.notify(message, details);
  }

  beginTransactionAtatus(name: string): void {
    this.atatus()?.beginTransaction(name);
  }

  endTransactionAtatus(name: string): void {
    this.atatus()?.endTransaction(name);
  }

  failTransactionAtatus(name: string): void {
    this.atatus()?.failTransaction(name);
  }

  cancelTransactionAtatus(name: string): void {
    this.atatus()?.cancelTransaction(name);
  }

  private isSentry(): boolean {
    return this.config.ACTIVE === this.config.NAME_SENTRY;
  }

  /** The Atatus client when Atatus is selected and present; otherwise the report is dropped. */
  private atatus(): AtatusClient | null {
    return this.config.ACTIVE === this.config.NAME_ATATUS ? this.clients.atatus : null;
  }
}

/** The app's exception hook: every unhandled exception is reported, then logged. */
export type ExceptionHook = (error: unknown, cause?: unknown) => void;

export function createExceptionHook(
  notify: Pick<NotifyFactory, 'captureGlobalException'>,
  log: Pick<Console, 'error'> = console,
): ExceptionHook {
  return (error, cause) => {
    try {
      notify.captureGlobalException(error);
    } catch {
      // A failing reporter must neither hide the original error nor raise a new one.
    }
    log.error(error, cause);
  };
}

/**
 * Sends what escapes every handler on the page to the hook: uncaught errors and unhandled
 * promise rejections. Returns the function that removes both listeners.
 */
export function installPageErrorHandlers(hook: ExceptionHook, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => hook(event.error ?? event.message, 'uncaught error');
  const onRejection = (event: PromiseRejectionEvent) => hook(event.reason, 'unhandled rejection');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
