// The weekly schedule: Monday to Sunday of the week that holds today's local date. Each day's
// rows run from 00:00 to 24:00 without gaps, so a programme is on air at any hour, and each day
// has one overlap (the afternoon news runs 15 minutes into the next programme).
import type { ScheduleDay, ScheduleItem } from '../src/types/content';
import { categoryOf, findShow } from './catalogue';

export const WEEKDAYS = ['Κυριακή', 'Δευτέρα', 'Τρίτη', 'Τετάρτη', 'Πέμπτη', 'Παρασκευή', 'Σάββατο'] as const;
const NO_SHOW_COLOUR = '#7f8c8d';

interface Slot {
  start: string;
  /** End when it differs from the next slot's start (overlaps, short fillers). */
  end?: string;
  /** A show id, or a bare title for programmes without a show page. */
  show: string;
}

const NIGHT = 'Νυχτερινή Ζώνη';
const WEATHER = 'Δελτίο Καιρού &amp; Κυκλοφορίας';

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
    { start: '21:00', end: '21:15', show: WEATHER },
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
    { start: '21:00', end: '21:15', show: WEATHER },
    { start: '21:15', show: day === 6 ? '1016' : '1019' },
    { start: '23:30', show: '1047' },
  ];
}

const pad = (n: number) => String(n).padStart(2, '0');

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date-time text "yyyy-MM-ddTHH:mm:ss" for a day and an "HH:mm" time ("24:00" = next day). */
function at(day: Date, time: string): string {
  const [h = 0, m = 0] = time.split(':').map(Number);
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, 0);
  return `${dateText(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

export function weekSchedule(now: Date): ScheduleDay[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const sinceMonday = (today.getDay() + 6) % 7;
  const days: ScheduleDay[] = [];
  for (let i = 0; i < 7; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday + i);
    const weekday = day.getDay();
    const slots = weekday === 0 || weekday === 6 ? weekendSlots(weekday) : weekdaySlots(weekday);
    const items = slots.map((slot, index): ScheduleItem => {
      const end = slot.end ?? slots[index + 1]?.start ?? '24:00';
      const show = findShow(slot.show);
      return {
        StartDate: at(day, slot.start),
        EndDate: at(day, end),
        StartTime: slot.start,
        ShowTitle: show ? show.title : slot.show,
        ShowId: show ? show.id : '',
        Color: (show && categoryOf(show)?.Color) ?? NO_SHOW_COLOUR,
      };
    });
    days.push({
      meta: {
        WeekDate: `${pad(day.getMonth() + 1)}/${pad(day.getDate())}`,
        WeekDay: WEEKDAYS[weekday] ?? '',
      },
      items,
    });
  }
  return days;
}
