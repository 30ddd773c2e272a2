/*
 * Runs the load helpers end to end: hand-made promises go through `schemaPayload`,
 * `responseMember` or `wholeResponse` into `runLoad`, and the build callback merges what comes out
 * with `mergeList` or `mergeRecord`, as a screen would. A recording host keeps the order of the
 * calls it gets, so the tests check the sequence of overlay, alert, refresher and report as well
 * as the merged values. The later groups cover what outlives one load: a stored page default
 * reused for page two, and a whole envelope merged against a payload default.
 */
import { describe, expect, it } from 'vitest';
import {
  BadDataError,
  mergeList,
  mergeRecord,
  responseMember,
  runLoad,
  schemaPayload,
  wholeResponse,
  type LoadHost,
} from './load';
import { deepCopy } from './normalise';
import type { SchemaDocument } from '../types/content';

// Small schema documents shaped like the shipped ones: envelope root, payload member, element record.

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
/**
 * Nested on purpose: the default instance is built to this depth, so a missing `SrcSetObject` is
 * completed with three empty texts and not left out.
 */
const srcSet: SchemaDocument = {
  type: 'object',
  properties: { media570: str, media768: str, media1024: str },
};

/**
 * `member` names both the property and the required entry, so it has to be the name later given to
 * `schemaPayload`, which takes that member from the default instance. Fields passed in `extra` are
 * declared but not required.
 */
function envelopeOf(
  member: 'data' | 'items',
  payload: SchemaDocument,
  extra: Record<string, SchemaDocument> = {},
): SchemaDocument {
  // The root type is needed for an instance to come out at all: a root without it ends in the
  // no-data alert, as one of the cases below shows.
  return {
    type: 'object',
    properties: { error: int, message: str, [member]: payload, ...extra },
    required: ['error', 'message', member],
  };
}

const carouselSchema = envelopeOf('items', {
  type: 'array',
  items: {
    type: 'object',
    properties: { Title: str, TypeOfUrl: int, Link: str, Url: str, SrcSetObject: srcSet },
  },
});
const episodesSchema = envelopeOf(
  'data',
  { type: 'array', items: { type: 'object', properties: { OwnerTitle: str, MediaFileRef: str, Url: str } } },
  { total_pages: int },
);
const showSchema = envelopeOf('data', {
  type: 'object',
  properties: { Title: str, Description: str, SrcSetObject: srcSet },
});
const liveSchema = envelopeOf('data', {
  type: 'object',
  properties: { status: { type: 'boolean' }, stream: str },
});

/**
 * What the default instance of one carousel item looks like: '' for a string, 0 for an integer,
 * and the nested object filled in. It must follow `carouselSchema` field by field, or the expected
 * lists no longer match.
 */
const defaultSlide = {
  Title: '',
  TypeOfUrl: 0,
  Link: '',
  Url: '',
  SrcSetObject: { media570: '', media768: '', media1024: '' },
};
const defaultEpisode = { OwnerTitle: '', MediaFileRef: '', Url: '' };

/**
 * Writes the calls into one list, so that a test can compare their order and number at once. Each
 * test makes its own, since the lists are not reset.
 */
class FakeHost implements LoadHost {
  calls: string[] = [];
  showLoading(): void {
    this.calls.push('showLoading');
  }
  hideLoading(): void {
    this.calls.push('hideLoading');
  }
  completeRefresher(): void {
    this.calls.push('completeRefresher');
  }
  showNoDataAlert(): void {
    this.calls.push('alert');
  }
  /**
   * The errors themselves, kept beside the call names so that a test can tell which error was
   * reported and not just that one was.
   */
  reported: unknown[] = [];
  reportError(error: unknown): void {
    this.calls.push('report');
    this.reported.push(error);
  }
  /**
   * Left unset so that most loads run without it, which the optional call in `runLoad` allows.
   * Tests that set it collect the flag in a list of their own, so `calls` does not show it.
   */
  loadSettled?: (failed: boolean) => void;
}

/**
 * The document is wrapped in `ok` so that any value, null included, can be an answer without being
 * mistaken for the failure marker.
 */
type Answer = { ok: unknown } | 'fails';
// Documents of any shape, or none, stand in for what a request or a schema load may bring.
const answer = (a: Answer) =>
  (a === 'fails' ? Promise.reject(new Error('request failed')) : Promise.resolve(a.ok)) as Promise<never>;

/**
 * A promise settled from outside, for tests that choose the order of completion. The executor runs
 * synchronously within the constructor, so `resolve` is already assigned when the function
 * returns.
 */
function deferred(): { promise: Promise<never>; resolve(value: unknown): void } {
  let resolve!: (value: unknown) => void;
  const promise = new Promise<never>((r) => (resolve = r as (value: unknown) => void));
  return { promise, resolve };
}

interface Case {
  name: string;
  schema: SchemaDocument;
  schemaAnswer: Answer;
  response: Answer;
  member: 'data' | 'items';
  /**
   * Set for a single record: the runner then merges with `mergeRecord` and uses {} as the
   * substitute, in place of `mergeList` and [].
   */
  record?: boolean;
  expected: unknown;
}

/**
 * The list cases rest on one rule: the payload default holds one element and merging goes by
 * position, so only position 0 is completed. Three slides received give a first one with `Url` ''
 * and an empty `SrcSetObject` added, while the second and third stay as they came. With a failed
 * schema the default is [], so nothing is completed.
 */
const cases: Case[] = [
  {
    name: 'three slides: the first is completed, the others stay as received',
    schema: carouselSchema,
    schemaAnswer: { ok: carouselSchema },
    response: {
      ok: {
        items: [
          { Title: 'a', TypeOfUrl: 2, Link: 'v.mp4' },
          { Title: 'b', TypeOfUrl: 1, Link: '7', Url: 'u' },
          { Title: 'c', TypeOfUrl: 0, Url: 'w' },
        ],
      },
    },
    member: 'items',
    expected: [
      { ...defaultSlide, Title: 'a', TypeOfUrl: 2, Link: 'v.mp4' },
      { Title: 'b', TypeOfUrl: 1, Link: '7', Url: 'u' },
      { Title: 'c', TypeOfUrl: 0, Url: 'w' },
    ],
  },
  {
    name: 'a failed request leaves the default element',
    schema: carouselSchema,
    schemaAnswer: { ok: carouselSchema },
    response: 'fails',
    member: 'items',
    expected: [defaultSlide],
  },
  {
    name: 'an empty list leaves the default element',
    schema: episodesSchema,
    schemaAnswer: { ok: episodesSchema },
    response: { ok: { data: [] } },
    member: 'data',
    expected: [defaultEpisode],
  },
  {
    name: 'an absent payload leaves the default element',
    schema: episodesSchema,
    schemaAnswer: { ok: episodesSchema },
    response: { ok: { error: 0 } },
    member: 'data',
    expected: [defaultEpisode],
  },
  {
    name: 'a null payload leaves the default element',
    schema: episodesSchema,
    schemaAnswer: { ok: episodesSchema },
    response: { ok: { data: null } },
    member: 'data',
    expected: [defaultEpisode],
  },
  {
    name: 'a failed schema shows the list exactly as received',
    schema: episodesSchema,
    schemaAnswer: 'fails',
    response: { ok: { data: [{ OwnerTitle: 't' }, { Url: 'u' }] } },
    member: 'data',
    expected: [{ OwnerTitle: 't' }, { Url: 'u' }],
  },
  {
    name: 'schema and request both failing give an empty list',
    schema: episodesSchema,
    schemaAnswer: 'fails',
    response: 'fails',
    member: 'data',
    expected: [],
  },
  {
    name: 'a list is never shortened: five received after a default of one',
    schema: episodesSchema,
    schemaAnswer: { ok: episodesSchema },
    response: { ok: { data: [1, 2, 3, 4, 5].map((n) => ({ OwnerTitle: `e${n}` })) } },
    member: 'data',
    expected: [
      { ...defaultEpisode, OwnerTitle: 'e1' },
      ...[2, 3, 4, 5].map((n) => ({ OwnerTitle: `e${n}` })),
    ],
  },
  {
    name: 'a null field stays null in a record',
    schema: showSchema,
    schemaAnswer: { ok: showSchema },
    response: { ok: { data: { Title: 'Show', Description: null } } },
    member: 'data',
    record: true,
    expected: {
      Title: 'Show',
      Description: null,
      SrcSetObject: { media570: '', media768: '', media1024: '' },
    },
  },
  {
    name: 'a failed record request gives the default record',
    schema: showSchema,
    schemaAnswer: { ok: showSchema },
    response: 'fails',
    member: 'data',
    record: true,
    expected: { Title: '', Description: '', SrcSetObject: { media570: '', media768: '', media1024: '' } },
  },
  {
    name: 'a record with schema and request both failing is empty',
    schema: showSchema,
    schemaAnswer: 'fails',
    response: 'fails',
    member: 'data',
    record: true,
    expected: {},
  },
];

describe('runLoad with the schema and response helpers', () => {
  it.each(cases)('$name', async ({ schemaAnswer, response, member, record, expected }) => {
    const host = new FakeHost();
    let result: unknown;
    await runLoad(
      host,
      {
        schema: schemaPayload(answer(schemaAnswer), member),
        content: responseMember(answer(response), member, record ? ({} as unknown) : ([] as unknown)),
      },
      (v) => {
        // Merging happens inside the build because only there are both values settled, each either
        // taken from its document or replaced by its substitute.
        result = record ? mergeRecord(v.schema, v.content) : mergeList(v.schema, v.content);
      },
    );
    expect(result).toEqual(expected);
    // Request failures are replaced by their substitutes and never reach the alert.
    expect(host.calls).toEqual(['showLoading', 'completeRefresher', 'hideLoading']);
  });

  it('leaves the received document untouched, so a cached response is never changed by a screen', async () => {
    const document = { items: [{ Title: 'a' }] };
    let carousel: { Title: string; Url?: string }[] = [];
    await runLoad(
      new FakeHost(),
      {
        schema: schemaPayload(Promise.resolve(carouselSchema), 'items'),
        content: responseMember(Promise.resolve(document), 'items', []),
      },
      (v) => (carousel = mergeList(v.schema, v.content)),
    );
    // The change is made on the merged element after the load: had the merge passed the received
    // object on, the document compared below would show 'changed' too.
    carousel[0]!.Title = 'changed';
    // Shows that the default was really merged in, so the check on the document is not passed by a
    // list that skipped the merge.
    expect(carousel[0]!.Url).toBe('');
    expect(document).toEqual({ items: [{ Title: 'a' }] });
  });

  // A function, so that the promise is made when the test runs and not while the table is being
  // built.
  const answered = () => ({ content: responseMember(Promise.resolve({ data: [] }), 'data', []) });
  const typeError = new TypeError("Cannot read properties of undefined (reading 'Title')");
  // Each row holds the name, a maker of the sources, what the build throws if anything, and the
  // errors expected at the reporter.
  it.each<[string, () => Record<string, ReturnType<typeof schemaPayload>>, (() => void) | null, unknown[]]>([
    // bad data: the viewer is told, nothing is reported
    [
      'a response whose whole document is null',
      () => ({ content: responseMember(Promise.resolve(null as never), 'data', []) }),
      null,
      [],
    ],
    [
      'a schema whose root has no type',
      () => ({ schema: schemaPayload(Promise.resolve({ properties: { data: str } }), 'data') }),
      null,
      [],
    ],
    [
      'a null schema document',
      () => ({ schema: schemaPayload(Promise.resolve(null as never), 'data') }),
      null,
      [],
    ],
    [
      'the build finding the answer unusable',
      answered,
      () => {
        // Thrown from the build, not from taking a value: `runLoad` treats both alike, and this
        // error type raises the alert without being kept for the reporter.
        throw new BadDataError('no day at position 3');
      },
      [],
    ],
    // a fault in our code: the viewer is told the same, and the error goes to the reporter
    [
      'the build failing on a fault of ours',
      answered,
      () => {
        // Any error that is not a `BadDataError` is kept, then reported in the `finally` block
        // once the overlay is gone.
        throw typeError;
      },
      [typeError],
    ],
  ])(
    'alerts once for %s, ends the refresher and the overlay, and reports only a fault of ours',
    async (_, sources, build, reported) => {
      const host = new FakeHost();
      let built = false;
      // The flag is set before the throw, so it tells that the build was entered even in the rows
      // where it fails.
      await runLoad(host, sources(), () => {
        built = true;
        build?.();
      });
      const ends = ['showLoading', 'alert', 'completeRefresher', 'hideLoading'];
      // A report comes last, after `hideLoading`, so a row with a fault expects the same four
      // calls and then 'report'.
      expect(host.calls).toEqual(reported.length ? [...ends, 'report'] : ends);
      expect(host.reported).toEqual(reported);
      // An unusable document does not stop the load: the build still runs, with the substitute in
      // that source's place.
      expect(built).toBe(true);
    },
  );

  it('reports a fault in taking a value while the other sections are still built', async () => {
    const host = new FakeHost();
    const fault = new TypeError('reading the schema went wrong');
    let values: unknown;
    await runLoad(
      host,
      {
        schema: {
          request: Promise.resolve({}),
          // A source written by hand, so that taking the value fails with an ordinary error and
          // not with the `BadDataError` the helpers throw for a null document.
          take: () => {
            throw fault;
          },
          substitute: [],
        },
        content: responseMember(Promise.resolve({ data: ['a'] }), 'data', []),
      },
      (v) => (values = v),
    );
    expect(values).toEqual({ schema: [], content: ['a'] });
    expect(host.reported).toEqual([fault]);
    // The alert hangs on a flag and not on a count, so it is shown once however many sources were
    // unusable.
    expect(host.calls.filter((c) => c === 'alert')).toHaveLength(1);
  });

  it("builds the other sections when one document is null, from that request's substitute", async () => {
    const host = new FakeHost();
    const settled: boolean[] = [];
    host.loadSettled = (failed) => settled.push(failed);
    let values: unknown;
    await runLoad(
      host,
      {
        carousel: responseMember(Promise.resolve(null as never), 'items', ['substitute']),
        latest: responseMember(Promise.resolve({ data: [{ OwnerTitle: 'a' }] }), 'data', []),
        page: wholeResponse(Promise.resolve(null as never), { whole: false }),
      },
      (v) => (values = v),
    );
    expect(values).toEqual({
      carousel: ['substitute'],
      latest: [{ OwnerTitle: 'a' }],
      page: { whole: false },
    });
    expect(host.calls.filter((c) => c === 'alert')).toHaveLength(1);
    // Both null documents came from requests that were fulfilled, yet the load counts as failed:
    // the flag covers unusable answers as well as rejected requests. It is told once per load, not
    // once per source.
    expect(settled).toEqual([true]);
  });

  it.each([
    ['every request answered', { ok: { data: [] } } as Answer, false],
    ['a request failed', 'fails' as Answer, true],
  ])('tells the host at the end whether the load had a failure: %s', async (_, a, failed) => {
    const host = new FakeHost();
    const settled: boolean[] = [];
    host.loadSettled = (f) => settled.push(f);
    await runLoad(host, { content: responseMember(answer(a), 'data', []) }, () => undefined);
    expect(settled).toEqual([failed]);
    // A rejected request is silent for the viewer: its substitute is used, and the host learns of
    // it through `loadSettled` alone.
    expect(host.calls).not.toContain('alert');
  });

  it('ends the refresher and the overlay even when the alert itself throws, and lets that error through', async () => {
    const host = new FakeHost();
    // Replaces the method on this one host and still records the call before throwing, so the
    // order can be checked up to the failure and past it.
    host.showNoDataAlert = () => {
      host.calls.push('alert');
      throw new Error('no alert controller');
    };
    await expect(
      runLoad(host, { content: responseMember(Promise.resolve(null as never), 'data', []) }, () => undefined),
    ).rejects.toThrow('no alert controller');
    // The alert is raised inside the `try`, so its error passes through the `finally` block first.
    // Without that block the overlay would stay up.
    expect(host.calls).toEqual(['showLoading', 'alert', 'completeRefresher', 'hideLoading']);
  });

  it('builds once, after the last completion, whatever the order of completion', async () => {
    const host = new FakeHost();
    const first = deferred();
    const second = deferred();
    const builds: unknown[] = [];
    // Not awaited yet: `runLoad` runs synchronously up to its first wait, so `showLoading` is
    // already recorded when the next check is made.
    const load = runLoad(
      host,
      {
        a: responseMember(first.promise, 'data', [] as unknown),
        b: responseMember(second.promise, 'data', [] as unknown),
      },
      (v) => builds.push(v),
    );
    expect(host.calls).toEqual(['showLoading']);
    second.resolve({ data: ['b'] });
    // Two turns of the microtask queue: one for the settled request to be noticed, one for
    // `runLoad` to resume if it were waiting on that request alone. A build made too early would
    // therefore be seen by the check below.
    await Promise.resolve();
    await Promise.resolve();
    expect(builds).toEqual([]);
    first.resolve({ data: ['a'] });
    await load;
    // Values are keyed by source name, so `a` and `b` keep their own answers although `b`
    // completed first.
    expect(builds).toEqual([{ a: ['a'], b: ['b'] }]);
    expect(host.calls).toEqual(['showLoading', 'completeRefresher', 'hideLoading']);
  });
});

describe('paged lists', () => {
  it('keep a copy of the page default that later pages and the displayed list never change', async () => {
    const screen: {
      schemaEpisodes?: unknown;
      showEpisodes: { OwnerTitle?: string; Url?: string }[];
      items: unknown[];
      totalPages?: number;
    } = {
      showEpisodes: [],
      items: [],
    };
    await runLoad(
      new FakeHost(),
      {
        schema: schemaPayload(Promise.resolve(episodesSchema), 'data'),
        page: wholeResponse(
          Promise.resolve({ data: [{ OwnerTitle: 'p1' }], total_pages: 2 }),
          {} as { data?: unknown; total_pages?: number },
        ),
      },
      (v) => {
        // The screen keeps its own copy of the default, because each later page is merged against
        // it again.
        screen.schemaEpisodes = deepCopy(v.schema);
        screen.showEpisodes = mergeList(screen.schemaEpisodes, v.page.data);
        screen.totalPages = v.page.total_pages;
        // The same element objects go into `items`, so the edit made below shows in both lists.
        // Only the stored default has to stay apart from them.
        screen.items.push(...screen.showEpisodes);
      },
    );
    screen.showEpisodes[0]!.OwnerTitle = 'edited on screen';

    // Page 2 arrives later and is merged on its own after the stored default.
    const page2 = [{ OwnerTitle: 'a' }, { OwnerTitle: 'b' }, { OwnerTitle: 'c' }, { OwnerTitle: 'd' }];
    // Page two starts from the stored default and not from page one, so its own first element is
    // the one completed: 'a' gains the empty fields, while 'b' to 'd' stay as received.
    screen.showEpisodes = mergeList(screen.schemaEpisodes, page2);
    screen.items.push(...screen.showEpisodes);

    expect(screen.totalPages).toBe(2);
    expect(screen.showEpisodes).toEqual([
      { ...defaultEpisode, OwnerTitle: 'a' },
      { OwnerTitle: 'b' },
      { OwnerTitle: 'c' },
      { OwnerTitle: 'd' },
    ]);
    // One element from page one and four from page two: the pages are appended, while
    // `showEpisodes` holds the latest page alone.
    expect(screen.items).toHaveLength(5);
    // Would fail if the merge handed out the default's own element, since 'edited on screen' or
    // 'a' would then have been written into it.
    expect(screen.schemaEpisodes).toEqual([defaultEpisode]);
  });

  it('a failed page request yields one default episode and no page count', async () => {
    let episodes: unknown[] = [];
    // Starts as a text so that the final `undefined` can only come from the build: the substitute
    // {} has no `total_pages`, and its missing `data` leaves the default episode alone in the
    // list.
    let pages: unknown = 'unset';
    await runLoad(
      new FakeHost(),
      {
        schema: schemaPayload(Promise.resolve(episodesSchema), 'data'),
        page: wholeResponse<{ data?: unknown; total_pages?: number }>(
          Promise.reject(new Error('offline')),
          {},
        ),
      },
      (v) => {
        episodes = mergeList(v.schema, v.page.data);
        pages = v.page.total_pages;
      },
    );
    expect(episodes).toEqual([defaultEpisode]);
    expect(pages).toBeUndefined();
  });
});

describe('the live check merge', () => {
  it.each<[string, unknown, unknown]>([
    [
      'uses a copy of the received data, without defaults',
      { error: 0, data: { stream: 'live.m3u8' } },
      { stream: 'live.m3u8' },
    ],
    ['has no data when the envelope holds none', { error: 0 }, undefined],
  ])('%s', async (_, envelope, expected) => {
    let data: unknown = 'unset';
    await runLoad(
      new FakeHost(),
      {
        schema: schemaPayload(Promise.resolve(liveSchema), 'data'),
        live: wholeResponse(Promise.resolve(envelope), {}),
      },
      (v) => {
        // The two sides are one level apart: the default is the payload's fields, the received
        // value the whole envelope. The default thus has no `data` to complete, and the received
        // one comes out without `status`. The cast is needed because `mergeList` is typed as
        // returning an array.
        data = (mergeList(v.schema, v.live) as unknown as Record<string, unknown>).data;
      },
    );
    expect(data).toEqual(expected);
    // Equal but not the same object, so a screen may change it without touching the envelope. With
    // no data received there is nothing to compare.
    if (expected) expect(data).not.toBe((envelope as { data: unknown }).data);
  });
});
