// The demo service against the app's side of the contract: every endpoint under the settings'
// own paths, answered in the JSONP convention for a generated callback, unwrapped strictly and
// checked against the shipped schema document and the record fields the app reads.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  SERVICE_ARCHIVE,
  SERVICE_HOMEPAGE,
  SERVICE_MENU,
  SERVICE_SCHEDULE,
  SERVICE_SHOWS,
  SERVICE_TRAILERS,
  SERVICE_VIDEO_STREAM,
} from '../src/config';
import {
  ARCHIVED_SHOWS,
  CATEGORY_INTERLEAVED,
  CATEGORY_LARGE,
  CATEGORY_LATER_PAGE_UNCOUNTED,
  CATEGORY_ONE_PAGE,
  CURRENT_SHOWS,
  EPISODE_WITHOUT_IMAGES,
  SHOW_PLAYING_HLS,
  SHOW_WITH_LONG_DESCRIPTION,
  SHOW_WITH_NULL_DESCRIPTION,
  SHOW_WITH_ONE_PAGE,
  SHOW_WITH_PAGES,
  SHOW_WITH_SHORT_DESCRIPTION,
  SHOW_WITHOUT_DESCRIPTION,
  SHOW_WITHOUT_EPISODES,
  UNKNOWN_SHOW,
  SHOW_WITHOUT_ORDER,
} from './catalogue';
import { BREAKING_NEWS, LIVE_SHOW, weekSchedule } from './schedule';
import { SERVICE_PREFIX, startDemoService } from './service';
import { validate, type SubsetSchema } from './schema-subset';

type Doc = Record<string, unknown>;
type Row = Record<string, unknown>;

// Wednesday afternoon, local time: the schedule is built around the service's clock.
const now = new Date(2026, 4, 13, 16, 20);
/**
 * One server is shared by the whole file, and its faults, replaced documents, clock and request
 * log outlive a single test. These three variables are filled in beforeAll, so the it.each tables,
 * which are built earlier while the tests are collected, may hold paths but not addresses made
 * from api or control.
 */
let service: Awaited<ReturnType<typeof startDemoService>>;
let api = '';
let control = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base addresses can only be built from
  // service.url once the service has started. The fixed clock is what makes the expected dates,
  // such as 13/05, hold on whatever day the tests run.
  service = await startDemoService({ port: 0, now: () => now });
  api = `${service.url}/services/mobile/`;
  control = `${service.url}/__control/`;
});
afterAll(() => service.close());
// Runs after a failed test too, so a fault that a test left behind cannot spoil the next one. The
// log test also relies on it, since it expects its own request to be the only entry.
afterEach(async () => {
  await post('reset', {});
});

/**
 * The counter gives each request its own name: telvo_contract_1, then telvo_contract_2. An answer
 * wrapped for another request therefore fails in unwrap instead of passing by chance.
 */
let calls = 0;
const nextCallback = () => `telvo_contract_${++calls}`;

/** The argument of `name(...)`, parsed; anything else around or inside the call is refused. */
function unwrap(body: string, name: string): unknown {
  // The inner group is greedy and runs to the last closing bracket, so brackets inside strings
  // survive: cb({"a":")"}); gives {"a":")"}. Further code after the call, as in cb(1);x(), is
  // captured as 1);x( and then fails in JSON.parse.
  const match = /^\s*([A-Za-z0-9_$]+)\(([\s\S]*)\)\s*;?\s*$/.exec(body);
  // A missing wrapper or a foreign name ends here, while a bad argument ends in a SyntaxError from
  // JSON.parse. The fault tests tell the two kinds apart, so keep both the message and the error
  // type.
  if (!match || match[1] !== name) throw new Error(`not a call of ${name}: ${body.slice(0, 60)}`);
  return JSON.parse(match[2] ?? '');
}

/** A request as the app builds it: the setting's path with the placeholder replaced, then parameters. */
async function call(
  path: string,
  params: Record<string, string> = {},
): Promise<{ status: number; body: string; name: string }> {
  const name = nextCallback();
  // Each pair starts with an ampersand because the setting's path already carries a query with the
  // callback in it. Values are encoded but keys are not. An empty value is still sent, so { menu:
  // '' } becomes &menu=.
  const query = Object.entries(params)
    .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
    .join('');
  const res = await fetch(api + path.replace('JSON_CALLBACK', name) + query);
  return { status: res.status, body: await res.text(), name };
}

/**
 * For answers that must be good: any status but 200 or any broken wrapper fails the test at once.
 * Tests that provoke a fault use call instead and inspect the raw body. The cast to Doc checks
 * nothing, so a document that is null comes back as null.
 */
async function get(path: string, params: Record<string, string> = {}): Promise<Doc> {
  const { status, body, name } = await call(path, params);
  expect(status).toBe(200);
  return unwrap(body, name) as Doc;
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * Sends a control request that must succeed. Tests of refused requests call fetch themselves,
 * because the status check here would fail them first. The JSON content type is required: the
 * controls answer a text/plain reset with 415.
 */
async function post(action: string, body: unknown): Promise<Response> {
  const res = await fetch(control + action, {
    method: 'POST',
    headers: JSON_TYPE,
    body: JSON.stringify(body),
  });
  expect(res.status, `${action} ${JSON.stringify(body)}`).toBe(200);
  return res;
}

/**
 * The path is resolved against this module and not the working directory, so the tests find the
 * shipped schemas wherever they are started from.
 */
const schemaAt = (path: string) =>
  JSON.parse(readFileSync(new URL(`../public/${path}`, import.meta.url), 'utf8')) as SubsetSchema;

// The fields of each record as the app reads them, independent of the schema documents.
const SRC = ['media570', 'media768', 'media1024'];
/**
 * Shared by three endpoints: latest episodes, trailers and the episodes of a show.
 */
const EPISODE = ['OwnerTitle', 'CoverImage', 'MediaFileRef', 'SrcSet', 'Url', 'SrcSetObject'];
/**
 * The order of the names matters. The endpoint test compares each list with the property names of
 * the schema using toEqual, which is strict about array order, so a field moved in a schema
 * document must be moved here too.
 */
const RECORDS = {
  CarouselItem: ['Title', 'Subtitle', 'CoverImage', 'SrcSet', 'TypeOfUrl', 'Link', 'Url', 'SrcSetObject'],
  EpisodeItem: EPISODE,
  RecommendedItem: ['IsShow', 'ShowId', 'Title', 'Image', 'MediaFileRef', 'SrcSet', 'Url', 'SrcSetObject'],
  ScheduleDay: ['meta', 'items'],
  ShowCategory: ['ContentId', 'Title', 'ShowOrder', 'Color'],
  CategoryShow: ['Menu', 'Title', 'Order', 'CoverImage', 'ShowId', 'SrcSet', 'Category', 'SrcSetObject'],
  ShowDetails: ['Title', 'HeaderImage', 'Description', 'SrcSet', 'SrcSetObject'],
  ShowGenre: ['ContentId', 'Name'],
  GenreShow: ['ShowId', 'Title', 'CoverImage', 'SrcSet', 'Genre', 'SrcSetObject'],
  LiveStreamStatus: ['status', 'stream'],
} as const;

/**
 * One row of the endpoint table. A row without params is requested with the path alone, and a row
 * without expectedProblems must match its schema fully and have every record field in every row.
 */
interface Case {
  name: string;
  path: string;
  params?: Record<string, string>;
  schema: string;
  /**
   * The name of the envelope member that holds the payload. The carousel uses items, the other
   * cases use data.
   */
  member: 'items' | 'data';
  record: keyof typeof RECORDS;
  /** Envelope members beyond the payload; undeclared ones are named as such. */
  envelope: string[];
  /** Departures from the schema that the demo data makes on purpose. */
  expectedProblems?: string[];
  /** Fields beyond the record's that the demo data sends on purpose. */
  extraFields?: string[];
}

/**
 * Problem texts must equal what validate reports, and the indexes in them count from zero:
 * $.data[2] is the third row. Reordering the demo data can therefore break a case even when its
 * content is unchanged.
 */
const CASES: Case[] = [
  {
    name: 'carousel',
    path: SERVICE_HOMEPAGE.CAROUSEL,
    schema: SERVICE_HOMEPAGE.JSON_SCHEMA_CAROUSEL,
    member: 'items',
    record: 'CarouselItem',
    envelope: [],
  },
  {
    name: 'latest episodes',
    path: SERVICE_HOMEPAGE.LATEST_EPISODES,
    schema: SERVICE_HOMEPAGE.JSON_SCHEMA_LATEST_EPISODES,
    member: 'data',
    record: 'EpisodeItem',
    envelope: [],
  },
  {
    name: 'recommended',
    path: SERVICE_HOMEPAGE.RECOMMENDED,
    schema: SERVICE_HOMEPAGE.JSON_SCHEMA_RECOMMENDED,
    member: 'data',
    record: 'RecommendedItem',
    envelope: [],
  },
  {
    name: 'trailers',
    path: SERVICE_TRAILERS.URL,
    schema: SERVICE_TRAILERS.JSON_SCHEMA_TRAILERS,
    member: 'data',
    record: 'EpisodeItem',
    envelope: [],
    // One trailer comes without its title, as the real service sometimes sends it.
    expectedProblems: ['$.data[2]: missing OwnerTitle'],
  },
  {
    name: 'weekly schedule',
    path: SERVICE_SCHEDULE.URL,
    schema: SERVICE_SCHEDULE.JSON_SCHEMA_TABS,
    member: 'data',
    record: 'ScheduleDay',
    envelope: [],
    // The seventh day is not yet published.
    expectedProblems: ['$.data[6]: missing items'],
  },
  {
    name: 'categories',
    path: SERVICE_SHOWS.CATEGORIES,
    schema: SERVICE_SHOWS.JSON_SCHEMA_CATEGORIES,
    member: 'data',
    record: 'ShowCategory',
    envelope: [],
    // The films come without ShowOrder, and the app lists them last.
    expectedProblems: ['$.data[2]: missing ShowOrder'],
  },
  {
    name: 'shows by category',
    path: SERVICE_SHOWS.BY_CATEGORY,
    params: { menu: '', page: '1' },
    schema: SERVICE_SHOWS.JSON_SCHEMA_BY_CATEGORY,
    member: 'data',
    record: 'CategoryShow',
    envelope: ['total_pages'],
  },
  {
    name: 'show details',
    path: SERVICE_SHOWS.SHOW_DETAILS,
    params: { show: SHOW_WITH_PAGES },
    schema: SERVICE_SHOWS.JSON_SCHEMA_DETAILS,
    member: 'data',
    record: 'ShowDetails',
    envelope: [],
  },
  {
    name: 'episodes of a show',
    path: SERVICE_SHOWS.SHOW_EPISODES,
    params: { show: SHOW_WITH_PAGES, page: '1' },
    schema: SERVICE_SHOWS.JSON_SCHEMA_EPISODES,
    member: 'data',
    record: 'EpisodeItem',
    envelope: ['total_pages'],
  },
  {
    name: 'genres',
    path: SERVICE_ARCHIVE.GENRES,
    schema: SERVICE_ARCHIVE.JSON_SCHEMA_GENRES,
    member: 'data',
    record: 'ShowGenre',
    envelope: [],
  },
  {
    name: 'shows by genre',
    path: SERVICE_ARCHIVE.SHOWS_BY_GENRE,
    params: { genre: '', page: '1' },
    schema: SERVICE_ARCHIVE.JSON_SCHEMA_SHOWS_BY_GENRE,
    member: 'data',
    record: 'GenreShow',
    envelope: ['total_pages'],
    // Archived shows carry an Order, which the archive does not sort by.
    extraFields: ['Order'],
  },
  {
    name: 'live stream',
    path: SERVICE_VIDEO_STREAM.URL,
    schema: SERVICE_VIDEO_STREAM.JSON_SCHEMA_LIVE,
    member: 'data',
    record: 'LiveStreamStatus',
    envelope: [],
  },
];

/**
 * Wraps a single object in an array, so show details and the live stream pass through the same
 * loop as the lists. A null or absent payload also becomes one element and not an empty list, so a
 * length check alone does not detect it.
 */
const records = (payload: unknown): Row[] => (Array.isArray(payload) ? (payload as Row[]) : [payload as Row]);

const isAbsolute = (url: unknown) => typeof url === 'string' && /^https?:\/\/[^/]+\//.test(url);

describe('every endpoint', () => {
  it.each(CASES)('$name: answers its schema document with exactly the record fields', async (c) => {
    const doc = await get(c.path, c.params);
    const schema = schemaAt(c.schema);
    // The whole list of problems is compared, so the test fails on a new departure and equally
    // when an expected one disappears from the demo data.
    expect(validate(schema, doc)).toEqual(c.expectedProblems ?? []);
    // Object.keys keeps the order of the JSON text, so this fixes the order of the envelope as
    // well as its members: error, message, the payload, then total_pages where the case names it.
    expect(Object.keys(doc)).toEqual(['error', 'message', c.member, ...c.envelope]);
    expect(doc.error).toBe(0);

    // The schema's element declares the record's fields, and the service sends no others.
    const payloadSchema = schema.properties?.[c.member];
    // For a list the element is described under items. For a single object, as with show details,
    // the payload's schema is itself the element. If the member is not in the schema, the empty
    // name list fails the comparison below.
    const element = payloadSchema?.items ?? payloadSchema;
    expect(Object.keys(element?.properties ?? {})).toEqual(RECORDS[c.record]);
    const rows = records(doc[c.member]);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // Missing fields are judged only for cases without expected problems; in the others the
      // exact problem list has already settled which row lacks what. Extra fields are compared in
      // each row, so every archived show must carry Order, not just some.
      const missing = RECORDS[c.record].filter((f) => !(f in row));
      const extra = Object.keys(row).filter((k) => !RECORDS[c.record].includes(k as never));
      expect(extra).toEqual(c.extraFields ?? []);
      if (!c.expectedProblems) expect(missing).toEqual([]);
      // Rows of some endpoints, such as categories, have no images, so the set is checked only
      // where it is present. Whether it may be absent is decided by the missing-field check.
      if ('SrcSetObject' in row) {
        const set = row.SrcSetObject as Record<string, string>;
        expect(Object.keys(set)).toEqual(SRC);
        for (const url of Object.values(set)) expect(isAbsolute(url), url).toBe(true);
        // SrcSet must repeat the same three addresses with their widths, without a space after the
        // commas and with a comma at the end. A change in how the service joins them shows up
        // here.
        expect(row.SrcSet).toBe(`${set.media570} 570w,${set.media768} 768w,${set.media1024} 1024w,`);
      }
      for (const field of ['CoverImage', 'MediaFileRef', 'HeaderImage', 'Image', 'stream'] as const) {
        // Empty text is a legal value, as in a trailer without video, and is skipped along with
        // absent fields. Anything else must be an absolute address.
        if (typeof row[field] === 'string' && row[field] !== '')
          expect(isAbsolute(row[field]), field).toBe(true);
      }
    }
  });

  it('answers the configuration data in the shape of the shipped copy', async () => {
    const doc = await get(SERVICE_MENU.URL);
    const shipped = JSON.parse(
      readFileSync(new URL(`../public/${SERVICE_MENU.LOCAL_URL}`, import.meta.url), 'utf8'),
    ) as Doc;
    // Replaces every leaf by the name of its type and keeps keys and array lengths: { a: 1, b:
    // ['x'] } becomes { a: 'number', b: ['string'] }. Values may differ from the shipped copy, but
    // an added key or a list of another length fails. A null leaf counts as 'object'.
    const shape = (v: unknown): unknown =>
      Array.isArray(v)
        ? v.map(shape)
        : v && typeof v === 'object'
          ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shape(x)]))
          : typeof v;
    expect(shape(doc)).toEqual(shape(shipped));
    // The shape hides values, so these four fields of each menu entry are compared by value as
    // well.
    const menu = (m: unknown) =>
      (m as Row[]).map(({ label, visible, order, external }) => [label, visible, order, external]);
    expect(menu(doc.menu)).toEqual(menu(shipped.menu));
  });

  it('answers search with the search records', async () => {
    const doc = await get(SERVICE_SHOWS.SEARCH_RESULTS, { search: 'σπίτι' });
    // Must stand before the loop: a search without a match answers error 1 and an empty list, over
    // which the loop would pass without checking anything.
    expect(doc.error).toBe(0);
    for (const row of records(doc.data)) {
      expect(Object.keys(row)).toEqual(['ShowId', 'Title', 'CoverImage', 'Genre']);
      expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
    }
  });

  it('serves the media that the records point at: three image widths, the video and the HLS stream', async () => {
    const latest = await get(SERVICE_HOMEPAGE.LATEST_EPISODES);
    const first = records(latest.data)[0] as { SrcSetObject: Record<string, string>; MediaFileRef: string };
    const live = (await get(SERVICE_VIDEO_STREAM.URL)).data as { stream: string };
    // Pairs each address with the content type it must have: three images from the first episode,
    // its video, and the live playlist. All five go through the same checks on status, type, CORS
    // header and size.
    const media: [string, RegExp][] = [
      ...Object.values(first.SrcSetObject).map((u): [string, RegExp] => [u, /^image\//]),
      [first.MediaFileRef, /^video\/mp4/],
      [live.stream, /mpegurl/],
    ];
    for (const [url, type] of media) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toMatch(type);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    const playlist = await (await fetch(live.stream)).text();
    // The playlist is text with one address to a line. The segment's address may be relative, so
    // it is resolved against the playlist's own. The fallback to an empty string below only
    // satisfies the type checker, since the expectation before it has already failed if no segment
    // was found.
    const segment = playlist.split('\n').find((l) => l.endsWith('.m4s'));
    expect(segment).toBeDefined();
    expect((await fetch(new URL(segment ?? '', live.stream))).status).toBe(200);
  });

  it('draws every item image at its size, as JPEG by default, WebP or SVG when asked', async () => {
    const latest = await get(SERVICE_HOMEPAGE.LATEST_EPISODES);
    const set = (records(latest.data)[0] as { SrcSetObject: Record<string, string> }).SrcSetObject;
    expect(Object.values(set).every((u) => u.endsWith('.jpg'))).toBe(true);
    // The other variants are reached by rewriting the end of a known address: a name ending in
    // -768.jpg becomes -cover.jpg, -768.webp or -768.svg. The square cover is not part of
    // SrcSetObject, so its address has to be derived this way.
    const cover = set.media768!.replace(/-768\.jpg$/, '-cover.jpg');
    // The wide images have a ratio of 16 to 9 with the height rounded: 570 × 9 / 16 is 320.625,
    // hence 321, while 768 gives exactly 432 and 1024 gives 576.
    const cases: [url: string, type: string, format: string, width: number, height: number][] = [
      [set.media570!, 'image/jpeg', 'jpeg', 570, 321],
      [set.media1024!, 'image/jpeg', 'jpeg', 1024, 576],
      [cover, 'image/jpeg', 'jpeg', 400, 400],
      [set.media768!.replace(/\.jpg$/, '.webp'), 'image/webp', 'webp', 768, 432],
      [set.media768!.replace(/\.jpg$/, '.svg'), 'image/svg+xml', 'svg', 768, 432],
    ];
    for (const [url, type, format, width, height] of cases) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toContain(type);
      // Format and size are read from the image bytes themselves, so a right header on the wrong
      // picture does not pass.
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect([meta.format, meta.width, meta.height], url).toEqual([format, width, height]);
    }
    // Drawn once: the same bytes on a second request.
    const twice = await Promise.all(
      [1, 2].map(async () => Buffer.from(await (await fetch(set.media570!)).arrayBuffer())),
    );
    expect(twice[0]!.equals(twice[1]!)).toBe(true);
    // Only offered widths are served: a width one pixel off gets 404 and not a freshly drawn
    // image.
    expect((await fetch(set.media570!.replace('-570.', '-571.'))).status).toBe(404);

    // The image format is chosen when a service starts, so this needs a second one on its own free
    // port. It is closed in finally, because the shared afterAll does not know of it and a failed
    // expectation would leave it listening.
    const svgService = await startDemoService({ port: 0, images: 'svg' });
    try {
      const res = await fetch(`${svgService.url}${SERVICE_PREFIX}getlatestepisodes.ashx?callback=cb`);
      expect(await res.text()).toMatch(/-570\.svg"/);
    } finally {
      await svgService.close();
    }
  });

  it('answers the browser with CORS headers, also for a preflight', async () => {
    // Node's fetch does not enforce CORS as a browser does, so a request that succeeds proves
    // nothing here and the headers have to be read explicitly.
    const name = nextCallback();
    const res = await fetch(`${api}${SERVICE_SHOWS.CATEGORIES.replace('JSON_CALLBACK', name)}`, {
      headers: { Origin: 'http://localhost:8100' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const preflight = await fetch(`${api}getmenuitems.ashx`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('refuses callback names that would put code into the answer', async () => {
    // Four ways to be refused: code, a space, an empty name and a name of 200 characters. The
    // answer must not contain an opening bracket either, so that no part of the name comes back as
    // a call.
    for (const callback of ['alert(1);x', 'a b', '', 'x'.repeat(200)]) {
      const res = await fetch(`${api}getmenuitems.ashx?callback=${encodeURIComponent(callback)}`);
      expect(res.status, callback).toBe(400);
      expect(await res.text()).not.toContain('(');
    }
  });
});

describe('demo data', () => {
  // The active parameter is left out altogether when not wanted, and is not sent as 0. Its absence
  // is what selects the archive.
  const search = async (text: string, active?: boolean) =>
    get(SERVICE_SHOWS.SEARCH_RESULTS, { search: text, ...(active ? { active: '1' } : {}) });
  const ids = (doc: Doc) => records(doc.data).map((r) => r.ShowId);

  // The spellings also differ in the last letter: the small form ends in the final sigma ς, the
  // capital one in Σ, whose plain lower case is σ. Matching has to fold these as well as accents
  // to find the one show.
  it.each(['Γείτονες', 'γειτονες', 'ΓΕΙΤΟΝΕΣ', 'ΓΕΊΤΟΝΕΣ', 'γΕιΤόΝεΣ'])(
    'search finds "%s" regardless of case and accents',
    async (text) => {
      expect(ids(await search(text, true))).toEqual(['1002']);
    },
  );

  it('search answers error 1 when nothing matches', async () => {
    const doc = await search('ξξξξξ', true);
    expect(doc.error).toBe(1);
    expect(doc.data).toEqual([]);
  });

  it('search with active=1 keeps to current shows; without it, to the archive', async () => {
    const current = new Set(CURRENT_SHOWS.map((s) => s.id));
    const archived = new Set(ARCHIVED_SHOWS.map((s) => s.id));
    const fromShows = ids(await search('ΣΠΙΤΙ', true));
    const fromArchive = ids(await search('ΣΠΙΤΙ'));
    // Both lists must be non-empty first, because every() is true for an empty list and the two
    // membership checks below would then prove nothing.
    expect(fromShows.length).toBeGreaterThan(0);
    expect(fromArchive.length).toBeGreaterThan(0);
    expect(fromShows.every((id) => current.has(id as string))).toBe(true);
    expect(fromArchive.every((id) => archived.has(id as string))).toBe(true);
  });

  it('the carousel has every TypeOfUrl, and link types 2 and 3 also with an empty Link', async () => {
    const items = (await get(SERVICE_HOMEPAGE.CAROUSEL)).items as Row[];
    // Comparing sets also rules out any value beyond these four, and a number sent as text.
    expect(new Set(items.map((i) => i.TypeOfUrl))).toEqual(new Set([0, 1, 2, 3]));
    for (const type of [2, 3]) {
      const links = items.filter((i) => i.TypeOfUrl === type).map((i) => i.Link);
      expect(links, `type ${type}`).toContain('');
      expect(
        links.some((l) => isAbsolute(l)),
        `type ${type}`,
      ).toBe(true);
    }
  });

  it('has at least 14 latest episodes, recommended shows and episodes, trailers with and without video', async () => {
    expect(records((await get(SERVICE_HOMEPAGE.LATEST_EPISODES)).data).length).toBeGreaterThanOrEqual(14);
    const recommended = records((await get(SERVICE_HOMEPAGE.RECOMMENDED)).data);
    expect(new Set(recommended.map((r) => r.IsShow))).toEqual(new Set([true, false]));
    expect(recommended.some((r) => r.MediaFileRef === '')).toBe(true);
    expect(records((await get(SERVICE_TRAILERS.URL)).data).some((t) => t.MediaFileRef === '')).toBe(true);
  });

  it('categories arrive out of ShowOrder', async () => {
    const orders = records((await get(SERVICE_SHOWS.CATEGORIES)).data).map((c) => c.ShowOrder as number);
    // The array is copied because sort works in place and would otherwise reorder the very list it
    // is compared with. The category without ShowOrder gives undefined, which sort puts last
    // without passing it to the comparator.
    expect(orders).not.toEqual([...orders].sort((a, b) => a - b));
  });

  // Reads every page and one more. With total_pages 2 it requests pages 1, 2 and 3, and pages[2]
  // is the one past the end; in general pages[totalPages] is that extra page. The count is taken
  // from the first page only, since a later page may come without it.
  async function allPages(
    path: string,
    params: Record<string, string>,
  ): Promise<{ totalPages: number; pages: Row[][] }> {
    const first = await get(path, { ...params, page: '1' });
    const totalPages = first.total_pages as number;
    const pages = [records(first.data)];
    for (let p = 2; p <= totalPages + 1; p++)
      pages.push(records((await get(path, { ...params, page: String(p) })).data));
    return { totalPages, pages };
  }

  // The numbers are the totals of the demo catalogue and change with it. The last column names the
  // field that identifies an item: Url for episodes, which have no ShowId.
  it.each([
    ['all current shows', SERVICE_SHOWS.BY_CATEGORY, { menu: '' }, 360, 'ShowId'],
    ['the films', SERVICE_SHOWS.BY_CATEGORY, { menu: CATEGORY_LARGE }, 300, 'ShowId'],
    ['a category of one page', SERVICE_SHOWS.BY_CATEGORY, { menu: CATEGORY_ONE_PAGE }, 8, 'ShowId'],
    ['all archived shows', SERVICE_ARCHIVE.SHOWS_BY_GENRE, { genre: '' }, 40, 'ShowId'],
    [
      'a show with several pages of episodes',
      SERVICE_SHOWS.SHOW_EPISODES,
      { show: SHOW_WITH_PAGES },
      30,
      'Url',
    ],
    ['a show with exactly one page', SERVICE_SHOWS.SHOW_EPISODES, { show: SHOW_WITH_ONE_PAGE }, 12, 'Url'],
  ])(
    '%s: pages up to total_pages hold every item once, the page after is empty',
    async (_, path, params, count, key) => {
      const { totalPages, pages } = await allPages(path, params);
      const items = pages.slice(0, totalPages).flat();
      expect(items).toHaveLength(count);
      // With the length already equal to the count, a set of the same size means that no item
      // appears on two pages.
      expect(new Set(items.map((i) => i[key])).size).toBe(count);
      expect(pages.slice(0, totalPages).every((p) => p.length > 0)).toBe(true);
      expect(pages[totalPages]).toEqual([]);
      // Guards against a service that puts everything on one page, which would satisfy the checks
      // above. Twelve episodes still fit on one page, so the demand starts beyond that.
      if (count > 12) expect(totalPages).toBeGreaterThan(1);
    },
  );

  it('in one category Order values interleave across the pages, and one show has none', async () => {
    const { pages } = await allPages(SERVICE_SHOWS.BY_CATEGORY, { menu: CATEGORY_INTERLEAVED });
    const orders = pages.map((p) => p.map((s) => s.Order));
    // An Order of 7 on the first page and 5 on the second means that sorting each page alone gives
    // a wrong sequence; the pages have to be merged to order the category.
    expect(orders[0]).toContain(7);
    expect(orders[1]).toContain(5);
    expect(
      pages
        .flat()
        .filter((s) => !('Order' in s))
        .map((s) => s.ShowId),
    ).toEqual([SHOW_WITHOUT_ORDER]);
  });

  it("one category's later page comes without total_pages", async () => {
    // The second page has shows but no count. Whoever pages through this category must keep the
    // count of 2 learned from the first page.
    const params = { menu: CATEGORY_LATER_PAGE_UNCOUNTED };
    expect(await get(SERVICE_SHOWS.BY_CATEGORY, { ...params, page: '1' })).toHaveProperty('total_pages', 2);
    const second = await get(SERVICE_SHOWS.BY_CATEGORY, { ...params, page: '2' });
    expect(records(second.data).length).toBeGreaterThan(0);
    expect(second).not.toHaveProperty('total_pages');
  });

  it('genres arrive out of id order; archived shows carry an Order against their arrival order', async () => {
    // The ids are text and sort() without a comparator compares them as text, so '10' would come
    // before '9'. The Order values below are numbers and need the comparator.
    const ids = records((await get(SERVICE_ARCHIVE.GENRES)).data).map((g) => g.ContentId as string);
    expect(ids).not.toEqual([...ids].sort());
    const orders = records((await get(SERVICE_ARCHIVE.SHOWS_BY_GENRE, { genre: '', page: '1' })).data).map(
      (s) => s.Order as number,
    );
    expect(orders).not.toEqual([...orders].sort((a, b) => a - b));
  });

  it('shows by genre answers nothing without islive=0', async () => {
    // Takes the parameter out of the setting's own path. If the setting were written so that this
    // text no longer occurs, replace would change nothing, the shows would be answered as usual
    // and the test would fail.
    const path = SERVICE_ARCHIVE.SHOWS_BY_GENRE.replace('islive=0&', '');
    expect(await get(path, { genre: '', page: '1' })).toMatchObject({ error: 1, data: [] });
  });

  // The second text has four characters but only two once the spaces around it are left out, so
  // the limit applies to the trimmed text.
  it.each(['ab', ' ab ', 'α'])(
    'search answers error 1 for fewer than three characters: "%s"',
    async (text) => {
      expect(await search(text, true)).toMatchObject({ error: 1, data: [] });
    },
  );

  it('a show without episodes has no pages', async () => {
    // A known show with nothing to list answers an empty array and zero pages, which differs from
    // an unknown show, where data is null.
    const doc = await get(SERVICE_SHOWS.SHOW_EPISODES, { show: SHOW_WITHOUT_EPISODES, page: '1' });
    expect(doc).toMatchObject({ data: [], total_pages: 0 });
  });

  it('the middle page of the show with pages has an episode without video and one without images', async () => {
    const page = records((await get(SERVICE_SHOWS.SHOW_EPISODES, { show: SHOW_WITH_PAGES, page: '2' })).data);
    const noVideo = page.filter((e) => e.MediaFileRef === '');
    const noImages = page.filter((e) => !('SrcSetObject' in e));
    expect(noVideo.length).toBeGreaterThan(0);
    // Exactly one episode on this page lacks images. It has a video, so it is not one of the rows
    // without video, and it is not the first row, so code that looks only at the first element
    // misses it.
    expect(noImages.map((e) => e.Url)).toEqual([
      expect.stringMatching(new RegExp(`/episodes/${EPISODE_WITHOUT_IMAGES.n}$`)),
    ]);
    expect(noImages[0]?.MediaFileRef).not.toBe('');
    expect(page.indexOf(noImages[0]!)).toBeGreaterThan(0);
  });

  it.each([
    [SHOW_PLAYING_HLS, /\/media\/hls\/live\.m3u8\?v=/],
    [SHOW_WITH_PAGES, /\/media\/video\/demo\.mp4\?v=/],
  ])('episodes of show %s play %s', async (show, file) => {
    const page = records((await get(SERVICE_SHOWS.SHOW_EPISODES, { show, page: '1' })).data);
    // Some episodes have no video and are left out. The length check keeps the loop from passing
    // on an empty list.
    const played = page.map((e) => e.MediaFileRef).filter((f) => f !== '');
    expect(played.length).toBeGreaterThan(0);
    for (const f of played) expect(f).toMatch(file);
  });

  // Each row brings its own check, because an empty description and a null one are different
  // answers and must stay distinct. The short one may have 1 to 40 characters, with no tag and no
  // line break.
  it.each([
    ['empty', SHOW_WITHOUT_DESCRIPTION, (d: unknown) => expect(d).toBe('')],
    ['null', SHOW_WITH_NULL_DESCRIPTION, (d: unknown) => expect(d).toBeNull()],
    ['one short line', SHOW_WITH_SHORT_DESCRIPTION, (d: unknown) => expect(d).toMatch(/^[^<\n]{1,40}$/)],
    [
      'long markup with an entity, a list and a hostile element',
      SHOW_WITH_LONG_DESCRIPTION,
      (d: unknown) => {
        expect(d).toMatch(/&amp;|&#\d+;/);
        expect(d).toContain('<li>');
        expect(d).toMatch(/onerror=|<script>/);
      },
    ],
  ])('a show whose description is %s', async (_name, show, check) => {
    check(((await get(SERVICE_SHOWS.SHOW_DETAILS, { show })).data as Row).Description);
  });

  it('an unknown show answers error 1 with data null, details and episodes alike', async () => {
    for (const [path, params] of [
      [SERVICE_SHOWS.SHOW_DETAILS, { show: UNKNOWN_SHOW }],
      [SERVICE_SHOWS.SHOW_EPISODES, { show: UNKNOWN_SHOW, page: '1' }],
    ] as const) {
      // The whole document is compared, so the episodes answer must come without total_pages here.
      expect(await get(path, params)).toEqual({ error: 1, message: 'Show not found', data: null });
    }
  });

  it('a category and a genre filter their shows', async () => {
    // The ids are taken from the service's own lists and not written down. Filtering goes by
    // ContentId, but the shows carry the readable name, so the result is compared with Title for
    // categories and with Name for genres.
    const category = records((await get(SERVICE_SHOWS.CATEGORIES)).data)[0] as {
      ContentId: string;
      Title: string;
    };
    const shows = records(
      (await get(SERVICE_SHOWS.BY_CATEGORY, { menu: category.ContentId, page: '1' })).data,
    );
    expect(shows.length).toBeGreaterThan(0);
    expect(shows.every((s) => s.Category === category.Title)).toBe(true);
    const genre = records((await get(SERVICE_ARCHIVE.GENRES)).data)[1] as { ContentId: string; Name: string };
    const archived = records(
      (await get(SERVICE_ARCHIVE.SHOWS_BY_GENRE, { genre: genre.ContentId, page: '1' })).data,
    );
    expect(archived.length).toBeGreaterThan(0);
    expect(archived.every((s) => s.Genre === genre.Name)).toBe(true);
  });

  it('the schedule answered now starts with today and has two programmes on air', async () => {
    const days = (await get(SERVICE_SCHEDULE.URL)).data as { meta: Row; items?: Row[] }[];
    expect(days).toHaveLength(7);
    expect(days[0]!.meta).toEqual({ WeekDate: '13/05', WeekDay: 'Τετάρτη' });
    // The start counts as on air and the end does not, so of two programmes that meet at 16:20
    // only the later one is on air then.
    const onAir = (days[0]!.items ?? []).filter(
      (i) => new Date(i.StartDate as string) <= now && now < new Date(i.EndDate as string),
    );
    // The order matters too: the programme with a show page comes first, the one without second.
    expect(onAir.map((i) => i.ShowId !== '')).toEqual([true, false]);
  });
});

describe('weekly schedule', () => {
  type Item = ReturnType<typeof weekSchedule>[number]['items'][number];
  // Uses the same half-open interval as the service test above, so programmes that follow each
  // other without a gap are never both on air at their common boundary.
  const onAir = (rows: Item[], t: Date) =>
    rows.filter((r) => new Date(r.StartDate) <= t && t < new Date(r.EndDate));
  // Every half hour of a week from Monday 00:01, and the last minute of a day.
  const monday = new Date(2026, 4, 11);
  // The 336 half-hour steps run from Monday 00:01 to Sunday 23:31; with the last one added there
  // are 337 instants. The constructor's month counts from zero, so 4 is May.
  const instants = [
    ...Array.from({ length: 7 * 48 }, (_, i) => new Date(monday.getTime() + i * 30 * 60000 + 60000)),
    new Date(2026, 4, 17, 23, 59),
  ];

  it('runs seven days from today; the last has no items, the others are on air at every moment', () => {
    const days = weekSchedule(new Date(2026, 4, 14, 12));
    expect(days.map((d) => d.meta.WeekDay)).toEqual([
      'Πέμπτη',
      'Παρασκευή',
      'Σάββατο',
      'Κυριακή',
      'Δευτέρα',
      'Τρίτη',
      'Τετάρτη',
    ]);
    expect(days.map((d) => d.meta.WeekDate)).toEqual([
      '14/05',
      '15/05',
      '16/05',
      '17/05',
      '18/05',
      '19/05',
      '20/05',
    ]);
    expect(days[6]).not.toHaveProperty('items');
    // A week built on Monday has items for Monday to Saturday only, as its seventh day is empty.
    // Instants from Sunday 00:00 on are therefore left out, and the last day is cut off before the
    // items are joined. Gaps are collected in a list so that a failure shows the times.
    const gaps = instants.filter((t) => {
      const rows = weekSchedule(monday)
        .slice(0, 6)
        .flatMap((d) => d.items);
      return t < new Date(2026, 4, 17) && onAir(rows, t).length === 0;
    });
    expect(gaps).toEqual([]);
  });

  it('today has, whatever the time, one programme on air with a show page and one without', () => {
    // The schedule is built anew for each instant, since the programme added beside the regular
    // one depends on the time asked for. Only the first day, today, has to satisfy this.
    const missing = instants.filter((t) => {
      const live = onAir(weekSchedule(t)[0]!.items, t);
      return !(live.some((r) => r.ShowId !== '') && live.some((r) => r.ShowId === ''));
    });
    expect(missing).toEqual([]);
    // The extra programme keeps the broadcast order.
    for (const t of instants.slice(0, 48)) {
      // The first 48 instants cover the Monday. The dates are text in year-to-second order, so
      // sorting them as text sorts them by time.
      const starts = weekSchedule(t)[0]!.items.map((r) => r.StartDate);
      expect(starts).toEqual([...starts].sort());
    }
  });

  it.each([
    ['a show on air gets the breaking news beside it', new Date(2026, 4, 13, 20, 30), '1031', BREAKING_NEWS],
    ['the night zone gets a live show beside it', new Date(2026, 4, 13, 3, 10), 'Νυχτερινή Ζώνη', LIVE_SHOW],
  ])('%s', (_l, t, regular, extra) => {
    // A programme without a show page has an empty ShowId and is named by its title instead. That
    // is why the expected values mix an id such as 1031 with a title.
    const live = onAir(weekSchedule(t)[0]!.items, t).map((r) => r.ShowId || r.ShowTitle);
    expect(live).toEqual([regular, extra]);
  });

  it('holds rows without a show page, an overlap, and a programme that starts and ends on seconds', () => {
    const rows = weekSchedule(monday).flatMap((d) => d.items ?? []);
    expect(rows.some((r) => r.ShowId === '')).toBe(true);
    // Compares each row with the one after it. The first ten characters are the date, so the last
    // programme of a day is not measured against the first of the next. The last row has no
    // successor and is skipped.
    const overlaps = rows.filter((r, i) => {
      const next = rows[i + 1];
      return (
        next !== undefined &&
        next.StartDate.slice(0, 10) === r.StartDate.slice(0, 10) &&
        new Date(next.StartDate) < new Date(r.EndDate)
      );
    });
    expect(overlaps.length).toBeGreaterThan(0);
    // This programme starts some seconds off the full minute, yet its StartTime reads 21:00, so
    // the displayed time and the exact StartDate may differ.
    const seconds = rows.find((r) => !r.StartDate.endsWith(':00') && !r.EndDate.endsWith(':00'));
    expect(seconds).toMatchObject({ StartTime: '21:00', ShowId: '' });
  });
});

describe('test controls', () => {
  const CATEGORIES = SERVICE_SHOWS.CATEGORIES;
  // The file name under which the controls know the categories endpoint. A fault set on it must
  // show up in a call of the CATEGORIES path.
  const endpoint = 'getmenuitems.ashx';

  // The checks receive the raw answer from call, because get would already fail on most of these
  // faults. Each check decides for itself whether unwrapping should work.
  it.each<[string, Doc, (r: { status: number; body: string; name: string }) => void]>([
    ['http-status', { status: 503 }, (r) => expect(r.status).toBe(503)],
    [
      'not-jsonp',
      {},
      (r) => {
        // The body is sound JSON without the wrapper: unwrapping fails while plain parsing works.
        expect(() => unwrap(r.body, r.name)).toThrow(/not a call/);
        expect(JSON.parse(r.body)).toMatchObject({ error: 0 });
      },
    ],
    ['wrong-callback', {}, (r) => expect(() => unwrap(r.body, r.name)).toThrow(/not a call/)],
    ['invalid-json', {}, (r) => expect(() => unwrap(r.body, r.name)).toThrow(SyntaxError)],
    ['null-document', {}, (r) => expect(unwrap(r.body, r.name)).toBeNull()],
    ['empty-payload', {}, (r) => expect(unwrap(r.body, r.name)).toMatchObject({ error: 0, data: [] })],
    ['missing-payload', {}, (r) => expect(unwrap(r.body, r.name)).not.toHaveProperty('data')],
    [
      'missing-fields',
      { fields: ['Title'] },
      (r) => {
        const rows = records((unwrap(r.body, r.name) as Doc).data);
        expect(rows.length).toBeGreaterThan(1);
        // Only the named field is removed; the others must survive, and the length check above
        // makes sure that there are rows to judge.
        expect(rows.every((row) => !('Title' in row) && 'ContentId' in row)).toBe(true);
      },
    ],
    [
      'wrong-types',
      {},
      (r) => {
        const rows = records((unwrap(r.body, r.name) as Doc).data);
        expect(rows.length).toBeGreaterThan(1);
        expect(rows.every((row) => row.Title === 404 && typeof row.ContentId !== 'string')).toBe(true);
      },
    ],
    [
      'huge',
      {},
      (r) => {
        const rows = records((unwrap(r.body, r.name) as Doc).data);
        expect(rows).toHaveLength(10_000);
        // The ids must be distinct, so the large list is not one record repeated with the same
        // key.
        expect(new Set(rows.map((row) => row.ContentId)).size).toBe(10_000);
      },
    ],
  ])('%s takes effect on its endpoint only, and reset clears it', async (kind, options, check) => {
    // The order carries the proof: set the fault, see it on its endpoint, see another endpoint
    // unharmed, then reset and see the first one recover. The reset is called here although
    // afterEach does it too, because its effect is under test.
    await post('fault', { endpoint, kind, ...options });
    check(await call(CATEGORIES));
    expect((await get(SERVICE_ARCHIVE.GENRES)).error).toBe(0);
    await post('reset', {});
    expect(records((await get(CATEGORIES)).data).length).toBeGreaterThan(1);
  });

  it('drop closes the connection without an answer', async () => {
    await post('fault', { endpoint, kind: 'drop' });
    // No HTTP answer arrives, so fetch itself rejects. A status check could not describe this
    // case.
    await expect(call(CATEGORIES)).rejects.toThrow();
  });

  it('a fault limited by times recovers by itself, and kind none lifts one', async () => {
    // Each affected request uses up one of the two times, so the third call answers 200 without a
    // reset.
    await post('fault', { endpoint, kind: 'http-status', status: 500, times: 2 });
    expect((await call(CATEGORIES)).status).toBe(500);
    expect((await call(CATEGORIES)).status).toBe(500);
    expect((await call(CATEGORIES)).status).toBe(200);
    // The star stands for every endpoint, which is why the trailers, named nowhere in the request,
    // answer null. The fault is lifted by sending kind none for the same star.
    await post('fault', { endpoint: '*', kind: 'null-document' });
    const faulty = await call(SERVICE_TRAILERS.URL);
    expect(unwrap(faulty.body, faulty.name)).toBeNull();
    await post('fault', { endpoint: '*', kind: 'none' });
    expect((await get(SERVICE_TRAILERS.URL)).error).toBe(0);
  });

  it('a fault with match hits only the requests whose query holds those values', async () => {
    await post('fault', {
      endpoint: 'getshowbymenucategory.ashx',
      kind: 'http-status',
      match: { page: '2' },
    });
    // The fault above names no status, so the 500 expected for page 2 is the service's default.
    // Pages 1 and 3 show that the match looks at the value and not just at the parameter's
    // presence.
    const page = (n: number) => call(SERVICE_SHOWS.BY_CATEGORY, { menu: '', page: String(n) });
    expect((await page(1)).status).toBe(200);
    expect((await page(2)).status).toBe(500);
    expect((await page(3)).status).toBe(200);
    // Query values are text, so a match on the number 2 is refused with 400 and not accepted as a
    // rule that could not hit.
    const bad = await fetch(control + 'fault', {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ endpoint, kind: 'drop', match: { page: 2 } }),
    });
    expect(bad.status).toBe(400);
  });

  it('replaces a document with the one given, wrapped for each caller', async () => {
    // The title holds quotes, a closing bracket and slashes, which would break a wrapper put
    // together carelessly. It must come back unchanged after unwrapping.
    const hostile = {
      error: 0,
      message: '',
      data: [{ ContentId: '1', Title: '<img src=x onerror=alert(1)>")//', ShowOrder: 'x' }],
    };
    // The endpoint is written in mixed case here and in small letters in the constant; both must
    // reach the same endpoint.
    await post('document', { endpoint: 'GetMenuItems.ashx', document: hostile });
    expect(await get(CATEGORIES)).toEqual(hostile);
    // A null document is an answer like any other: it is served as null and does not lift the
    // replacement.
    await post('document', { endpoint, document: null });
    const r = await call(CATEGORIES);
    expect(unwrap(r.body, r.name)).toBeNull();
  });

  it('flips the live permission and the stream address', async () => {
    await post('live', { status: false, stream: 'http://127.0.0.1:1/other.m3u8' });
    expect((await get(SERVICE_VIDEO_STREAM.URL)).data).toEqual({
      status: false,
      stream: 'http://127.0.0.1:1/other.m3u8',
    });
    await post('reset', {});
    expect((await get(SERVICE_VIDEO_STREAM.URL)).data).toMatchObject({ status: true });
  });

  it('the clock control fixes the schedule’s time, answers it with the zone, and reset lifts it', async () => {
    const res = await post('clock', { now: '2026-03-11T20:30:00' });
    const state = (await res.json()) as { now: number; local: string; timeZone: string };
    // A time without a zone is read as local, so the expected number is built from local parts,
    // with month 2 meaning March. The zone name is taken from the running system, so the test does
    // not depend on where it runs.
    expect(state).toEqual({
      now: new Date(2026, 2, 11, 20, 30).getTime(),
      local: '2026-03-11T20:30:00',
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    const days = (await get(SERVICE_SCHEDULE.URL)).data as { meta: Row }[];
    expect(days[0]!.meta).toEqual({ WeekDate: '11/03', WeekDay: 'Τετάρτη' });
    await post('reset', {});
    // Reset returns to the clock given when the service was started, 13 May, and not to the real
    // time.
    expect(((await get(SERVICE_SCHEDULE.URL)).data as { meta: Row }[])[0]!.meta.WeekDate).toBe('13/05');
    const bad = await fetch(control + 'clock', {
      method: 'POST',
      headers: JSON_TYPE,
      body: '{"now":"soon"}',
    });
    expect(bad.status).toBe(400);
  });

  it('sends schedule days without meta under a missing-fields fault', async () => {
    await post('fault', { endpoint: 'getweeklyschedule.ashx', kind: 'missing-fields', fields: ['meta'] });
    // The removal applies to the fields of each day itself; the items inside the day remain.
    const days = (await get(SERVICE_SCHEDULE.URL)).data as Row[];
    expect(days).toHaveLength(7);
    expect(days.every((d) => !('meta' in d))).toBe(true);
    expect(days[0]).toHaveProperty('items');
  });

  it('logs the requests received with their parameters, until reset', async () => {
    await get(SERVICE_ARCHIVE.SHOWS_BY_GENRE, { genre: '', page: '2' });
    // The log is asked for service requests only. A single entry is expected, so this test must
    // not make any other service request before it.
    const log = (await (await fetch(`${control}log?kind=service`)).json()) as {
      path: string;
      query: Record<string, string>;
    }[];
    expect(log).toEqual([
      expect.objectContaining({
        path: '/services/mobile/getshowsbygenre.ashx',
        query: expect.objectContaining({ islive: '0', genre: '', page: '2' }),
      }),
    ]);
    await post('reset', {});
    // Read without a filter, so neither the reset nor the reading of the log itself may appear as
    // an entry.
    expect(await (await fetch(`${control}log`)).json()).toEqual([]);
  });

  it('rejects malformed control requests, and requests a web page could send unasked', async () => {
    // Returns just the status, since each request here is meant to be refused. Headers passed in
    // replace the JSON type entirely; they are not merged with it.
    const send = (action: string, body: string, headers: Record<string, string> = JSON_TYPE) =>
      fetch(control + action, { method: 'POST', headers, body }).then((r) => r.status);
    // One fault each: an endpoint that does not exist, an unknown kind, and a status outside the
    // HTTP range.
    for (const body of [
      { endpoint: 'nope.ashx', kind: 'drop' },
      { endpoint, kind: 'explode' },
      { endpoint, kind: 'http-status', status: 42 },
    ]) {
      expect(await send('fault', JSON.stringify(body))).toBe(400);
    }
    expect(await send('live', '{"status":"yes"}')).toBe(400);
    expect(await send('document', 'not json')).toBe(400);
    // A form post or a text body needs no preflight in a browser; the controls refuse them.
    expect(await send('reset', '{}', { 'Content-Type': 'text/plain' })).toBe(415);
    const preflight = await fetch(`${control}fault`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example' },
    });
    // The service's endpoints allow any origin, but the controls name none, so a browser does not
    // send the JSON request that the preflight asked about.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // After all the refused requests the service must still be answering.
    expect((await fetch(`${control}health`)).status).toBe(200);
  });
});
