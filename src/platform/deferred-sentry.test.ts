/*
 * Drives the deferred client through a loader the tests resolve or reject by hand and an idle hook
 * they supply, so no library is fetched and no idle timer runs. Reports go into the returned
 * client; what comes out is read from the recording client that `setupSentry` hands over, or from
 * how often `load` was called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SentryClient } from '../factories/notify';
import { deferredSentry } from './deferred-sentry';

function recordingClient(): SentryClient & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    captureMessage: (m) => calls.push(['message', m]),
    captureMessageWithExtra: (m, e) => calls.push(['extra', m, e]),
  };
}

/** A loader the test resolves or rejects by hand. */
function manualLoader(client: SentryClient | null) {
  let resolve!: () => void;
  let reject!: () => void;
  const setupSentry = vi.fn(() => client);
  // The promise executor runs at once, so `resolve` and `reject` are set before the function
  // returns, which the `!` above relies on.
  const done = new Promise<{ setupSentry: typeof setupSentry }>((res, rej) => {
    resolve = () => res({ setupSentry });
    reject = () => rej(new Error('chunk failed'));
  });
  return { load: vi.fn(() => done), resolve, reject, setupSentry, done };
}

/**
 * An idle hook that does not start the load, so the first report has to.
 */
const never = () => {};
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('deferred Sentry', () => {
  it('gives no client and loads nothing without a DSN', () => {
    const loader = manualLoader(recordingClient());
    expect(deferredSentry('', loader.load, (start) => start())).toBeNull();
    expect(loader.load).not.toHaveBeenCalled();
  });

  it('keeps reports made before the library is in and sends them in order', async () => {
    const real = recordingClient();
    const loader = manualLoader(real);
    const client = deferredSentry('https://k@o.example/1', loader.load, never)!;
    client.captureMessage('first');
    client.captureMessageWithExtra('second', { a: 1 });
    expect(loader.load).toHaveBeenCalledTimes(1);
    loader.resolve();
    await flush();
    client.captureMessage('third');
    expect(loader.setupSentry).toHaveBeenCalledWith('https://k@o.example/1');
    expect(real.calls).toEqual([
      ['message', 'first'],
      ['extra', 'second', { a: 1 }],
      ['message', 'third'],
    ]);
  });

  it('loads once the page is idle even when nothing was reported', async () => {
    const loader = manualLoader(recordingClient());
    let idleStart: () => void = () => {};
    deferredSentry('https://k@o.example/1', loader.load, (start) => (idleStart = start));
    expect(loader.load).not.toHaveBeenCalled();
    idleStart();
    // The second start finds the load already under way and does nothing.
    idleStart();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('drops reports when the library cannot be loaded, without throwing', async () => {
    const loader = manualLoader(recordingClient());
    const client = deferredSentry('https://k@o.example/1', loader.load, never)!;
    client.captureMessage('lost');
    loader.reject();
    await flush();
    // After the failure the client is null, not undefined, so this report is dropped rather than
    // queued and no second load begins.
    expect(() => client.captureMessage('after')).not.toThrow();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });
});
