/*
 * Feeds hand-made touch events to the swipe listeners and records which callback ran, covering
 * both directions, the distance and slope limits, and the pairing of each end with a start.
 */
import { describe, expect, it } from 'vitest';
import { swipeListeners } from './swipe';

const touch = (x: number, y: number) => ({ clientX: x, clientY: y });
const start = (x: number, y: number) => ({ touches: [touch(x, y)] }) as unknown as TouchEvent;
const end = (x: number, y: number) => ({ changedTouches: [touch(x, y)] }) as unknown as TouchEvent;

describe('swipe listeners', () => {
  // The scroll row moves 70 px sideways, past the minimum of 50, but 100 px down: 70 is less than
  // twice 100, so neither callback runs.
  it.each([
    ['a long leftward move', [200, 100], [100, 110], 'left'],
    ['a long rightward move', [100, 100], [200, 90], 'right'],
    ['a short move (a tap)', [100, 100], [130, 100], 'none'],
    ['a mostly vertical move (a scroll)', [100, 100], [170, 200], 'none'],
  ] as const)('%s', (_name, [x0, y0], [x1, y1], expected) => {
    const seen: string[] = [];
    const swipe = swipeListeners(
      () => seen.push('left'),
      () => seen.push('right'),
    );
    swipe.start(start(x0, y0));
    swipe.end(end(x1, y1));
    expect(seen).toEqual(expected === 'none' ? [] : [expected]);
  });

  it('an end without a start is ignored', () => {
    const seen: string[] = [];
    const swipe = swipeListeners(
      () => seen.push('left'),
      () => seen.push('right'),
    );
    swipe.end(end(0, 0));
    swipe.start(start(300, 0));
    swipe.end(end(100, 0));
    // The end before this one cleared the start point; had it been kept, this would add a second
    // 'left'.
    swipe.end(end(0, 0));
    expect(seen).toEqual(['left']);
  });
});
