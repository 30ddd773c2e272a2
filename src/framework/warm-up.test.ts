import { describe, expect, it } from 'vitest';
import { savesData, warmUp } from './warm-up';

/** A warm-up whose idle periods and answers the test hands out one at a time. */
function setup(screens: string[], held: () => boolean = () => false) {
  const idle: (() => void)[] = [];
  const warmed: string[] = [];
  const answers: (() => void)[] = [];
  const done = warmUp({
    screens,
    warm: (name) => {
      warmed.push(name);
      return name === 'cached' ? null : new Promise<void>((resolve) => answers.push(resolve));
    },
    held,
    whenIdle: (task) => idle.push(task),
  });
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { idle, warmed, answers, done, flush };
}

describe('warmUp', () => {
  it('warms one screen per idle period, each once the one before it is answered', async () => {
    const { idle, warmed, answers, done, flush } = setup(['schedule', 'cached', 'shows']);
    await flush();
    expect(warmed).toEqual([]);
    idle.shift()!();
    await flush();
    expect(warmed).toEqual(['schedule']);
    // No idle period is asked for while its answers are on their way.
    expect(idle).toHaveLength(0);
    answers.shift()!();
    await flush();
    idle.shift()!();
    await flush();
    // Nothing was sent for it: the next idle period is asked for at once.
    expect(warmed).toEqual(['schedule', 'cached']);
    idle.shift()!();
    await flush();
    expect(warmed).toEqual(['schedule', 'cached', 'shows']);
    answers.shift()!();
    await done;
  });

  it('sends nothing from the moment it may not (Save-Data, offline), and stops', async () => {
    let held = false;
    const { idle, warmed, answers, done, flush } = setup(['schedule', 'shows', 'trailers'], () => held);
    idle.shift()!();
    await flush();
    answers.shift()!();
    held = true;
    await flush();
    idle.shift()!();
    await done;
    expect(warmed).toEqual(['schedule']);
    expect(idle).toHaveLength(0);
  });

  it.each([
    ['Save-Data on', { connection: { saveData: true } }, true],
    ['Save-Data off', { connection: { saveData: false } }, false],
    ['no connection information', {}, false],
  ])('reads the browser’s data saving: %s', (_what, nav, saves) => {
    expect(savesData(nav as unknown as Navigator)).toBe(saves);
  });
});
