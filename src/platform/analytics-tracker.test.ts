import { describe, expect, it, vi } from 'vitest';
import {
  ANALYTICS_PLUGIN_NAME,
  findDeviceTracker,
  pluginTracker,
  type AnalyticsPlugin,
} from './analytics-tracker';
import type { Capacitor } from '@capacitor/core';

function fakeCapacitor(native: boolean, plugins: string[]) {
  return {
    isNativePlatform: () => native,
    isPluginAvailable: (name: string) => plugins.includes(name),
  } as unknown as typeof Capacitor;
}

describe('findDeviceTracker', () => {
  it.each([
    ['a plain browser', false, [ANALYTICS_PLUGIN_NAME], false],
    ['a device without the plugin', true, [], false],
    ['a device with the plugin', true, [ANALYTICS_PLUGIN_NAME], true],
  ])('%s', (_name, native, plugins, present) => {
    expect(findDeviceTracker(fakeCapacitor(native, plugins)) !== null).toBe(present);
  });
});

describe('pluginTracker', () => {
  it('reports the start outcome and swallows failures of fire-and-forget calls', async () => {
    const plugin: AnalyticsPlugin = {
      startTrackerWithId: vi.fn(() => Promise.reject(new Error('no id'))),
      setAppVersion: vi.fn(() => Promise.resolve()),
      trackView: vi.fn(() => Promise.reject(new Error('offline'))),
      trackEvent: vi.fn(() => Promise.resolve()),
    };
    const tracker = pluginTracker(plugin);
    const outcome = new Promise((resolve) =>
      tracker.startTrackerWithId('UA-1-1', () => resolve('ok'), resolve),
    );
    tracker.trackView('Home');
    tracker.trackEvent('Show', '42', 'Title');
    await expect(outcome).resolves.toBeInstanceOf(Error);
    expect(plugin.trackView).toHaveBeenCalledWith({ title: 'Home' });
    expect(plugin.trackEvent).toHaveBeenCalledWith({ category: 'Show', action: '42', label: 'Title' });
  });
});
