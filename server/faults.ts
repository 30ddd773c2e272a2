// Faults that tests switch on per endpoint: broken transports, broken wrappers and odd documents.
import { payloadKey } from './documents';
import { isRecord } from '../src/helpers/normalise';

export const FAULT_KINDS = [
  'http-status',
  'drop',
  'not-jsonp',
  'wrong-callback',
  'invalid-json',
  'null-document',
  'empty-payload',
  'missing-payload',
  'missing-fields',
  'wrong-types',
  'huge',
  'delay',
] as const;

/** How many records the `huge` fault sends in a list payload. */
export const HUGE_COUNT = 10_000;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  /** http-status: the status to answer with (default 500). */
  status?: number;
  /** Wait this long before answering; combines with every kind. */
  delayMs?: number;
  /** missing-fields: the field names to remove (default: every other field of each record). */
  fields?: string[];
  /** Answer this many requests with the fault, then recover (default: until reset). */
  times?: number;
  /** Only requests whose query holds every one of these parameters with these values (e.g. page 2). */
  match?: Record<string, string>;
}

/** Whether a fault applies to a request with this query. */
export function faultMatches(fault: Fault, query: URLSearchParams): boolean {
  return Object.entries(fault.match ?? {}).every(([name, value]) => query.get(name) === value);
}

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

export type Answer = { drop: true } | { drop?: false; status: number; contentType: string; body: string };

const JS = 'application/javascript; charset=utf-8';

function withoutFields(
  record: Record<string, unknown>,
  fields: string[] | undefined,
): Record<string, unknown> {
  const keys = Object.keys(record);
  const drop = fields ? keys.filter((k) => fields.includes(k)) : keys.filter((_, i) => i % 2 === 1);
  const copy: Record<string, unknown> = {};
  for (const key of keys) if (!drop.includes(key)) copy[key] = record[key];
  // Named fields are removed at any depth, e.g. the rows inside schedule days.
  if (fields) {
    for (const [key, value] of Object.entries(copy)) {
      if (Array.isArray(value)) copy[key] = value.map((v) => (isRecord(v) ? withoutFields(v, fields) : v));
      else if (isRecord(value)) copy[key] = withoutFields(value, fields);
    }
  }
  return copy;
}

/** Every field of a record with a value of another JSON type: texts become numbers, and so on. */
function withWrongTypes(record: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string') copy[key] = 404;
    else if (typeof value === 'number' || typeof value === 'boolean') copy[key] = { value };
    else if (Array.isArray(value)) copy[key] = 'not a list';
    else if (isRecord(value)) copy[key] = [value];
    else copy[key] = false; // null
  }
  return copy;
}

/** A list of HUGE_COUNT records made by repeating the given ones, each text field told apart by its index. */
function hugeList(list: unknown[]): unknown[] {
  if (list.length === 0) return list;
  return Array.from({ length: HUGE_COUNT }, (_, i) => {
    const record = list[i % list.length];
    if (!isRecord(record)) return record;
    const copy: Record<string, unknown> = { ...record };
    for (const key of ['ShowId', 'ContentId', 'Title', 'OwnerTitle']) {
      if (typeof copy[key] === 'string') copy[key] = `${copy[key] as string} ${i}`;
    }
    return copy;
  });
}

/** Applies the document-shaping kinds; the others leave the document alone. */
export function shapeDocument(endpoint: string, document: unknown, fault: Fault | undefined): unknown {
  if (!fault || !isRecord(document)) return document;
  const key = payloadKey(endpoint);
  const payload = document[key];
  switch (fault.kind) {
    case 'empty-payload':
      return { ...document, [key]: Array.isArray(payload) ? [] : {} };
    case 'missing-payload': {
      const copy = { ...document };
      delete copy[key];
      return copy;
    }
    case 'missing-fields':
      if (Array.isArray(payload)) {
        return {
          ...document,
          [key]: payload.map((r) => (isRecord(r) ? withoutFields(r, fault.fields) : r)),
        };
      }
      return isRecord(payload) ? { ...document, [key]: withoutFields(payload, fault.fields) } : document;
    case 'wrong-types':
      if (Array.isArray(payload)) {
        return { ...document, [key]: payload.map((r) => (isRecord(r) ? withWrongTypes(r) : r)) };
      }
      return isRecord(payload) ? { ...document, [key]: withWrongTypes(payload) } : document;
    case 'huge':
      return Array.isArray(payload) ? { ...document, [key]: hugeList(payload) } : document;
    default:
      return document;
  }
}

/** The HTTP answer for a document under a fault (or none). */
export function answer(callback: string, document: unknown, fault: Fault | undefined): Answer {
  const json = JSON.stringify(document) ?? 'null';
  switch (fault?.kind) {
    case 'http-status': {
      const status = fault.status ?? 500;
      return { status, contentType: 'text/plain; charset=utf-8', body: `demo fault: status ${status}` };
    }
    case 'drop':
      return { drop: true };
    case 'not-jsonp':
      return { status: 200, contentType: 'application/json; charset=utf-8', body: json };
    case 'wrong-callback':
      return { status: 200, contentType: JS, body: `${callback}_other(${json})` };
    case 'invalid-json':
      // Cut in half, plus a character that no JSON text allows outside a string.
      return { status: 200, contentType: JS, body: `${callback}(${json.slice(0, json.length >> 1)}#)` };
    case 'null-document':
      return { status: 200, contentType: JS, body: `${callback}(null)` };
    default:
      return { status: 200, contentType: JS, body: `${callback}(${json})` };
  }
}
