// @vitest-environment happy-dom
import { addEventProcessor, close, createTransport, flush, setUser } from '@sentry/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { scrubEvent, setupSentry } from './sentry';

/**
 * The SDK builds no transport from a DSN it cannot parse, so this one has to be well formed for
 * the recorder to be called at all.
 */
const DSN = 'https://0123456789abcdef0123456789abcdef@sentry.example.com/42';

/** Sets up the client with a transport that keeps each envelope's event payloads. */
function recordingSetup() {
  const events: Record<string, unknown>[] = [];
  const client = setupSentry(DSN, {
    transport: (options) =>
      createTransport(options, (request) => {
        const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
        // Dropping empty lines keeps a trailing newline from counting as an item; index 0 is the
        // envelope header, so the pairs start at 1.
        const lines = body.split('\n').filter(Boolean);
        // Envelope: a header line, then item header and item payload pairs.
        for (let i = 1; i + 1 < lines.length; i += 2) {
          const header = JSON.parse(lines[i] as string) as { type: string };
          if (header.type === 'event') events.push(JSON.parse(lines[i + 1] as string));
        }
        return Promise.resolve({ statusCode: 200 });
      }),
  });
  return { client, events };
}

// The user and the client are global to the SDK: without this reset, one test's user would carry
// over into the next.
afterEach(async () => {
  setUser(null);
  await close();
});

describe('setupSentry', () => {
  it('gives no client for an empty DSN', () => {
    expect(setupSentry('')).toBeNull();
  });

  it('sends a captured message with the release options and no viewer data', async () => {
    const { client, events } = recordingSetup();
    setUser({ id: 'viewer-1', email: 'viewer@example.com', ip_address: '10.0.0.1' });
    // Stands in for anything that attaches request context to an event.
    addEventProcessor((event) => ({
      ...event,
      request: {
        url: 'https://app.example.com/index.html?token=secret#/app/home',
        cookies: { session: 'cookie-value' },
        headers: { Authorization: 'Bearer x', 'User-Agent': 'phone' },
        query_string: 'token=secret',
        data: { password: 'p' },
      },
    }));

    client?.captureMessage('something broke');
    // Capturing does not wait for the send; flush waits for pending events, up to 2000 ms, so that
    // `events` is filled before the checks.
    await flush(2000);

    expect(events).toHaveLength(1);
    const event = events[0] as Record<string, unknown>;
    // A partial match: surplus fields pass here, which is why the removed data gets checks of its
    // own below.
    expect(event).toMatchObject({
      message: 'something broke',
      release: '2.0.0',
      environment: 'v2.0.0-BETA',
      tags: { environment: 'v2.0.0-BETA' },
      extra: { environment: 'v2.0.0-BETA', plan: 'free' },
      request: { url: 'https://app.example.com/index.html' },
    });
    // The service must not fill in the viewer's address from the request either.
    expect(event.sdk).toMatchObject({ settings: { infer_ip: 'never' } });
    expect(event.user).toBeUndefined();
    expect(event.breadcrumbs).toBeUndefined();
    // Searches the whole serialised event, so these planted values are caught in whatever field
    // they end up.
    expect(JSON.stringify(event)).not.toMatch(/secret|cookie-value|Bearer|viewer|10\.0\.0\.1/);
  });

  it('sends an Error with its stack trace, and extra data with a message', async () => {
    const { client, events } = recordingSetup();
    client?.captureMessage(new Error('thrown in a view model'));
    client?.captureMessageWithExtra('with details', { screen: 'home' });
    await flush(2000);

    expect(events).toHaveLength(2);
    expect(events[0]).toMatchObject({
      exception: { values: [{ type: 'Error', value: 'thrown in a view model' }] },
    });
    // The extra given with the message is merged with that of the initial scope, so `plan` must
    // survive next to `screen`.
    expect(events[1]).toMatchObject({
      message: 'with details',
      extra: { screen: 'home', plan: 'free' },
    });
  });
});

describe('scrubEvent', () => {
  // The cut falls at whichever of ? and # comes first: index 19 in the first row, while in the
  // second the # precedes the ?, so the whole route goes. The third has neither and stays whole.
  it.each([
    ['https://a.example/p?q=1#frag', 'https://a.example/p'],
    ['https://a.example/p#/app/home?x=1', 'https://a.example/p'],
    ['https://a.example/p', 'https://a.example/p'],
  ])('keeps %s as %s', (url, expected) => {
    // An exact match: the request is rebuilt with the URL alone, so `method` must be gone too.
    expect(scrubEvent({ type: undefined, request: { url, method: 'GET' } }).request).toEqual({
      url: expected,
    });
  });
});
