/*
 * Exercises HttpClient's JSONP requests, file reads and prefetches against a fake transport, with
 * a real response cache over memory storage. The transport records each URL and path it is asked
 * for, so the tests tell a cache hit or a shared fetch from a new send by counting them. Results
 * are delivered through the scheduler, so requests go through outcome(), which settles the fake
 * clock and turns success or failure into a plain value to compare.
 */
import { describe, expect, it } from 'vitest';
import { Scheduler } from '../framework/scheduler';
import { FakeClock } from '../platform/fake-clock';
import { MemoryStorage } from '../platform/storage';
import type { TextResponse, Transport } from '../platform/transport';
import { HttpClient, HttpError, type HttpErrorKind } from './http';
import { CacheFactory } from './response-cache';

/**
 * Carries the placeholder, not a real callback name. The cache is keyed by this form, while the
 * URL that is sent has a generated name in its place.
 */
const URL_ = 'http://svc/services/mobile/getmenuitems.ashx?callback=JSON_CALLBACK';
const DOC = { error: 0, message: '', data: [{ ContentId: '1', Title: 'Σειρές' }] };

/**
 * An Error makes the transport reject; a response is delivered whatever its status, leaving the
 * client to judge it.
 */
type Answer = TextResponse | Error;

/** Answers every GET as a JSONP call of the callback named in its URL, unless told otherwise. */
class FakeTransport implements Transport {
  readonly urls: string[] = [];
  readonly files: string[] = [];
  /**
   * Wraps the document in whatever callback name was sent, so a test that keeps this default needs
   * no knowledge of the generated names.
   */
  answer: (url: string, callback: string) => Answer = (_url, cb) => ({
    status: 200,
    body: `${cb}(${JSON.stringify(DOC)})`,
  });
  fileAnswer: (path: string) => string | Error = () => JSON.stringify(DOC);

  get(url: string): Promise<TextResponse> {
    // Recorded before the answer is worked out, so failed sends are counted too.
    this.urls.push(url);
    const callback = /[?&]callback=([^&]*)/.exec(url)?.[1] ?? '';
    const answer = this.answer(url, callback);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  readFile(path: string): Promise<string> {
    this.files.push(path);
    const answer = this.fileAnswer(path);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

function setup() {
  const clock = new FakeClock();
  const scheduler = new Scheduler(clock);
  const transport = new FakeTransport();
  const storage = new MemoryStorage();
  const caches = new CacheFactory({ clock, storage });
  // Passed to each request that should be cached; a request made without it goes uncached.
  const cache = caches.create('showsCache', { maxAge: 300_000 });
  const http = new HttpClient({ transport, scheduler });
  return { clock, scheduler, transport, storage, cache, http };
}

/** Settles a request driven by the fake clock and reports its outcome. */
async function outcome(clock: FakeClock, request: Promise<unknown>) {
  // Both handlers are attached before the clock runs, so a rejection becomes a value and cannot
  // escape while the clock settles.
  const result = request.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  // The delivery is a scheduled task, so waiting for the request without settling the clock would
  // never end.
  await clock.settle();
  return result;
}

describe('HttpClient.jsonp', () => {
  it('sends a generated callback name, keys the cache by the URL with the placeholder, and writes through', async () => {
    const { clock, transport, cache, storage, http } = setup();
    const result = await outcome(clock, http.jsonp(URL_, cache));
    expect(result).toEqual({ ok: true, value: DOC });
    // Callback numbers start from 1 for each new client, which is why tests with a fresh setup can
    // spell out telvo_cb_1.
    expect(transport.urls).toEqual(['http://svc/services/mobile/getmenuitems.ashx?callback=telvo_cb_1']);
    expect(cache.info(URL_)).toEqual({ expired: false });
    // The stored key holds the placeholder URL. With the generated name in it, the next request
    // for the same data would look under another key and miss.
    expect(storage.keys()).toEqual([`telvo.cache.showsCache.${URL_}`]);
  });

  it('replaces only the first placeholder, so a parameter value reading JSON_CALLBACK is sent unchanged', async () => {
    const { clock, transport, http } = setup();
    // The second JSON_CALLBACK is a search value and must reach the service as typed.
    await outcome(clock, http.jsonp(`${URL_}&search=JSON_CALLBACK`));
    expect(transport.urls).toEqual([
      'http://svc/services/mobile/getmenuitems.ashx?callback=telvo_cb_1&search=JSON_CALLBACK',
    ]);
  });

  it('answers a fresh entry without sending anything, and never inside the call', async () => {
    const { clock, transport, cache, http } = setup();
    cache.put(URL_, DOC);
    let settled = false;
    const request = http.jsonp(URL_, cache).then(() => (settled = true));
    // Twenty microtask turns would be enough for a plain promise chain to finish, so a request
    // still open after them is waiting for the clock.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(settled).toBe(false); // waits for its own delivered task
    await clock.settle();
    await request;
    expect(settled).toBe(true);
    expect(transport.urls).toEqual([]);
  });

  // Each row gives the answer, then the expected error kind and status. 199 and 300 lie just
  // outside the accepted range, and their bodies are valid calls, so the status alone must fail
  // them. The name telvo_cb_1_other begins with the right name, so matching a prefix would wrongly
  // accept it.
  it.each<[string, Answer, HttpErrorKind, number | undefined]>([
    ['a transport error', new TypeError('network down'), 'transport', undefined],
    ['status 404', { status: 404, body: 'telvo_cb_1({})' }, 'status', 404],
    ['status 500', { status: 500, body: '' }, 'status', 500],
    ['status 199', { status: 199, body: 'telvo_cb_1({})' }, 'status', 199],
    ['status 300', { status: 300, body: 'telvo_cb_1({})' }, 'status', 300],
    ['a call of another name', { status: 200, body: 'telvo_cb_1_other({})' }, 'jsonp', 200],
    ['bare JSON', { status: 200, body: '{}' }, 'jsonp', 200],
    ['broken JSON', { status: 200, body: 'telvo_cb_1({"a":#)' }, 'jsonp', 200],
  ])('fails on %s and stores nothing', async (_label, answer, kind, status) => {
    const { clock, transport, cache, storage, http } = setup();
    // The bodies are fixed text, which works because the first request of a new client uses
    // telvo_cb_1.
    transport.answer = () => answer;
    const result = await outcome(clock, http.jsonp(URL_, cache));
    expect(result.ok).toBe(false);
    const error = (result as { error: HttpError }).error;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.kind).toBe(kind);
    // A failed transport has no status to report, while a body that cannot be read keeps the 200
    // it came with.
    expect(error.status).toBe(status);
    // Undefined means there is no entry at all, unlike an expired one. The storage check below
    // covers the persisted copy.
    expect(cache.info(URL_)).toBeUndefined();
    expect(storage.keys()).toEqual([]);
  });

  it('delivers a null document without storing it, so the next request asks again', async () => {
    const { clock, transport, storage, cache, http } = setup();
    transport.answer = (_url, cb) => ({ status: 200, body: `${cb}(null)` });
    transport.fileAnswer = () => 'null';
    // Null is a successful answer to the caller, yet it must not be kept, or it would be served
    // again for as long as the entry stayed fresh.
    expect(await outcome(clock, http.jsonp(URL_, cache))).toEqual({ ok: true, value: null });
    expect(await outcome(clock, http.file('json/schema/x.json', cache))).toEqual({ ok: true, value: null });
    expect(cache.info(URL_)).toBeUndefined();
    expect(storage.keys()).toEqual([]);
    transport.answer = (_url, cb) => ({ status: 200, body: `${cb}(${JSON.stringify(DOC)})` });
    expect(await outcome(clock, http.jsonp(URL_, cache))).toEqual({ ok: true, value: DOC });
    // The two JSONP requests both went out. The file read in between is recorded in the
    // transport's other list.
    expect(transport.urls).toHaveLength(2);
  });

  it('accepts any 2xx status', async () => {
    const { clock, transport, http } = setup();
    // 299 is the top of the accepted range. The body is a bare number, so the document need not be
    // an object.
    transport.answer = (_u, cb) => ({ status: 299, body: `${cb}(1)` });
    expect(await outcome(clock, http.jsonp(URL_))).toEqual({ ok: true, value: 1 });
  });

  it('turns a transport that throws instead of rejecting into a failure', async () => {
    const { clock, scheduler } = setup();
    const throwing = new HttpClient({
      scheduler,
      transport: {
        // Throws before any promise exists. The client has to turn this into a rejection, or the
        // exception would escape from the jsonp() call itself.
        get: () => {
          throw new Error('boom');
        },
        readFile: () => Promise.resolve('{}'),
      },
    });
    const result = await outcome(clock, throwing.jsonp(URL_));
    expect((result as { error: HttpError }).error.kind).toBe('transport');
  });

  it('shares one fetch between cached requests for the same key, each caller getting its own copy', async () => {
    const { clock, transport, cache, http } = setup();
    const a = outcome(clock, http.jsonp(URL_, cache));
    // Asked before the clock has settled the first request, so it finds that fetch still on its
    // way and joins it.
    const b = outcome(clock, http.jsonp(URL_, cache));
    const [ra, rb] = await Promise.all([a, b]);
    expect(transport.urls).toHaveLength(1);
    expect(ra).toEqual({ ok: true, value: DOC });
    expect(rb).toEqual({ ok: true, value: DOC });
    // Equal but not the same object: with a shared one, a change made by one caller would show up
    // in the other's data.
    expect((ra as { value: unknown }).value).not.toBe((rb as { value: unknown }).value);
    // once settled, the next request is a cache hit
    await outcome(clock, http.jsonp(URL_, cache));
    expect(transport.urls).toHaveLength(1);
  });

  it('a shared fetch that fails fails every caller, and the next request goes out again', async () => {
    const { clock, transport, cache, http } = setup();
    transport.answer = () => ({ status: 503, body: '' });
    const results = await Promise.all([
      outcome(clock, http.jsonp(URL_, cache)),
      outcome(clock, http.jsonp(URL_, cache)),
    ]);
    expect(results.map((r) => r.ok)).toEqual([false, false]);
    // One send for two failures, so the second caller did not start its own attempt.
    expect(transport.urls).toHaveLength(1);
    transport.answer = (_u, cb) => ({ status: 200, body: `${cb}(2)` });
    // The failed fetch must no longer count as on its way, or this request would join it and fail
    // with the old error.
    expect(await outcome(clock, http.jsonp(URL_, cache))).toEqual({ ok: true, value: 2 });
    expect(transport.urls).toHaveLength(2);
  });

  it('never shares uncached requests, and gives each its own callback name', async () => {
    const { clock, transport, http } = setup();
    // Without a cache the two are kept apart, although their URLs are identical and both are in
    // flight together.
    await Promise.all([outcome(clock, http.jsonp(URL_)), outcome(clock, http.jsonp(URL_))]);
    expect(transport.urls).toEqual([
      'http://svc/services/mobile/getmenuitems.ashx?callback=telvo_cb_1',
      'http://svc/services/mobile/getmenuitems.ashx?callback=telvo_cb_2',
    ]);
  });

  it('with two requests in flight, each accepts only the call of its own callback name', async () => {
    const { clock, transport, cache, http } = setup();
    const answers: ((r: TextResponse) => void)[] = [];
    // Holds each answer back until the test gives it, so the test decides the order. Index 0
    // belongs to page 1 and telvo_cb_1, index 1 to page 2 and telvo_cb_2.
    transport.get = (url) => {
      transport.urls.push(url);
      return new Promise((resolve) => answers.push(resolve));
    };
    const first = outcome(clock, http.jsonp(`${URL_}&page=1`, cache));
    const second = outcome(clock, http.jsonp(`${URL_}&page=2`, cache));
    // Both sends have to happen inside the jsonp() calls, since the resolvers are used here before
    // the clock has moved. The later request is answered first.
    answers[1]!({ status: 200, body: 'telvo_cb_2(2)' });
    answers[0]!({ status: 200, body: 'telvo_cb_2(1)' }); // the other request's name
    await clock.settle();
    expect(await second).toEqual({ ok: true, value: 2 });
    // The body is a well-formed call, but this request sent telvo_cb_1. Accepting it would store
    // the answer under the wrong page's key.
    expect((await first).ok).toBe(false);
  });
});

describe('HttpClient.file', () => {
  it('reads a shipped file through the cache, keyed by its path', async () => {
    const { clock, transport, cache, http } = setup();
    expect(await outcome(clock, http.file('json/getConfigData.json', cache))).toEqual({
      ok: true,
      value: DOC,
    });
    expect(await outcome(clock, http.file('json/getConfigData.json', cache))).toEqual({
      ok: true,
      value: DOC,
    });
    // Two requests and one read: the second was served from the cache, whose key is the bare path.
    expect(transport.files).toEqual(['json/getConfigData.json']);
    expect(cache.info('json/getConfigData.json')).toEqual({ expired: false });
  });

  // A file that cannot be read and one that cannot be parsed give the same error kind, so a caller
  // handles both alike.
  it.each<[string, string | Error]>([
    ['a missing file', new Error('404')],
    ['a file that is not JSON', '<html>not found</html>'],
  ])('fails with kind "file" on %s and stores nothing', async (_label, answer) => {
    const { clock, transport, cache, http } = setup();
    transport.fileAnswer = () => answer;
    const result = await outcome(clock, http.file('json/x.json', cache));
    expect((result as { error: HttpError }).error.kind).toBe('file');
    expect(cache.info('json/x.json')).toBeUndefined();
  });
});

describe('HttpClient prefetch', () => {
  const FAIL = new Error('offline');

  it.each([
    // [what, answer of the first send, sends before the caller asks, its outcome, sends after a second caller]
    ['an answer is cached for the caller', 'ok', 1, true, 1],
    ['a failure reaches the first caller, not a second send', 'fail', 1, false, 2],
    ['an error status too', 'status', 1, false, 2],
  ] as const)('%s', async (_what, first, sentBefore, ok, sentAfter) => {
    const { clock, transport, cache, http } = setup();
    // Counts sends so that the first alone can fail; a later success then proves that a new send
    // took place.
    let calls = 0;
    transport.answer = (_url, cb) => {
      calls += 1;
      if (calls === 1 && first === 'fail') return FAIL;
      if (calls === 1 && first === 'status') return { status: 503, body: '' };
      return { status: 200, body: `${cb}(${JSON.stringify(DOC)})` };
    };
    http.prefetchJsonp(URL_, cache);
    // Lets the prefetch finish before anyone asks, so the caller meets its outcome and not a fetch
    // still in flight.
    await clock.settle();
    expect(transport.urls).toHaveLength(sentBefore);
    // In the failing rows the prefetch makes send 1, and this caller receives its failure with the
    // count still at 1. The caller after it triggers send 2, which succeeds.
    const result = await outcome(clock, http.jsonp(URL_, cache));
    expect(result.ok).toBe(ok);
    if (result.ok) expect(result.value).toEqual(DOC);
    expect(transport.urls).toHaveLength(sentBefore);
    // Only the first caller gets what the prefetch brought; a later one is served as usual.
    expect((await outcome(clock, http.jsonp(URL_, cache))).ok).toBe(true);
    expect(transport.urls).toHaveLength(sentAfter);
  });

  it('a caller asking while the prefetch is on its way joins it', async () => {
    const { clock, transport, cache, http } = setup();
    // The clock is not settled before the callers ask, so the prefetch is still in flight and all
    // three share one send.
    http.prefetchJsonp(URL_, cache);
    const [a, b] = await Promise.all([
      outcome(clock, http.jsonp(URL_, cache)),
      outcome(clock, http.jsonp(URL_, cache)),
    ]);
    expect([a, b]).toEqual([
      { ok: true, value: DOC },
      { ok: true, value: DOC },
    ]);
    expect(transport.urls).toHaveLength(1);
  });

  it('sends nothing for what is cached fresh or already on its way, and prefetches files the same way', async () => {
    const { clock, transport, cache, http } = setup();
    // Seeded straight into the cache, so the prefetch of this URL finds a fresh entry and has
    // nothing to send.
    cache.put(URL_, DOC);
    http.prefetchJsonp(URL_, cache);
    const other = `${URL_}&page=2`;
    void http.jsonp(other, cache);
    // The request above is still on its way, so this prefetch adds no second send.
    http.prefetchJsonp(other, cache);
    http.prefetchFile('json/schema.json', cache);
    http.prefetchFile('json/schema.json', cache);
    await clock.settle();
    // The one send is for page 2, from the ordinary request.
    expect(transport.urls).toHaveLength(1);
    expect(transport.files).toEqual(['json/schema.json']);
    // Takes what the prefetch brought, so the count of file reads stays at one.
    expect(await outcome(clock, http.file('json/schema.json', cache))).toEqual({ ok: true, value: DOC });
    expect(transport.files).toHaveLength(1);
  });
});
