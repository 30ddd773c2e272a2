/** Opaque handle of a one-shot timer. */
export type TimerHandle = { readonly __timer: unique symbol } | number;

/** Time and one-shot timers; injected so that tests drive time instead of waiting. */
export interface Clock {
  now(): number;
  setTimer(callback: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimer: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimer: (handle) => clearTimeout(handle as unknown as number),
};
