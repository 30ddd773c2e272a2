/** The date-time forms read from `StartDate` and `EndDate`, all as local date-times. */
export const ACCEPTED_FORMATS = [
  "yyyy-MM-dd'T'HH:mm:ss",
  'yyyy-MM-dd HH:mm:ss',
  "yyyy-MM-dd'T'HH:mm",
  'yyyy-MM-dd HH:mm',
] as const;

/**
 * The accepted forms in one expression, read the way a pattern parser reads them: each field
 * one digit up to its pattern's width, the date and time joined by "T" or a space, the seconds
 * optional, white space after the last field allowed. A whole week's rows are read at every
 * render, so this is done by hand rather than by trying each pattern in turn.
 */
const DATE_TIME = /^(\d{1,4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A time as its local minute text ("yyyy-MM-dd HH:mm"), the form the on-air test compares: fixed
 * widths from the year down to the minute make text order time order, and drop the seconds.
 */
export function minuteText(time: number | Date): string {
  const d = new Date(time);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Days in `month` (1–12) of `year`; Date.UTC maps years below 100 to 1900 on, which leap alike. */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A service date-time as its local minute text, or undefined when it is no date-time we read. */
export function parseMinute(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = DATE_TIME.exec(value);
  if (!match) return undefined;
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1)
    .map((f) => (f === undefined ? 0 : Number(f)));
  if (
    year < 1 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  )
    return undefined;
  // Built as local time field by field, so that a minute a clock change skips reads as the
  // clock shows it, and years below 100 stay what they say.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  return minuteText(date);
}

/** On air from the start minute on, off air from the end minute on; unreadable dates are off air. */
export function isOnAir(row: { StartDate?: unknown; EndDate?: unknown }, now: string): boolean {
  const start = parseMinute(row.StartDate);
  const end = parseMinute(row.EndDate);
  return start !== undefined && end !== undefined && now >= start && now < end;
}
