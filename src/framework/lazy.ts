import { afterNextFrame } from './render-loop';

/** A part of the app that could not be fetched when it was first needed (a web deployment gone offline). */
export class LazyLoadError extends Error {
  override readonly name = 'LazyLoadError';
  constructor(cause: unknown) {
    super('a part of the app could not be loaded', { cause });
  }
}

/**
 * A module fetched at its first use and kept. A failed fetch is not kept: it rejects with a
 * `LazyLoadError`, and the next use tries again.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((cause: unknown) => {
      pending = undefined;
      throw cause instanceof LazyLoadError ? cause : new LazyLoadError(cause);
    }));
}

/** A lazy load that nobody waits for: a failure is left for the next use. */
export function preload(load: () => Promise<unknown>): void {
  load().catch(() => undefined);
}

/** Runs `task` once the page has nothing else to do, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}

/**
 * Resolves once each of `images` has loaded or failed, or after `timeoutMs` at the latest. An
 * image that has its source and is not yet complete is on its way; one without a source is
 * complete already.
 */
export function imagesSettled(images: Iterable<HTMLImageElement>, timeoutMs: number): Promise<void> {
  const pending = [...images].filter((image) => !image.complete);
  if (pending.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = pending.length;
    const timer = setTimeout(resolve, timeoutMs);
    for (const image of pending) {
      let settled = false;
      // The first of load and error: a failed image may go on to load its fallback.
      const done = () => {
        if (settled) return;
        settled = true;
        if (--left > 0) return;
        clearTimeout(timer);
        resolve();
      };
      image.addEventListener('load', done, { once: true });
      image.addEventListener('error', done, { once: true });
    }
  });
}

/** The first screen's pictures; nothing to wait for outside the app's start. */
let firstImages: Promise<void> = Promise.resolve();
let drawn: ((images: Promise<void>) => void) | undefined;

/**
 * From the app's start on, `whenImagesInAndIdle` waits for the pictures the first screen shows
 * on view (`firstScreenDrawn`), for work that would otherwise share the network with them.
 */
export function holdForFirstScreen(): void {
  firstImages = new Promise((resolve) => (drawn = resolve));
}

/**
 * The first screen is drawn: the held work waits for the pictures it fetches ahead of the
 * others, those on view (`fetchpriority="high"`), `timeoutMs` at most, and the frames that paint
 * them.
 */
export function firstScreenDrawn(timeoutMs: number): void {
  const images = imagesSettled(document.querySelectorAll('img[fetchpriority="high"]'), timeoutMs);
  drawn?.(images.then(() => new Promise((resolve) => requestAnimationFrame(() => afterNextFrame(resolve)))));
  drawn = undefined;
}

/** Runs `task` once the first screen's pictures are in and the page has then gone idle. */
export function whenImagesInAndIdle(task: () => void, timeoutMs: number): void {
  void firstImages.then(() => whenIdle(task, timeoutMs));
}

/**
 * Runs `task` once the page has loaded (the first screen's images included) and then gone idle,
 * or `timeoutMs` after the load at the latest: for work that would otherwise share the network
 * and the main thread with the first screen.
 */
export function whenLoadedAndIdle(task: () => void, timeoutMs: number): void {
  const idle = () => whenIdle(task, timeoutMs);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
