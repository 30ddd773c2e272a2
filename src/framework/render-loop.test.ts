// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTurns, noteScroll, noteTouches, SCROLL_PAUSE_MS, whenScrollPaused } from './render-loop';

describe('inTurns', () => {
  // `inTurns` chains a frame, a zero timeout and a pause check that reads `performance.now()`, so
  // all three must move on one fake clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('runs each step in a task of its own after a frame, in order, and settles after the last', async () => {
    const ran: string[] = [];
    let settled = false;
    void inTurns(['a', 'b', 'c'].map((name) => () => ran.push(name))).then(() => (settled = true));
    expect(ran).toEqual([]);
    // Each step asks for its frame only once the step before has run, so the frames fall at 16, 32
    // and 48 ms and the advances ending at 20, 40 and 60 ms each see one more step.
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      // A frame (every 16 ms with fake timers), and the task after it.
      await vi.advanceTimersByTimeAsync(20);
      expect(ran).toEqual(expected);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('holds a step while the viewer scrolls, and runs it at the first pause', async () => {
    const ran: string[] = [];
    void inTurns(['a', 'b'].map((name) => () => ran.push(name)));
    await vi.advanceTimersByTimeAsync(20);
    expect(ran).toEqual(['a']);
    // A scroll at every frame for a second: nothing runs under it.
    for (let t = 0; t < 1000; t += 16) {
      noteScroll();
      await vi.advanceTimersByTimeAsync(16);
    }
    // The held step's timer does fire during that second, but it finds a newer scroll and is set
    // again for the rest of the pause.
    expect(ran).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(SCROLL_PAUSE_MS);
    expect(ran).toEqual(['a', 'b']);
  });
});

describe('whenScrollPaused', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('runs at once without a recent scroll, else once the scrolling has paused', async () => {
    // Well past the scrolls of the tests before.
    await vi.advanceTimersByTimeAsync(10_000);
    const ran = vi.fn();
    whenScrollPaused(ran);
    expect(ran).toHaveBeenCalledTimes(1);
    noteScroll();
    whenScrollPaused(ran);
    await vi.advanceTimersByTimeAsync(SCROLL_PAUSE_MS / 2);
    noteScroll();
    // Counting from the first scroll, the timer set for 300 ms finds the scroll of 150 ms and is
    // set again for the 150 ms left, so the task is due at 450 ms: 449 is still too early.
    await vi.advanceTimersByTimeAsync(SCROLL_PAUSE_MS - 1);
    expect(ran).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledTimes(2);
  });

  it('waits while a finger is down, scrolling or not, and not after a tap', async () => {
    const target = new EventTarget();
    noteTouches(target);
    const touch = (type: string, touches: number) =>
      target.dispatchEvent(Object.assign(new Event(type), { touches: { length: touches } }));
    await vi.advanceTimersByTimeAsync(10_000);
    touch('touchstart', 1);
    const ran = vi.fn();
    whenScrollPaused(ran);
    // With a finger down, each check sets the next one a full pause later, however old the last
    // scroll is.
    await vi.advanceTimersByTimeAsync(5 * SCROLL_PAUSE_MS);
    expect(ran).not.toHaveBeenCalled();
    touch('touchend', 0);
    // Lifting the finger runs nothing itself: the check already pending, at most one pause away,
    // finds no touch left.
    await vi.advanceTimersByTimeAsync(SCROLL_PAUSE_MS);
    expect(ran).toHaveBeenCalledTimes(1);
    // A tap that has lifted holds nothing back.
    touch('touchstart', 1);
    touch('touchend', 0);
    whenScrollPaused(ran);
    expect(ran).toHaveBeenCalledTimes(2);
  });
});
