/*
 * Checks how empty instances are built from schema documents, how received values are merged over
 * them, and how JSON values are copied. Most cases compare by structure, which says nothing about
 * sharing or member order. So the cases on sharing change a result and then look at the input
 * again, and the case on order compares lists of keys. Keys named `__proto__` get cases of their
 * own for building, merging and copying, since an ordinary assignment to that name changes a
 * prototype instead of adding a member.
 */
import { describe, expect, it } from 'vitest';
import { deepCopy, deepMerge, defaultInstance } from './normalise';
import type { SchemaDocument } from '../types/content';

/**
 * Nested below inside a list element, so one build of the carousel schema passes through a record,
 * a list, a record and a record again.
 */
const srcSet: SchemaDocument = {
  type: 'object',
  properties: { media570: { type: 'string' }, media768: { type: 'string' }, media1024: { type: 'string' } },
  required: ['media570', 'media768', 'media1024'],
};

/** Shaped like a shipped list schema: envelope, array payload, nested image record. */
const carouselSchema: SchemaDocument = {
  type: 'object',
  properties: {
    error: { type: 'integer' },
    message: { type: 'string' },
    items: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          Title: { type: 'string' },
          TypeOfUrl: { type: 'integer' },
          Link: { type: 'string' },
          SrcSetObject: srcSet,
        },
        required: ['Title', 'TypeOfUrl', 'Link', 'SrcSetObject'],
      },
    },
  },
  required: ['error', 'message', 'items'],
};

describe('defaultInstance', () => {
  // `items` declares no `minItems`, so the count is 1 and the single element is visited into slot
  // "0" of the new list.
  it('builds a shipped-style schema: every field typed, one list element, nested records', () => {
    expect(defaultInstance(carouselSchema)).toEqual({
      error: 0,
      message: '',
      items: [
        { Title: '', TypeOfUrl: 0, Link: '', SrcSetObject: { media570: '', media768: '', media1024: '' } },
      ],
    });
  });

  // The names are neither alphabetical nor led by the required one, so sorting them or starting
  // from `required` would give another sequence than z, a, m.
  it('visits properties in declaration order and regardless of required', () => {
    const instance = defaultInstance({
      type: 'object',
      properties: { z: { type: 'string' }, a: { type: 'boolean' }, m: { type: 'number' } },
      required: ['a'],
    });
    // Compared as a list of keys because `toEqual` on two objects ignores the order of their
    // members.
    expect(Object.keys(instance as object)).toEqual(['z', 'a', 'm']);
  });

  // Each schema is visited into the slot `value` of an empty root, so a schema that matches no
  // rule leaves the slot unset and the result is `undefined`. A falsy default falls back to the
  // value of the type, not of the default: type string with default 0 gives '' and not 0. An
  // object with `properties`, even empty ones, returns before its default is read.
  it.each<[string, SchemaDocument | null | undefined, unknown]>([
    // rule 1 and 6: nothing to put in the root slot
    ['no schema', undefined, undefined],
    ['null schema', null, undefined],
    ['no type', { properties: { a: { type: 'string' } } }, undefined],
    ['unknown type', { type: 'date' }, undefined],
    ['list of types', { type: ['string', 'null'] }, undefined],
    // rule 5: typed empty values
    ['string', { type: 'string' }, ''],
    ['number', { type: 'number' }, 0],
    ['integer', { type: 'integer' }, 0],
    ['null', { type: 'null' }, null],
    ['boolean', { type: 'boolean' }, false],
    ['object without properties', { type: 'object' }, {}],
    // rule 5: a truthy default only
    ['truthy string default', { type: 'string', default: 'x' }, 'x'],
    ['truthy number default', { type: 'integer', default: 3 }, 3],
    ['true default', { type: 'boolean', default: true }, true],
    ['record default', { type: 'object', default: { a: 1 } }, { a: 1 }],
    ['false default ignored', { type: 'boolean', default: false }, false],
    ['0 default ignored', { type: 'string', default: 0 }, ''],
    ['"" default ignored', { type: 'integer', default: '' }, 0],
    ['null default ignored', { type: 'object', default: null }, {}],
    [
      'default on an object with properties ignored',
      { type: 'object', properties: {}, default: { a: 1 } },
      {},
    ],
    // rule 4: count from minItems, 0 included, else 1
    ['array without minItems', { type: 'array', items: { type: 'integer' } }, [0]],
    ['minItems 0', { type: 'array', minItems: 0, items: { type: 'integer' } }, []],
    ['minItems 3', { type: 'array', minItems: 3, items: { type: 'string', default: 'a' } }, ['a', 'a', 'a']],
    ['array without items schema', { type: 'array' }, []],
    [
      'nested arrays',
      { type: 'array', items: { type: 'array', minItems: 2, items: { type: 'boolean' } } },
      [[false, false]],
    ],
  ])('%s', (_, schema, expected) => {
    // In the nested row the outer list has no `minItems` and gets one element, while the inner one
    // asks for 2, which gives [[false, false]].
    expect(defaultInstance(schema)).toEqual(expected);
  });

  // The first member creates { a: '', b: '' }. The second finds that record in the slot and keeps
  // it, turns b into 0 and adds c. For d the same happens with scalars: '' is written first, then
  // null over it.
  it('allOf visits each member into the same slot, later members adding to or overwriting earlier ones', () => {
    const schema: SchemaDocument = {
      allOf: [
        { type: 'object', properties: { a: { type: 'string' }, b: { type: 'string' } } },
        { type: 'object', properties: { b: { type: 'integer' }, c: { type: 'boolean' } } },
        { type: 'object', properties: { d: { allOf: [{ type: 'string' }, { type: 'null' }] } } },
      ],
    };
    expect(defaultInstance(schema)).toEqual({ a: '', b: 0, c: false, d: null });
  });

  // The object branch returns before `allOf` is looked at; otherwise the integer member would
  // replace the record with 0.
  it('applies the rules in order: object with properties before allOf, allOf before array and scalars', () => {
    expect(
      defaultInstance({
        type: 'object',
        properties: { a: { type: 'string' } },
        allOf: [{ type: 'integer' }],
      }),
    ).toEqual({ a: '' });
    // The array branch alone would give []. The text shows that `allOf` was taken first and the
    // outer type ignored.
    expect(defaultInstance({ type: 'array', allOf: [{ type: 'string' }] })).toBe('');
    // Both candidates are scalars of different types, so 0 can come only from the member and ''
    // only from the outer type.
    expect(defaultInstance({ type: 'string', allOf: [{ type: 'integer' }] })).toBe(0);
  });

  it('an object schema keeps a record already in the slot, while a later scalar or array replaces it', () => {
    // An object schema without `properties` is handled like a scalar: it writes a new {} into the
    // slot, so the `a` of the first member is lost. Keeping the record needs `properties` on the
    // later member.
    expect(
      defaultInstance({
        allOf: [{ type: 'object', properties: { a: { type: 'string' } } }, { type: 'object' }],
      }),
    ).toEqual({});
    // The first member leaves an empty list, since without an `items` schema there is nothing to
    // put in its one slot. A list is not a record, so the object branch replaces it before adding
    // `a`.
    expect(
      defaultInstance({
        allOf: [{ type: 'array' }, { type: 'object', properties: { a: { type: 'string' } } }],
      }),
    ).toEqual({ a: '' });
  });

  it('shares nothing with the schema and does not change it', () => {
    const schema: SchemaDocument = {
      type: 'object',
      properties: { tags: { type: 'object', default: { list: [1] } } },
    };
    // Cloned before the first build, so a change made by building or by the later push would show
    // up in the comparison at the end.
    const before = structuredClone(schema);
    const first = defaultInstance(schema) as { tags: { list: number[] } };
    // Writes two levels inside the default. If the default were handed out by reference, or copied
    // only at its top level, the 2 would land in the schema and in the next instance.
    first.tags.list.push(2);
    expect(defaultInstance(schema)).toEqual({ tags: { list: [1] } });
    expect(schema).toEqual(before);
  });

  it('takes a property named __proto__ as an ordinary member', () => {
    // Parsed from text because `JSON.parse` makes `__proto__` an own member, whereas the same key
    // in an object literal would set the prototype.
    const schema = JSON.parse(
      '{"type":"object","properties":{"__proto__":{"type":"object","properties":{"x":{"type":"string"}}}}}',
    );
    const instance = defaultInstance(schema) as object;
    // With a plain assignment in `put`, the nested record would become the prototype of the
    // instance and this check would fail.
    expect(Object.getPrototypeOf(instance)).toBe(Object.prototype);
    expect(Object.hasOwn(instance, '__proto__')).toBe(true);
    // An own member hides the inherited accessor, so reading by name gives the generated record.
    expect((instance as Record<string, unknown>)['__proto__']).toEqual({ x: '' });
  });
});

describe('deepMerge', () => {
  // The columns are name, target, sources in merge order, and result. Merging [9] over [1, 2, 3,
  // 4, 5] touches index 0 alone, which gives [9, 2, 3, 4, 5]. In the list row, { c: 1 } sits at
  // index 1, where the defaults have no element, so it gains no default members. Null counts as a
  // value and replaces, while undefined is passed over.
  it.each<[string, unknown, unknown[], unknown]>([
    ['received values win, defaults fill the rest', {}, [{ a: '', b: 0 }, { a: 'x' }], { a: 'x', b: 0 }],
    [
      'a list is completed index by index',
      [],
      [[{ a: '', b: 0 }], [{ a: 'x' }, { c: 1 }]],
      [{ a: 'x', b: 0 }, { c: 1 }],
    ],
    ['nothing is removed: the longest list sets the length', [], [[1, 2, 3, 4, 5], [9]], [9, 2, 3, 4, 5]],
    ['records hold the union of their members', {}, [{ a: 1 }, { b: 2 }, { c: 3 }], { a: 1, b: 2, c: 3 }],
    ['null replaces a default text', {}, [{ a: '' }, { a: null }], { a: null }],
    ['null replaces a default record', {}, [{ a: { b: '' } }, { a: null }], { a: null }],
    ['a text replaces a default record', {}, [{ a: { b: '' } }, { a: 'x' }], { a: 'x' }],
    ['a record replaces a default text', {}, [{ a: '' }, { a: { b: 1 } }], { a: { b: 1 } }],
    ['a list replaces a default number', {}, [{ a: 0 }, { a: [1] }], { a: [1] }],
    ['a list replaces a default record of the other kind', {}, [{ a: { b: '' } }, { a: [1] }], { a: [1] }],
    [
      'a record replaces a default list of the other kind',
      {},
      [{ a: [1] }, { a: { b: 2 } }],
      { a: { b: 2 } },
    ],
    ['scalars replace whatever the target held', { a: { deep: 1 } }, [{ a: false }], { a: false }],
    [
      'sources that are not records or lists are skipped',
      {},
      [undefined, null, 'x', 3, true, { a: 1 }],
      { a: 1 },
    ],
    ['an empty source changes nothing', [], [[{ a: '' }], []], [{ a: '' }]],
    ['a member holding undefined counts as absent', {}, [{ a: 'x' }, { a: undefined }], { a: 'x' }],
  ])('%s', (_, target, sources, expected) => {
    expect(deepMerge(target, ...sources)).toEqual(expected);
  });

  it('changes the target in place and returns it', () => {
    const target = { keep: 1 };
    // Identity matters here: a caller may ignore the return value and go on using the object it
    // passed in.
    expect(deepMerge(target, { add: 2 })).toBe(target);
    expect(target).toEqual({ keep: 1, add: 2 });
  });

  it('leaves the sources unchanged and shares no part of them with the result', () => {
    const defaults = [{ Title: '', SrcSetObject: { media570: '' } }];
    const received = [
      { Title: 'a', SrcSetObject: { media570: 'u' } },
      { Title: 'b', Extra: { x: [1] } },
    ];
    // Taken before the merge, so it reveals writes by the merge itself as well as those made
    // through the result afterwards.
    const snapshot = structuredClone([defaults, received]);
    type Row = { SrcSetObject: { media570: string }; Extra: { x: number[] } };
    const result = deepMerge([], defaults, received) as Row[];
    // This record exists in both sources, so a shared reference to either one would carry the
    // change back.
    result[0]!.SrcSetObject.media570 = 'changed';
    // `Extra` exists only in the received list. The merge still builds a new record and a new list
    // for it instead of storing the received ones, so the push stays in the result.
    result[1]!.Extra.x.push(2);
    expect([defaults, received]).toEqual(snapshot);
    expect(result[1]).not.toBe(received[1]);
  });

  // Kinds are compared only below the root: a nested list would be replaced by a record, but the
  // target itself has to stay the same object, so it remains a list and gains named members.
  it('puts record members on a list target by name, so an envelope merged into a list keeps its data beside the defaults', () => {
    const result = deepMerge(
      [],
      { status: false, stream: '' },
      { error: 0, data: { status: true } },
    ) as unknown as Record<string, unknown>;
    expect(result.data).toEqual({ status: true });
    // The received status lies under `data`, not at the top level, so the default false is not
    // overwritten.
    expect(result.status).toBe(false);
  });

  it('a scalar target is returned as it is', () => {
    // There is nothing to merge into, so the target comes back before a source is looked at.
    expect(deepMerge('x', { a: 1 })).toBe('x');
  });

  it('does not reach the prototype through a __proto__ member', () => {
    const hostile = JSON.parse('{"__proto__":{"polluted":true},"a":1}');
    // The target has no own `__proto__`, so `own` gives undefined and a new record is defined
    // under that name. An ordinary read would return `Object.prototype`, and the merge would write
    // `polluted` onto it.
    const result = deepMerge({}, hostile) as Record<string, unknown>;
    // Looked up on an unrelated empty object, which would see the member if the shared prototype
    // had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.hasOwn(result, '__proto__')).toBe(true);
    expect(result.a).toBe(1);
  });
});

describe('deepCopy', () => {
  it('copies nested records and lists independently and keeps scalars', () => {
    const value: { a: unknown[]; c: null; d: boolean } = { a: [1, { b: 'x' }], c: null, d: true };
    const copy = deepCopy(value);
    expect(copy).toEqual(value);
    // Changes a record inside a list inside a record, and the next line the list itself, so a copy
    // that stops at the first level fails.
    (copy.a[1] as { b: string }).b = 'y';
    copy.a.push(2);
    expect(value.a).toEqual([1, { b: 'x' }]);
    // Null has the type "object" as well, so it must be kept out of the record branch, or the copy
    // would be {}.
    expect(deepCopy(null)).toBeNull();
    expect(deepCopy(undefined)).toBeUndefined();
    expect(deepCopy('t')).toBe('t');
  });

  it('copies a __proto__ member as data', () => {
    // The copy is built with `put`; plain assignment would make { polluted: true } its prototype
    // and leave no own member.
    const copy = deepCopy(JSON.parse('{"__proto__":{"polluted":true}}')) as object;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.hasOwn(copy, '__proto__')).toBe(true);
  });
});
