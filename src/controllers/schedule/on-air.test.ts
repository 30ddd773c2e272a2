/*
 * Pins down which date texts `parseMinute` reads and how `isOnAir` compares a programme's dates
 * with the current minute. Each text is checked against a written expectation and against date-fns
 * trying `ACCEPTED_FORMATS`, so the two ways of reading must agree on refusals as well.
 */
import { isValid, parse } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { ACCEPTED_FORMATS, isOnAir, minuteText, parseMinute } from './on-air';

/** What a pattern parser makes of the same text: the forms, tried in turn. */
function byPatterns(value: string): string | undefined {
  for (const pattern of ACCEPTED_FORMATS) {
    // The fixed reference date supplies fields a pattern lacks, so the result does not depend on
    // today.
    const date = parse(value, pattern, new Date(0));
    if (isValid(date)) return minuteText(date);
  }
  return undefined;
}

// Seconds are checked and then dropped: 21:00:45 reads as 21:00, while 23:59:60 is refused.
// Whitespace is accepted after the text but not before it.
describe('parseMinute', () => {
  it.each([
    // read
    ['2026-12-25T21:00:45', '2026-12-25 21:00'],
    ['2026-12-25 21:15:30', '2026-12-25 21:15'],
    ['2026-12-25T06:05', '2026-12-25 06:05'],
    ['2026-12-25 00:00', '2026-12-25 00:00'],
    ['2026-1-5 9:7:3', '2026-01-05 09:07'],
    ['2028-02-29 12:00', '2028-02-29 12:00'],
    ['2000-02-29T23:59:59', '2000-02-29 23:59'],
    ['0099-03-01 10:00', '0099-03-01 10:00'],
    ['2026-12-25 21:00 ', '2026-12-25 21:00'],
    ['2026-12-25T21:00:00\n', '2026-12-25 21:00'],
    // refused
    ['2026-02-29 12:00', undefined],
    ['1900-02-29 12:00', undefined],
    ['2026-04-31 12:00', undefined],
    ['2026-13-01 12:00', undefined],
    ['2026-00-10 12:00', undefined],
    ['2026-12-00 12:00', undefined],
    ['0000-12-25 12:00', undefined],
    ['2026-12-25 24:00', undefined],
    ['2026-12-25 23:60', undefined],
    ['2026-12-25 23:59:60', undefined],
    ['2026-12-25', undefined],
    ['2026-12-25T21', undefined],
    ['2026-12-25t21:00', undefined],
    ['2026-12-25  21:00', undefined],
    [' 2026-12-25 21:00', undefined],
    ['2026-12-25 21:00:00Z', undefined],
    ['2026-12-25T21:00:00.000', undefined],
    ['2026-12-25 21:00:00+02:00', undefined],
    ['20261-12-25 21:00', undefined],
    ['2026/12/25 21:00', undefined],
    ['2026-012-25 21:00', undefined],
    ['25-12-2026 21:00', undefined],
    ['', undefined],
  ])('%j → %s, as the patterns read it', (text, minute) => {
    expect(parseMinute(text)).toBe(minute);
    expect(parseMinute(text)).toBe(byPatterns(text));
  });

  it('reads nothing but texts', () => {
    // The array holds a readable text, so converting values to strings first would wrongly accept
    // it.
    for (const value of [undefined, null, 1766696400000, new Date(), {}, ['2026-12-25 21:00']])
      expect(parseMinute(value)).toBeUndefined();
  });
});

describe('isOnAir', () => {
  // Both ends are cut to the minute, the start included and the end excluded: on air from 21:00
  // despite its 45 seconds, off at 21:15 despite the end's 30.
  const row = { StartDate: '2026-12-25T21:00:45', EndDate: '2026-12-25T21:15:30' };
  it.each([
    ['2026-12-25 20:59', false],
    ['2026-12-25 21:00', true],
    ['2026-12-25 21:14', true],
    ['2026-12-25 21:15', false],
  ])('at %s: %s', (now, on) => {
    expect(isOnAir(row, now)).toBe(on);
  });

  it('is off air when either date is unreadable', () => {
    expect(isOnAir({ ...row, EndDate: 'soon' }, '2026-12-25 21:05')).toBe(false);
    expect(isOnAir({ StartDate: row.StartDate }, '2026-12-25 21:05')).toBe(false);
  });
});
