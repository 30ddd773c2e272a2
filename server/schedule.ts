// The weekly schedule: seven days from today's local date. Each day's rows run from 00:00 to
// 24:00 without gaps and hold one overlap (the afternoon news runs 15 minutes into the next
// programme); the weather bulletin starts and ends on seconds, so that the app's minute rule
// shows. Today also holds a second programme on air now, so that one row on air has a show
// page and one has none, and the seventh day comes without `items` (not yet published).
import type { ScheduleDay, ScheduleItem } from '../src/types/content';
import { categoryOf, findShow } from './catalogue';

export const WEEKDAYS = ['Κυριακή', 'Δευτέρα', 'Τρίτη', 'Τετάρτη', 'Πέμπτη', 'Παρασκευή', 'Σάββατο'] as const;
export const SCHEDULE_DAYS = 7;
const NO_SHOW_COLOUR = '#7f8c8d';

interface Slot {
  /** "HH:mm" or "HH:mm:ss". */
  start: string;
  /** End when it differs from the next slot's start (overlaps, short fillers). */
  end?: string;
  /** A show id, or a bare title for programmes without a show page. */
  show: string;
}

const NIGHT = 'Νυχτερινή Ζώνη';
const WEATHER = 'Δελτίο Καιρού &amp; Κυκλοφορίας';
/** Today's extra programme on air when the regular one has a show page. */
export const BREAKING_NEWS = 'Έκτακτη Ενημέρωση';
/** Today's extra programme on air when the regular one has no show page. */
export const LIVE_SHOW = '1038';

// Evening series rotate through the week so the days differ.
const EVENING_SERIES = ['1001', '1002', '1003', '1004', '1005', '1006', '1007'];
const LATE_SHOWS = ['1017', '1022', '1026', '1018', '1030', '1019', '1023'];

function weekdaySlots(day: number): Slot[] {
  return [
    { start: '00:00', show: NIGHT },
    { start: '06:00', show: '1015' },
    { start: '10:00', show: '1020' },
    { start: '12:00', show: '1036' },
    { start: '14:00', end: '15:15', show: '1032' },
    { start: '15:00', show: '1051' },
    { start: '16:00', show: '1056' },
    { start: '17:00', show: '1025' },
    { start: '18:00', show: EVENING_SERIES[(day + 3) % 7] ?? '1008' },
    { start: '19:00', show: '1048' },
    { start: '20:00', show: '1031' },
    { start: '21:00:45', end: '21:15:30', show: WEATHER },
    { start: '21:15', show: EVENING_SERIES[day] ?? '1001' },
    { start: '22:30', show: LATE_SHOWS[day] ?? '1017' },
  ];
}

function weekendSlots(day: number): Slot[] {
  return [
    { start: '00:00', show: NIGHT },
    { start: '07:00', show: day === 6 ? '1053' : '1054' },
    { start: '09:00', show: '1043' },
    { start: '11:00', show: day === 6 ? '1058' : '1059' },
    { start: '13:00', end: '15:15', show: day === 0 ? '1039' : '1042' },
    { start: '15:00', show: '1044' },
    { start: '17:00', show: '1023' },
    { start: '20:00', show: '1031' },
    { start: '21:00:45', end: '21:15:30', show: WEATHER },
    { start: '21:15', show: day === 6 ? '1016' : '1019' },
    { start: '23:30', show: '1047' },
  ];
}

const pad = (n: number) => String(n).padStart(2, '0');

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date-time text "yyyy-MM-ddTHH:mm:ss" for a day and a time ("24:00" = next day). */
function at(day: Date, time: string): string {
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
  return `${dateText(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function row(day: Date, start: string, end: string, showOrTitle: string): ScheduleItem {
  const show = findShow(showOrTitle);
  return {
    StartDate: at(day, start),
    EndDate: at(day, end),
    StartTime: start.slice(0, 5),
    ShowTitle: show ? show.title : showOrTitle,
    ShowId: show ? show.id : '',
    Color: (show && categoryOf(show)?.Color) ?? NO_SHOW_COLOUR,
  };
}

const onAirAt = (now: Date) => (r: ScheduleItem) => new Date(r.StartDate) <= now && now < new Date(r.EndDate);

/**
 * Adds a programme for the current hour of kind that the rows on air now lack (with or
 * without a show page), placed in broadcast order.
 */
function withSecondOnAir(day: Date, rows: ScheduleItem[], now: Date): ScheduleItem[] {
  const onAir = rows.filter(onAirAt(now));
  const hour = now.getHours();
  const extra: ScheduleItem[] = [];
  const span = [`${pad(hour)}:00`, `${pad(hour + 1)}:00`] as const;
  if (!onAir.some((r) => r.ShowId !== '')) extra.push(row(day, ...span, LIVE_SHOW));
  if (!onAir.some((r) => r.ShowId === '')) extra.push(row(day, ...span, BREAKING_NEWS));
  const all = [...rows];
  for (const r of extra) {
    const after = all.findLastIndex((x) => x.StartDate <= r.StartDate);
    all.splice(after + 1, 0, r);
  }
  return all;
}

export function weekSchedule(now: Date): ScheduleDay[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days: ScheduleDay[] = [];
  for (let i = 0; i < SCHEDULE_DAYS; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    const weekday = day.getDay();
    const meta = {
      // Day first, as Greek viewers read a date: "24/12".
      WeekDate: `${pad(day.getDate())}/${pad(day.getMonth() + 1)}`,
      WeekDay: WEEKDAYS[weekday] ?? '',
    };
    if (i === SCHEDULE_DAYS - 1) {
      days.push({ meta } as ScheduleDay);
      continue;
    }
    const slots = weekday === 0 || weekday === 6 ? weekendSlots(weekday) : weekdaySlots(weekday);
    const rows = slots.map((slot, index) =>
      row(day, slot.start, slot.end ?? slots[index + 1]?.start ?? '24:00', slot.show),
    );
    days.push({ meta, items: i === 0 ? withSecondOnAir(day, rows, now) : rows });
  }
  return days;
}
