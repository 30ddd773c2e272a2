import { deepMerge, defaultInstance } from './normalise';
import type { SchemaDocument } from '../types/content';

/**
 * An answer a screen cannot build its view from (a null document, a record missing what the
 * screen stands on). The viewer is told there is no data; it is the service's doing, so nothing
 * is reported.
 */
export class BadDataError extends Error {
  override name = 'BadDataError';
}

/** What a screen lends to a load: the overlay, the pull-to-refresh signal and its no-data alert. */
export interface LoadHost {
  showLoading(): void;
  hideLoading(): void;
  completeRefresher(): void;
  showNoDataAlert(): void;
  /** A fault of our own while building the view: it goes to the error reporter. */
  reportError(error: unknown): void;
  /** Told at the end of every load whether one of its requests failed or answered nothing usable. */
  loadSettled?(failed: boolean): void;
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
 * (or its failure substitute), build the view state once the last has completed, and always end
 * the refresher and the overlay. A document the screen cannot take its value from (a null
 * document) counts as that request's failure, so the other sections are still built; it and a
 * build that throws bring up the no-data alert, once. The build is told which sources stood in
 * with their substitute, so that a screen can keep what it shows instead. Bad data stops at the
 * alert; any other error is a fault in our code, which the viewer sees as no data too and which
 * is also reported.
 */
export async function runLoad<S extends Record<string, LoadSource<unknown>>>(
  host: LoadHost,
  sources: S,
  build: (values: Values<S>, failures: ReadonlySet<keyof S>) => void,
): Promise<void> {
  host.showLoading();
  const keys = Object.keys(sources) as (keyof S)[];
  const outcomes = await Promise.allSettled(keys.map((k) => sources[k]!.request));
  let failed = false;
  let unusable = false;
  const faults: unknown[] = [];
  const fault = (error: unknown) => {
    unusable = true;
    if (!(error instanceof BadDataError)) faults.push(error);
  };
  try {
    const values = {} as Values<S>;
    const failures = new Set<keyof S>();
    keys.forEach((key, i) => {
      const outcome = outcomes[i]!;
      const source = sources[key]!;
      let value = source.substitute;
      if (outcome.status === 'rejected') {
        failed = true;
        failures.add(key);
      } else {
        try {
          value = source.take(outcome.value);
        } catch (error) {
          fault(error);
          failures.add(key);
        }
      }
      values[key] = value as Values<S>[typeof key];
    });
    try {
      build(values, failures);
    } catch (error) {
      fault(error);
    }
    if (unusable) host.showNoDataAlert();
  } finally {
    host.completeRefresher();
    host.hideLoading();
    host.loadSettled?.(failed || unusable);
    for (const error of faults) host.reportError(error);
  }
}

/** Taking a member of nothing (a schema whose root yields no instance, a null document) is an error. */
function memberOf(value: unknown, member: string): unknown {
  if (value === null || value === undefined) throw new BadDataError(`no document to take "${member}" from`);
  return (value as Record<string, unknown>)[member];
}

/** A schema load that yields the payload member of the schema's default instance, or [] on failure. */
export function schemaPayload(
  request: Promise<SchemaDocument>,
  member: 'data' | 'items',
): LoadSource<unknown> {
  return {
    request,
    take: (schema) => memberOf(defaultInstance(schema as SchemaDocument), member),
    substitute: [],
  };
}

/**
 * A content request that yields one member of its response, typed as the service documents it
 * (the schema defaults complete what is missing), or `substitute` on failure.
 */
export function responseMember<D, K extends keyof D & string, S = D[K]>(
  request: Promise<D>,
  member: K,
  substitute: S,
): LoadSource<D[K] | S> {
  return {
    request,
    take: (document) => memberOf(document, member) as D[K],
    substitute,
  };
}

/**
 * A content request whose value is the whole response (a paged list reads `data` and `total_pages`
 * from it), or `substitute` on failure.
 */
export function wholeResponse<D, S = D>(request: Promise<D>, substitute: S): LoadSource<D | S> {
  return {
    request,
    take: (document) => {
      if (document === null || document === undefined) throw new BadDataError('no document');
      return document as D;
    },
    substitute,
  };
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

/**
 * Thrown by a build that keeps what the screen shows because the load's content failed: the load
 * ends as a failed one, with the no-data alert, and nothing is reported.
 */
export class KeptOnScreen extends BadDataError {
  override readonly name = 'KeptOnScreen';
  constructor() {
    super('the content failed to load: what the screen shows stays');
  }
}
