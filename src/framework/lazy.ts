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
 * Runs `task` once the page has loaded (the first screen's images included) and then gone idle,
 * or `timeoutMs` after the load at the latest: for work that would otherwise share the network
 * and the main thread with the first screen.
 */
export function whenLoadedAndIdle(task: () => void, timeoutMs: number): void {
  const idle = () => whenIdle(task, timeoutMs);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
