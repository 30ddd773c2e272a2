import { format, isValid, parse } from 'date-fns';

/**
 * The minute texts that the on-air test compares. Fixed widths from the year down to the minute
 * make text order time order, and drop the seconds.
 */
export const MINUTE_PATTERN = 'yyyy-MM-dd HH:mm';

/** The date-time forms read from `StartDate` and `EndDate`, all as local date-times. */
export const ACCEPTED_FORMATS = [
  "yyyy-MM-dd'T'HH:mm:ss",
  'yyyy-MM-dd HH:mm:ss',
  "yyyy-MM-dd'T'HH:mm",
  'yyyy-MM-dd HH:mm',
] as const;

const REFERENCE = new Date(0);

/** A time as its local minute text. */
export function minuteText(time: number | Date): string {
  return format(time, MINUTE_PATTERN);
}

/** A service date-time as its local minute text, or undefined when it is no date-time we read. */
export function parseMinute(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  for (const pattern of ACCEPTED_FORMATS) {
    const date = parse(value, pattern, REFERENCE);
    if (isValid(date)) return minuteText(date);
  }
  return undefined;
}

/** On air from the start minute on, off air from the end minute on; unreadable dates are off air. */
export function isOnAir(row: { StartDate?: unknown; EndDate?: unknown }, now: string): boolean {
  const start = parseMinute(row.StartDate);
  const end = parseMinute(row.EndDate);
  return start !== undefined && end !== undefined && now >= start && now < end;
}
