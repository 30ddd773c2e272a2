// The schedule screen's chunk, fetched at its first visit: its view model and its layout.
export { ScheduleController } from '../controllers/schedule/schedule-controller';
export { scheduleTemplate as layout } from '../templates/schedule/schedule';
