import type { Clock, TimerHandle } from '../platform/clock';

export interface SchedulerHooks {
  /** Every error thrown by a delivered task. */
  onError(error: unknown): void;
  /** Called after each delivered task so that changed screens re-render. */
  afterTask(): void;
}

/**
 * The app's single UI thread made explicit: request completions, timers and device
 * events are delivered one at a time through here, never inside the call that caused them.
 */
export class Scheduler {
  private hooks: SchedulerHooks = { onError: (e) => console.error(e), afterTask: () => {} };
  /** While a hurried task (the start-up task, a navigation) is not over, posted tasks run as microtasks of it. */
  private hurries = 0;

  constructor(readonly clock: Clock) {}

  setHooks(hooks: Partial<SchedulerHooks>): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  /** Hands an error caught elsewhere (a navigation-start handler, a render) to the error hook. */
  reportError(error: unknown): void {
    this.hooks.onError(error);
  }

  /** Runs `task` now, as one delivered task: errors go to the hook, then a render is requested. */
  run(task: () => void): void {
    try {
      task();
    } catch (error) {
      this.hooks.onError(error);
    } finally {
      this.hooks.afterTask();
    }
  }

  /**
   * Runs `task` as a delivered task that changes no view state (the tap suppression of every
   * scroll event): errors go to the hook, and no render is requested.
   */
  runWithoutRender(task: () => void): void {
    try {
      task();
    } catch (error) {
      this.hooks.onError(error);
    }
  }

  /** Queues `task` to run later as its own delivered task. */
  post(task: () => void): void {
    if (this.hurries > 0) queueMicrotask(() => this.run(task));
    else this.clock.setTimer(() => this.run(task), 0);
  }

  /**
   * Runs the start-up task. Until it is over (its microtasks included), posted tasks run as
   * microtasks rather than behind a timer: what completes at once, such as a response from a
   * cache, is then in place before the browser draws its first frame. Each is still a task of
   * its own, delivered after the call that caused it.
   */
  runAtStart(task: () => void): void {
    this.hurry();
    this.run(task);
  }

  /**
   * Until the task under way is over (its microtasks included), posted tasks run as microtasks,
   * as at start: a screen that has just come on view then has its enter, and what its load finds
   * cached, in place before the browser draws the next frame. With `until`, until the task in
   * which that settles is over: answers on their way are then handled as they arrive.
   */
  hurry(until?: Promise<unknown>): void {
    this.hurries += 1;
    const over = () => void this.clock.setTimer(() => (this.hurries -= 1), 0);
    if (until) until.then(over, over);
    else over();
  }

  /** A one-shot, cancellable timer delivered like any other task. */
  setTimeout(task: () => void, ms: number): TimerHandle {
    return this.clock.setTimer(() => this.run(task), ms);
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (handle != null) this.clock.clearTimer(handle);
  }

  /**
   * Completes with the outcome of `work`, delivered later as a task of its own,
   * so that a completion never arrives inside the call that started it.
   */
  deliver<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => this.post(() => resolve(value)),
        (error: unknown) => this.post(() => reject(error)),
      );
    });
  }

  /** A handler for a device or page event, run as one delivered task. */
  handler<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => this.run(() => fn(...args));
  }
}
