/*
 * Runs validate and schemaProblems against a small envelope schema: an object holding a list of
 * records, each with a nested record. The table pairs a value with the exact problem texts
 * expected, so paths, wording and order are all pinned, and an empty list means the value
 * conforms. The last test hands over schemas instead of values: validate throws on them, while
 * schemaProblems returns its findings.
 */
import { describe, expect, it } from 'vitest';
import { schemaProblems, validate, type SubsetSchema } from './schema-subset';

const episodes: SubsetSchema = {
  type: 'object',
  properties: {
    error: { type: 'integer' },
    data: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          OwnerTitle: { type: 'string' },
          SrcSetObject: {
            type: 'object',
            properties: { media570: { type: 'string' } },
            required: ['media570'],
          },
        },
        required: ['OwnerTitle', 'SrcSetObject'],
      },
    },
  },
  required: ['error', 'data'],
};

const good = { OwnerTitle: 'Α', SrcSetObject: { media570: 'http://x/570' } };

describe('validate', () => {
  it.each<[string, unknown, string[]]>([
    ['a conforming document, extra members allowed', { error: 0, data: [good, good], extra: 1 }, []],
    ['an empty list', { error: 0, data: [] }, []],
    ['a fractional integer', { error: 0.5, data: [] }, ['$.error: expected integer, got number']],
    [
      'an id sent as a number',
      { error: 0, data: [{ ...good, OwnerTitle: 7 }] },
      ['$.data[0].OwnerTitle: expected string, got number'],
    ],
    ['a missing envelope member', { error: 0 }, ['$: missing data']],
    ['null where a list belongs', { error: 0, data: null }, ['$.data: expected array, got null']],
    [
      'faults deep in later elements, with their paths',
      { error: 0, data: [good, { OwnerTitle: 'Β', SrcSetObject: {} }, { SrcSetObject: { media570: 1 } }] },
      [
        '$.data[1].SrcSetObject: missing media570',
        '$.data[2]: missing OwnerTitle',
        '$.data[2].SrcSetObject.media570: expected string, got number',
      ],
    ],
    ['a list where the root record belongs', [], ['$: expected object, got array']],
  ])('%s', (_, value, expected) => {
    // Order counts in this comparison: check reports the absent names of a record before it
    // descends into the members, so data[2] lists OwnerTitle first and media570 after it.
    expect(validate(episodes, value)).toEqual(expected);
  });

  it('refuses schemas outside the subset instead of ignoring what it cannot check', () => {
    const loose = { type: 'object', properties: { n: { type: 'integer', minimum: 1 } } } as SubsetSchema;
    // The keyword sits one level down, under properties.n, so the throw also shows that nested
    // schemas are examined before the value is.
    expect(() => validate(loose, { n: 0 })).toThrow(/minimum/);
    expect(schemaProblems({ type: ['string', 'null'] })).toEqual(['#: unknown type ["string","null"]']);
    expect(schemaProblems({ items: { type: 'array', default: [] } })).toEqual([
      '#/items: keyword default is outside the subset',
    ]);
  });
});
