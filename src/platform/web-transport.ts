// The real transport. In the device app, GETs go through Capacitor's native HTTP, so the
// content service needs no CORS; in a browser they use fetch without credentials. Shipped files
// are fetched relative to the page in both.

import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { systemClock, type Clock } from './clock';
import type { TextResponse, Transport } from './transport';

/** A request that gets no answer within this time fails. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface TransportOptions {
  timeoutMs?: number;
  /** Base for shipped-file paths; the page's base URI by default. */
  baseUri?: string;
  clock?: Clock;
}

export function createTransport(options: TransportOptions = {}): Transport {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const clock = options.clock ?? systemClock;
  const native = Capacitor.isNativePlatform();

  const get = native
    ? async (url: string): Promise<TextResponse> => {
        const response = await withTimeout(
          CapacitorHttp.get({ url, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs }),
          timeoutMs,
          url,
          clock,
        );
        const data: unknown = response.data;
        return {
          status: response.status,
          body: typeof data === 'string' ? data : (JSON.stringify(data) ?? ''),
        };
      }
    : (url: string): Promise<TextResponse> =>
        fetchText(url, { credentials: 'omit' }, timeoutMs, clock).then(({ status, text }) => ({
          status,
          body: text,
        }));

  const readFile = async (path: string): Promise<string> => {
    const url = new URL(path, options.baseUri ?? document.baseURI).href;
    const { status, text } = await fetchText(url, {}, timeoutMs, clock);
    if (status < 200 || status > 299) throw new Error(`status ${status} reading ${path}`);
    return text;
  };

  return { get, readFile };
}

/** GET with an abort after `timeoutMs`, covering the body as well as the headers. */
async function fetchText(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  clock: Clock,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const timer = clock.setTimer(
    () => controller.abort(new Error(`no answer within ${timeoutMs} ms: ${url}`)),
    timeoutMs,
  );
  try {
    const response = await fetch(url, { ...init, method: 'GET', signal: controller.signal });
    return { status: response.status, text: await response.text() };
  } finally {
    clock.clearTimer(timer);
  }
}

/** Native HTTP cannot be aborted from here; its own time-outs apply, and this ends the wait regardless. */
function withTimeout<T>(work: Promise<T>, timeoutMs: number, url: string, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimer(
      () => reject(new Error(`no answer within ${timeoutMs} ms: ${url}`)),
      timeoutMs,
    );
    work.then(
      (value) => {
        clock.clearTimer(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimer(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
