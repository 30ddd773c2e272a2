import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

/**
 * Where connectivity comes from. `isConnected` answers at once, because the navigation guard
 * must decide synchronously; `watch` reports each online and offline event.
 */
export interface NetworkSource {
  isConnected(): boolean;
  watch(onOnline: () => void, onOffline: () => void): void;
}

/** The subset of `@capacitor/network` used here, so tests can pass a fake. */
export interface NetworkPlugin {
  getStatus(): Promise<ConnectionStatus>;
  addListener(event: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<unknown>;
}

/**
 * The device's network information. The plugin answers asynchronously, so the last known
 * status is cached: first from `getStatus()`, then from every change event. Until the first
 * answer the device counts as online, which is what the app assumes at start.
 */
export function nativeNetworkSource(plugin: NetworkPlugin = Network) {
  let connected = true;
  let heardChange = false;
  const watchers: { onOnline(): void; onOffline(): void }[] = [];

  void plugin.addListener('networkStatusChange', (status) => {
    heardChange = true;
    connected = status.connected;
    for (const w of watchers) (connected ? w.onOnline : w.onOffline)();
  });
  plugin.getStatus().then(
    (status) => {
      // A change event that arrived first is newer than this answer.
      if (!heardChange) connected = status.connected;
    },
    () => {},
  );

  return {
    isConnected: () => connected,
    watch(onOnline, onOffline) {
      watchers.push({ onOnline, onOffline });
    },
  } satisfies NetworkSource;
}

/** A plain browser: the host's own online flag and the window's online and offline events. */
export function webNetworkSource(win: Window = window) {
  return {
    isConnected: () => win.navigator.onLine,
    watch(onOnline, onOffline) {
      win.addEventListener('online', () => onOnline());
      win.addEventListener('offline', () => onOffline());
    },
  } satisfies NetworkSource;
}

export function findNetworkSource(): NetworkSource {
  return Capacitor.isNativePlatform() ? nativeNetworkSource() : webNetworkSource();
}
