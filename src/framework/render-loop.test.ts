// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTurns } from './render-loop';

describe('inTurns', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('runs each step in a task of its own after a frame, in order, and settles after the last', async () => {
    const ran: string[] = [];
    let settled = false;
    void inTurns(['a', 'b', 'c'].map((name) => () => ran.push(name))).then(() => (settled = true));
    expect(ran).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      // A frame (every 16 ms with fake timers), and the task after it.
      await vi.advanceTimersByTimeAsync(20);
      expect(ran).toEqual(expected);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});
