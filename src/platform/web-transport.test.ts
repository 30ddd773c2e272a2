/*
 * Exercises the transport on both of its routes, the browser's fetch and the native HTTP plugin,
 * with the network replaced by stubs. The mocked platform check reads a shared flag that a test
 * turns on to get the native route, and the hooks put it back to the browser between tests.
 * Time-outs run on a fake clock, so they are reached by advancing time, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from './fake-clock';
import { createTransport } from './web-transport';

/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted as well; a plain
 * const would not be initialised yet. The factory takes `get` once, so tests configure this same
 * mock and never replace it.
 */
const native = vi.hoisted(() => ({ on: false, get: vi.fn() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.on },
  CapacitorHttp: { get: native.get },
}));

type FetchCall = { url: string; init: RequestInit };

/** A fetch stub: answers from `reply`, or never when it returns undefined (until aborted). */
function stubFetch(reply: (url: string) => { status: number; body: string } | undefined) {
  const calls: FetchCall[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const answer = reply(url);
    if (answer) return Promise.resolve(new Response(answer.body, { status: answer.status }));
    // Like real fetch, the pending request rejects with the signal's reason; without an abort it
    // would hang for good.
    return new Promise((_resolve, reject) =>
      init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
    );
  });
  return calls;
}

beforeEach(() => {
  native.on = false;
  native.get.mockReset();
});
afterEach(() => vi.unstubAllGlobals());

describe('createTransport in a browser', () => {
  it('GETs without credentials and hands back any status with its body as text', async () => {
    const calls = stubFetch(() => ({ status: 404, body: 'cb(1)' }));
    const transport = createTransport({ clock: new FakeClock() });
    await expect(transport.get('https://svc/x.ashx?callback=cb')).resolves.toEqual({
      status: 404,
      body: 'cb(1)',
    });
    expect(calls[0]!.init).toMatchObject({ method: 'GET', credentials: 'omit' });
  });

  it('reads shipped files relative to the page and rejects on a non-2xx status', async () => {
    const calls = stubFetch((url) =>
      url.endsWith('getConfigData.json') ? { status: 200, body: '{"a":1}' } : { status: 404, body: '' },
    );
    const transport = createTransport({
      baseUri: 'https://app.local/telvo/index.html',
      clock: new FakeClock(),
    });
    // The path resolves against the page's directory: index.html drops off and /telvo/ stays.
    await expect(transport.readFile('json/getConfigData.json')).resolves.toBe('{"a":1}');
    expect(calls[0]!.url).toBe('https://app.local/telvo/json/getConfigData.json');
    // Unlike `get`, which hands a 404 back as an answer, a shipped file that is missing is an
    // error.
    await expect(transport.readFile('json/missing.json')).rejects.toThrow(/404/);
  });

  it('fails a request that gets no answer within the time-out', async () => {
    stubFetch(() => undefined);
    const clock = new FakeClock();
    const transport = createTransport({ timeoutMs: 1000, clock });
    const request = transport.get('https://svc/slow');
    // Attached before time moves, so the rejection already has a handler when the timer fires.
    const failed = request.catch((e: unknown) => e);
    // At 999 ms the timer due at 1000 is still pending; one more millisecond reaches it exactly,
    // and the clock fires timers whose due time equals the target.
    await clock.advance(999);
    expect(clock.pending).toBe(1);
    await clock.advance(1);
    expect(await failed).toMatchObject({ message: expect.stringMatching(/no answer within 1000 ms/) });
  });
});

describe('createTransport in the device app', () => {
  it('uses native HTTP asking for text, keeping the status', async () => {
    // Set before the transport is created, so the flag holds whether the platform is asked then or
    // at the request.
    native.on = true;
    native.get.mockResolvedValue({ status: 500, data: 'cb({})', headers: {}, url: '' });
    const transport = createTransport({ clock: new FakeClock() });
    await expect(transport.get('https://svc/x')).resolves.toEqual({ status: 500, body: 'cb({})' });
    expect(native.get).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://svc/x', responseType: 'text' }),
    );
  });

  it('ends the wait for a native answer that never comes', async () => {
    native.on = true;
    // This promise never settles, so the time-out is the one thing that can end the wait.
    native.get.mockReturnValue(new Promise(() => {}));
    const clock = new FakeClock();
    const failed = createTransport({ timeoutMs: 500, clock })
      .get('https://svc/x')
      .catch((e: unknown) => e);
    await clock.advance(500);
    expect(await failed).toBeInstanceOf(Error);
  });
});
