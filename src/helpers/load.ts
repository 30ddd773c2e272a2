import { deepMerge, defaultInstance } from './normalise';
import type { SchemaDocument } from '../types/content';

/** What a screen lends to a load: the overlay, the pull-to-refresh signal and its no-data alert. */
export interface LoadHost {
  showLoading(): void;
  hideLoading(): void;
  completeRefresher(): void;
  showNoDataAlert(): void;
}

/** One request of a load: how to take its value from the document, and what stands in for a failure. */
export interface LoadSource<V> {
  request: Promise<unknown>;
  take(document: unknown): V;
  substitute: V;
}

type Values<S> = { [K in keyof S]: S[K] extends LoadSource<infer V> ? V : never };

/**
 * The load every screen follows: issue everything at once, turn each completion into a value
 * (or its failure substitute), build the view state once the last has completed, alert only
 * when taking a value or building throws, and always end the refresher and the overlay.
 */
export async function runLoad<S extends Record<string, LoadSource<unknown>>>(
  host: LoadHost,
  sources: S,
  build: (values: Values<S>) => void,
): Promise<void> {
  host.showLoading();
  const keys = Object.keys(sources) as (keyof S)[];
  const outcomes = await Promise.allSettled(keys.map((k) => sources[k]!.request));
  try {
    const values = {} as Values<S>;
    keys.forEach((key, i) => {
      const outcome = outcomes[i]!;
      const source = sources[key]!;
      values[key] = (
        outcome.status === 'fulfilled' ? source.take(outcome.value) : source.substitute
      ) as Values<S>[typeof key];
    });
    build(values);
  } catch {
    host.showNoDataAlert();
  } finally {
    host.completeRefresher();
    host.hideLoading();
  }
}

/** Taking a member of nothing (a schema whose root yields no instance, a null document) is an error. */
function memberOf(value: unknown, member: string): unknown {
  if (value === null || value === undefined) throw new TypeError(`no document to take "${member}" from`);
  return (value as Record<string, unknown>)[member];
}

/** A schema load that yields the payload member of the schema's default instance, or [] on failure. */
export function schemaPayload(request: Promise<unknown>, member: 'data' | 'items'): LoadSource<unknown> {
  return {
    request,
    take: (schema) => memberOf(defaultInstance(schema as SchemaDocument), member),
    substitute: [],
  };
}

/** A content request that yields one member of its response, or `substitute` on failure. */
export function responseMember<V>(request: Promise<unknown>, member: string, substitute: V): LoadSource<V> {
  return {
    request,
    take: (document) => memberOf(document, member) as V,
    substitute,
  };
}

/**
 * A content request whose value is the whole response (a paged list reads `data` and `total_pages`
 * from it), or `substitute` on failure.
 */
export function wholeResponse<V>(request: Promise<unknown>, substitute: V): LoadSource<V> {
  return { request, take: (document) => document as V, substitute };
}

// deepMerge copies whatever it takes from its sources, so the results share nothing with the
// payload default (a stored page default stays intact) or with the received document (the cache's).

/** A new list: the payload default completed with what was received. */
export function mergeList<T>(payloadDefault: unknown, received: unknown): T[] {
  return deepMerge([], payloadDefault, received) as T[];
}

/** A new record: the default record completed with what was received. */
export function mergeRecord<T>(payloadDefault: unknown, received: unknown): T {
  return deepMerge({}, payloadDefault, received) as T;
}
