// A validator for the small JSON Schema subset that the shipped schema documents use: `type`,
// `properties`, `required` and `items`. Anything else in a schema is refused rather than ignored,
// so a document that drifts outside the subset fails loudly in the contract test.

import { isRecord } from '../src/helpers/normalise';

export interface SubsetSchema {
  type?: string;
  properties?: Record<string, SubsetSchema>;
  required?: string[];
  items?: SubsetSchema;
}

const KEYWORDS = new Set(['type', 'properties', 'required', 'items']);
const TYPES = new Set(['string', 'integer', 'number', 'boolean', 'object', 'array', 'null']);

/** Problems with the schema itself: keywords outside the subset, unknown types, malformed members. */
export function schemaProblems(schema: unknown, path = '#'): string[] {
  if (!isRecord(schema)) return [`${path}: a schema must be an object`];
  const problems: string[] = [];
  for (const key of Object.keys(schema)) {
    if (!KEYWORDS.has(key)) problems.push(`${path}: keyword ${key} is outside the subset`);
  }
  if (schema.type !== undefined && (typeof schema.type !== 'string' || !TYPES.has(schema.type))) {
    problems.push(`${path}: unknown type ${JSON.stringify(schema.type)}`);
  }
  if (schema.required !== undefined) {
    if (!Array.isArray(schema.required) || !schema.required.every((r) => typeof r === 'string')) {
      problems.push(`${path}: required must be a list of names`);
    }
  }
  if (schema.properties !== undefined) {
    if (!isRecord(schema.properties)) problems.push(`${path}: properties must be an object`);
    else {
      for (const [name, sub] of Object.entries(schema.properties)) {
        problems.push(...schemaProblems(sub, `${path}/properties/${name}`));
      }
    }
  }
  if (schema.items !== undefined) problems.push(...schemaProblems(schema.items, `${path}/items`));
  return problems;
}

function typeMatches(type: string, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isRecord(value);
    case 'array':
      return Array.isArray(value);
    case 'null':
      return value === null;
    default:
      return false;
  }
}

/**
 * Every way `value` departs from `schema`, as "path: problem" texts; empty when it conforms.
 * Members a schema does not declare are allowed, as in JSON Schema itself.
 */
export function validate(schema: SubsetSchema, value: unknown, path = '$'): string[] {
  const problems = schemaProblems(schema);
  if (problems.length > 0) throw new Error(`not a subset schema: ${problems.join('; ')}`);
  return check(schema, value, path);
}

function check(schema: SubsetSchema, value: unknown, path: string): string[] {
  if (schema.type !== undefined && !typeMatches(schema.type, value)) {
    return [
      `${path}: expected ${schema.type}, got ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`,
    ];
  }
  const problems: string[] = [];
  if (isRecord(value)) {
    for (const name of schema.required ?? []) {
      if (!(name in value)) problems.push(`${path}: missing ${name}`);
    }
    for (const [name, sub] of Object.entries(schema.properties ?? {})) {
      if (name in value) problems.push(...check(sub, value[name], `${path}.${name}`));
    }
  }
  if (Array.isArray(value) && schema.items) {
    const items = schema.items;
    value.forEach((element, i) => problems.push(...check(items, element, `${path}[${i}]`)));
  }
  return problems;
}
