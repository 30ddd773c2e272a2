// GET requests in the JSONP convention and reads of shipped JSON files, through a response cache.
//
// Requests in flight: a cached request whose key is already being fetched joins that fetch
// instead of sending a second one; each caller still gets its own copy of the document and its
// own delivery. Uncached requests (search, live) are never joined: each call goes out, because
// their callers ask precisely for a new answer.

import type { Scheduler } from '../framework/scheduler';
import type { Transport } from '../platform/transport';
import { createCallbackNameGenerator, JsonpError, unwrapJsonp } from './jsonp';

/** The placeholder in every endpoint path that is replaced by the generated callback name. */
export const CALLBACK_PLACEHOLDER = 'JSON_CALLBACK';

export type HttpErrorKind = 'transport' | 'status' | 'jsonp' | 'file';

export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The HTTP status when an answer arrived. */
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** What a request needs of a response cache. */
export interface RequestCache {
  get(key: string): unknown;
  put(key: string, doc: unknown): void;
}

export interface HttpClientDeps {
  transport: Transport;
  scheduler: Scheduler;
  /** Generates a callback name no request in flight uses. */
  callbackName?: () => string;
}

export class HttpClient {
  private readonly callbackName: () => string;
  private readonly inFlight = new WeakMap<RequestCache, Map<string, Promise<unknown>>>();
  /** Prefetched requests whose outcome no caller has had yet (see `prefetch`). */
  private readonly prefetched = new WeakMap<RequestCache, Map<string, Promise<unknown>>>();

  constructor(private readonly deps: HttpClientDeps) {
    this.callbackName = deps.callbackName ?? createCallbackNameGenerator();
  }

  /**
   * A content-service request. `url` still holds the placeholder and is the cache key; the
   * generated name replaces the first placeholder only, so a parameter value that happens to
   * read "JSON_CALLBACK" is sent as it is.
   */
  jsonp(url: string, cache?: RequestCache | null): Promise<unknown> {
    return this.request(url, cache, () => this.fetchJsonp(url));
  }

  /** A JSON file shipped with the app; `path` is the cache key. */
  file(path: string, cache?: RequestCache | null): Promise<unknown> {
    return this.request(path, cache, () => this.readJson(path));
  }

  /**
   * Sends a cached request ahead of its caller, unless its answer is cached or on its way: the
   * request is made on behalf of the first caller that asks for the same key, who gets its
   * outcome whatever it is. A failure is so reported once, as it would have been without the
   * prefetch, rather than sending the request a second time. Returns the request in flight,
   * sent or joined (null when the answer is cached), for those who wait until it is over, never
   * for its outcome.
   */
  prefetchJsonp(url: string, cache: RequestCache): Promise<unknown> | null {
    return this.prefetch(url, cache, () => this.fetchJsonp(url));
  }

  prefetchFile(path: string, cache: RequestCache): Promise<unknown> | null {
    return this.prefetch(path, cache, () => this.readJson(path));
  }

  /**
   * Sends a cached request at an idle moment for a screen nobody has opened yet, unless its
   * answer is cached, on its way or held for a caller. An answer is cached, with its own expiry,
   * for whoever asks later; a failure is dropped, so that the screen asks again when it opens
   * and has its own outcome. Returns the request in flight (null when nothing was sent), for
   * those who wait until it is over.
   */
  warmJsonp(url: string, cache: RequestCache): Promise<unknown> | null {
    return this.warm(url, cache, () => this.fetchJsonp(url));
  }

  warmFile(path: string, cache: RequestCache): Promise<unknown> | null {
    return this.warm(path, cache, () => this.readJson(path));
  }

  private warm(key: string, cache: RequestCache, fetch: () => Promise<unknown>): Promise<unknown> | null {
    if (cache.get(key) !== undefined || this.inFlight.get(cache)?.has(key)) return null;
    if (this.prefetched.get(cache)?.has(key)) return null;
    const shared = this.shared(key, cache, fetch);
    shared.catch(() => undefined);
    return shared;
  }

  private prefetch(key: string, cache: RequestCache, fetch: () => Promise<unknown>): Promise<unknown> | null {
    if (cache.get(key) !== undefined) return null;
    // Already on its way (a warm-up, or a caller's): joined, for waiting only; its outcome goes
    // to whoever asks.
    const pending = this.inFlight.get(cache)?.get(key);
    if (pending) return pending;
    let held = this.prefetched.get(cache);
    if (!held) this.prefetched.set(cache, (held = new Map()));
    const ownHeld = held;
    const shared = this.shared(key, cache, fetch);
    ownHeld.set(key, shared);
    // A cached answer serves the caller from the cache from now on, with its own expiry.
    const settled = () => {
      if (cache.get(key) !== undefined && ownHeld.get(key) === shared) ownHeld.delete(key);
    };
    shared.then(settled, settled);
    return shared;
  }

  private request(
    key: string,
    cache: RequestCache | null | undefined,
    fetch: () => Promise<unknown>,
  ): Promise<unknown> {
    const { scheduler } = this.deps;
    if (!cache) return scheduler.deliver(fetch());
    const prefetched = this.prefetched.get(cache)?.get(key);
    if (prefetched) {
      this.prefetched.get(cache)?.delete(key);
      return scheduler.deliver(prefetched.then(copyJson));
    }
    const hit = cache.get(key); // removes an expired entry
    if (hit !== undefined) return scheduler.deliver(Promise.resolve(hit));
    return scheduler.deliver(this.shared(key, cache, fetch).then(copyJson));
  }

  /** The fetch in flight for `key`, joined, or a new one. */
  private shared(key: string, cache: RequestCache, fetch: () => Promise<unknown>): Promise<unknown> {
    let pending = this.inFlight.get(cache);
    if (!pending) this.inFlight.set(cache, (pending = new Map()));
    let shared = pending.get(key);
    if (!shared) {
      const ownPending = pending;
      shared = fetch().then(
        (doc) => {
          ownPending.delete(key);
          // A null document is no answer the screens can build from; kept, it would be served
          // again by every refresh until it expired.
          if (doc !== null) cache.put(key, doc);
          return doc;
        },
        (error: unknown) => {
          ownPending.delete(key);
          throw error;
        },
      );
      ownPending.set(key, shared);
    }
    return shared;
  }

  private async fetchJsonp(url: string): Promise<unknown> {
    const name = this.callbackName();
    const sent = url.replace(CALLBACK_PLACEHOLDER, name);
    let response;
    try {
      response = await this.deps.transport.get(sent);
    } catch (cause) {
      throw new HttpError('transport', `request failed: ${sent}`, undefined, { cause });
    }
    const { status, body } = response;
    if (!(status >= 200 && status <= 299)) throw new HttpError('status', `status ${status}: ${sent}`, status);
    try {
      return unwrapJsonp(body, name);
    } catch (cause) {
      const detail = cause instanceof JsonpError ? cause.message : 'unreadable body';
      throw new HttpError('jsonp', `${detail}: ${sent}`, status, { cause });
    }
  }

  private async readJson(path: string): Promise<unknown> {
    let text: string;
    try {
      text = await this.deps.transport.readFile(path);
    } catch (cause) {
      throw new HttpError('file', `cannot read ${path}`, undefined, { cause });
    }
    try {
      return JSON.parse(text) as unknown;
    } catch (cause) {
      throw new HttpError('file', `${path} is not JSON`, undefined, { cause });
    }
  }
}

/** Documents come from JSON.parse, so a JSON round trip copies them exactly (and works on older web views). */
function copyJson(doc: unknown): unknown {
  return doc === undefined ? doc : (JSON.parse(JSON.stringify(doc)) as unknown);
}
