// Default instances of schema documents, and deep merge and deep copy of JSON values.
// Every record or list of a received response is completed by merging it after the default
// instance of its schema, so these results are what the screens rely on field by field.

import type { SchemaDocument } from '../types/content';

type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isContainer(value: unknown): value is JsonRecord | unknown[] {
  return typeof value === 'object' && value !== null;
}

/** Own members only: a member named like an inherited one (`__proto__`, `constructor`) is absent until set. */
function own(container: object, key: string): unknown {
  return Object.hasOwn(container, key) ? (container as JsonRecord)[key] : undefined;
}

/** Plain assignment would run the `__proto__` setter for a key that JSON.parse made an own member. */
function put(container: object, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(container, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    (container as JsonRecord)[key] = value;
  }
}

const SCALAR_VALUES: Record<string, () => unknown> = {
  string: () => '',
  number: () => 0,
  integer: () => 0,
  null: () => null,
  boolean: () => false,
  object: () => ({}),
};

/** Visits `node` into `holder[key]`; the first rule that matches applies. */
function visit(node: unknown, holder: object, key: string): void {
  if (node === undefined || node === null) return;
  if (!isRecord(node)) return;
  const schema = node as SchemaDocument;

  if (schema.type === 'object' && isRecord(schema.properties)) {
    let record = own(holder, key);
    if (!isRecord(record)) {
      record = {};
      put(holder, key, record);
    }
    for (const name of Object.keys(schema.properties)) {
      visit(own(schema.properties, name), record as JsonRecord, name);
    }
    return;
  }

  if (Array.isArray(schema.allOf)) {
    for (const member of schema.allOf) visit(member, holder, key);
    return;
  }

  if (schema.type === 'array') {
    const list: unknown[] = [];
    put(holder, key, list);
    const count =
      typeof schema.minItems === 'number' && Number.isFinite(schema.minItems)
        ? Math.max(0, Math.floor(schema.minItems))
        : 1;
    for (let i = 0; i < count; i++) visit(schema.items, list, String(i));
    return;
  }

  if (typeof schema.type === 'string' && Object.hasOwn(SCALAR_VALUES, schema.type)) {
    // Only a truthy default counts: false, 0, "" and null fall back to the type's value.
    put(holder, key, schema.default ? deepCopy(schema.default) : SCALAR_VALUES[schema.type]!());
  }
  // Anything else (no type, an unknown type, a list of types) leaves the slot as it was.
}

/**
 * The value generated from a schema document: every declared property with a typed empty value,
 * every list with one default element (or `minItems` of them). `undefined` when the root yields
 * nothing. The schema is not changed and nothing in the result is shared with it.
 */
export function defaultInstance(schema: SchemaDocument | null | undefined): unknown {
  const root: { value?: unknown } = {};
  visit(schema, root, 'value');
  return root.value;
}

function mergeInto(target: JsonRecord | unknown[], source: JsonRecord | unknown[]): void {
  const keys = Array.isArray(source) ? Array.from(source, (_, i) => String(i)) : Object.keys(source);
  for (const key of keys) {
    const value = own(source, key);
    if (value === undefined) continue;
    if (isContainer(value)) {
      let current = own(target, key);
      // A container of the other kind is replaced too, so a list never ends up with named members.
      if (!isContainer(current) || Array.isArray(current) !== Array.isArray(value)) {
        current = Array.isArray(value) ? [] : {};
        put(target, key, current);
      }
      mergeInto(current as JsonRecord | unknown[], value);
    } else {
      put(target, key, value);
    }
  }
}

/**
 * Merges each source into `target` in order, index by index for lists and member by member for
 * records, and returns `target` changed in place. Sources that are not records or lists are
 * skipped; a scalar or null in a source replaces what the target held; nothing is ever removed,
 * so a merged list is as long as its longest source. Sources are never changed and no part of
 * them is shared with the result.
 */
export function deepMerge<T>(target: T, ...sources: unknown[]): T {
  if (!isContainer(target)) return target;
  for (const source of sources) {
    if (isContainer(source)) mergeInto(target, source);
  }
  return target;
}

/** An independent copy of a JSON value. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((element) => deepCopy(element as unknown)) as T;
  if (isRecord(value)) {
    const copy: JsonRecord = {};
    for (const key of Object.keys(value)) put(copy, key, deepCopy(own(value, key)));
    return copy as T;
  }
  return value;
}
