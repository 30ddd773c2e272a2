import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake-clock';
import { Scheduler } from './scheduler';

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
    expect(log).toEqual(['task', 'render', 'scroll', 'error boom']);
  });
});
