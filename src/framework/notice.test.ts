/*
 * Checks on a fake clock when a notice clears itself and how a second `say` moves that moment.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake-clock';
import { Notice, NOTICE_MS } from './notice';
import { Scheduler } from './scheduler';

describe('notice', () => {
  it('goes by itself; said again, it stays its full time from then', async () => {
    const clock = new FakeClock();
    const notice = new Notice(new Scheduler(clock));
    notice.say('first');
    await clock.advance(NOTICE_MS - 1);
    notice.say('again');
    await clock.advance(NOTICE_MS - 1);
    // At 7998 ms; the first timer, due at 4000, must not have cleared it.
    expect(notice.text).toBe('again');
    await clock.advance(1);
    expect(notice.text).toBeNull();
  });
});
