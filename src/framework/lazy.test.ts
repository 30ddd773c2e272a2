import { afterEach, describe, expect, it, vi } from 'vitest';
import { imagesSettled } from './lazy';

/** Enough of an image for the wait: whether it is complete, and its load and error events. */
function image(complete = false) {
  const target = new EventTarget() as EventTarget & { complete: boolean };
  target.complete = complete;
  return target;
}

const settle = (images: ReturnType<typeof image>[], timeoutMs = 3000) => {
  let done = false;
  void imagesSettled(images as unknown as HTMLImageElement[], timeoutMs).then(() => (done = true));
  return () => done;
};

describe('imagesSettled', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for each image on its way, a failure counting as settled, once per image', async () => {
    vi.useFakeTimers();
    const [a, b, c] = [image(), image(), image(true)];
    const done = settle([a!, b!, c!]);
    a!.dispatchEvent(new Event('error'));
    // Its fallback loading after the failure is the same image, not the other one.
    a!.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(false);
    b!.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });

  it('gives up waiting after the timeout, and does not wait when nothing is on its way', async () => {
    vi.useFakeTimers();
    const stuck = settle([image()], 3000);
    const none = settle([image(true)]);
    await vi.advanceTimersByTimeAsync(0);
    expect([stuck(), none()]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(stuck()).toBe(true);
  });
});
