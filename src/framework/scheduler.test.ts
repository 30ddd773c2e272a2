/*
 * Checks when the scheduler delivers its tasks, and when it asks for a render, against a clock
 * that the tests move by hand. Awaiting a resolved promise lets microtasks run while timers stand
 * still, which tells a hurried post from one behind a timer; `settle()` then lets the timers run.
 * Tasks and the render hook write to one log, so its order shows which render followed which task.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake-clock';
import { Scheduler } from './scheduler';

function setup() {
  const clock = new FakeClock();
  const scheduler = new Scheduler(clock);
  const log: string[] = [];
  const errors: unknown[] = [];
  scheduler.setHooks({ onError: (e) => errors.push(e), afterTask: () => log.push('render') });
  return { clock, scheduler, log, errors };
}

describe('scheduler at start-up', () => {
  it('delivers what completes at once within the start-up task, each as a task of its own', async () => {
    const { clock, scheduler, log, errors } = setup();
    scheduler.runAtStart(() => {
      log.push('start');
      void scheduler.deliver(Promise.resolve('cached')).then((v) => log.push(v));
      scheduler.post(() => {
        throw new Error('boom');
      });
      log.push('start done');
    });
    // Microtasks of the start-up task: no timer has run yet.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // The first render ends the start-up task, the second the throwing post and the third the
    // delivery. "cached" comes after that third render because resolving the promise only queues
    // its `then` callback.
    expect(log).toEqual(['start', 'start done', 'render', 'render', 'render', 'cached']);
    expect(errors).toHaveLength(1);
    expect(clock.pending).toBe(1); // the end of the start-up task

    await clock.settle();
    // Emptied in place, since the render hook set up above keeps pushing to this same array.
    log.length = 0;
    scheduler.post(() => log.push('later'));
    await Promise.resolve();
    expect(log).toEqual([]);
    await clock.settle();
    expect(log).toEqual(['later', 'render']);
  });
});

describe('hurrying until answers are in', () => {
  it('posts run as microtasks until the task in which the promise settles is over, then behind a timer again', async () => {
    const { clock, scheduler, log } = setup();
    let answer!: () => void;
    scheduler.hurry(new Promise<void>((resolve) => (answer = resolve)));
    await clock.advance(50);
    scheduler.post(() => log.push('first answer'));
    await Promise.resolve();
    expect(log).toEqual(['first answer', 'render']);
    answer();
    // The answer has settled the promise, but the hurry ends only in a zero timer set after that,
    // so this post still runs as a microtask.
    scheduler.post(() => log.push('last answer'));
    await Promise.resolve();
    expect(log).toEqual(['first answer', 'render', 'last answer', 'render']);
    await clock.settle();
    log.length = 0;
    scheduler.post(() => log.push('later'));
    await Promise.resolve();
    expect(log).toEqual([]);
    await clock.settle();
    expect(log).toEqual(['later', 'render']);
  });
});

describe('Scheduler', () => {
  it('requests a render after every task but one that changes no view state; errors reach the hook', () => {
    const scheduler = new Scheduler(new FakeClock());
    const log: string[] = [];
    scheduler.setHooks({
      onError: (e) => log.push(`error ${String(e)}`),
      afterTask: () => log.push('render'),
    });
    scheduler.run(() => log.push('task'));
    scheduler.runWithoutRender(() => log.push('scroll'));
    scheduler.runWithoutRender(() => {
      throw 'boom';
    });
    // "scroll" and the error have no render after them, even though the error reached the hook;
    // nothing here waits, as both methods run their task inside the call.
    expect(log).toEqual(['task', 'render', 'scroll', 'error boom']);
  });
});
