/*
 * Runs the block against stub sources and a throwaway config object, so the shared NOTIFY_CONFIG
 * stays untouched. The checks read the mode left in that object, or count reads of the shipped
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { runStartupBlock, type ConfigurationSource } from './startup-block';

const ok = (logging: unknown) => () => Promise.resolve({ logging });
const fail = () => Promise.reject(new Error('unavailable'));

describe('start-up block', () => {
  // In the first two rows the copies disagree, so reading the wrong one gives the wrong mode. The
  // last two start from different modes, since a double failure must leave either in place.
  it.each<[string, ConfigurationSource, string, string]>([
    ['service says logging on', { getMenu: ok(true), getMenuLocal: ok(false) }, '', 'SENTRY'],
    ['service says logging off', { getMenu: ok(false), getMenuLocal: ok(true) }, 'SENTRY', ''],
    ['service down, shipped copy on', { getMenu: fail, getMenuLocal: ok(true) }, '', 'SENTRY'],
    ['service down, shipped copy off', { getMenu: fail, getMenuLocal: ok(false) }, 'SENTRY', ''],
    ['both down keep the mode', { getMenu: fail, getMenuLocal: fail }, 'SENTRY', 'SENTRY'],
    ['both down keep a mode the shell set', { getMenu: fail, getMenuLocal: fail }, '', ''],
  ])('%s', async (_name, menu, before, after) => {
    const config = { ACTIVE: before };
    await runStartupBlock(menu, config);
    expect(config.ACTIVE).toBe(after);
  });

  it('does not read the shipped copy when the service answers', async () => {
    let localReads = 0;
    await runStartupBlock(
      { getMenu: ok(true), getMenuLocal: () => (localReads++, Promise.resolve({})) },
      { ACTIVE: '' },
    );
    expect(localReads).toBe(0);
  });
});
