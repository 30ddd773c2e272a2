// @vitest-environment happy-dom
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { nativeNetworkSource, webNetworkSource, type NetworkPlugin } from './device-network';

/**
 * `listener` and `answer` are no-ops until a source subscribes and asks for the status; from then
 * on `change` and `answer` reach that source's own callbacks. A test must therefore create the
 * source before using them.
 */
function fakePlugin() {
  let listener: (status: ConnectionStatus) => void = () => {};
  let answer: (status: ConnectionStatus) => void = () => {};
  const plugin: NetworkPlugin = {
    getStatus: () => new Promise((resolve) => (answer = resolve)),
    addListener: (_event, l) => {
      listener = l;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  const status = (connected: boolean): ConnectionStatus => ({
    connected,
    connectionType: connected ? 'wifi' : 'none',
  });
  return {
    plugin,
    change: (connected: boolean) => listener(status(connected)),
    answer: (connected: boolean) => answer(status(connected)),
  };
}

describe('nativeNetworkSource', () => {
  it('answers from the cached status: online until told, then the first answer, then each change', async () => {
    const fake = fakePlugin();
    const source = nativeNetworkSource(fake.plugin);
    expect(source.isConnected()).toBe(true);
    fake.answer(false);
    // One microtask is enough: answering queues the source's `then` callback ahead of this
    // continuation.
    await Promise.resolve();
    expect(source.isConnected()).toBe(false);
    fake.change(true);
    expect(source.isConnected()).toBe(true);
  });

  it('keeps a change event over a status answer that arrives after it', async () => {
    const fake = fakePlugin();
    const source = nativeNetworkSource(fake.plugin);
    fake.change(false);
    // This answer arrives second but counts as the older news. The source has already noted a
    // change, so it ignores the true and stays at false.
    fake.answer(true);
    await Promise.resolve();
    expect(source.isConnected()).toBe(false);
  });

  it('reports change events to its watchers as online or offline', () => {
    const fake = fakePlugin();
    const source = nativeNetworkSource(fake.plugin);
    const onOnline = vi.fn();
    const onOffline = vi.fn();
    source.watch(onOnline, onOffline);
    fake.change(false);
    fake.change(true);
    // One false and one true give one call each, so neither event reached the other callback as
    // well.
    expect([onOffline.mock.calls.length, onOnline.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('webNetworkSource', () => {
  it("follows the window's online and offline events", () => {
    const source = webNetworkSource(window);
    const seen: string[] = [];
    source.watch(
      () => seen.push('online'),
      () => seen.push('offline'),
    );
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['offline', 'online']);
    // Dispatching the events leaves the browser's own flag as it was, and `isConnected` reads that
    // flag, so the comparison is with `navigator.onLine` instead of a fixed value.
    expect(source.isConnected()).toBe(navigator.onLine);
  });
});
