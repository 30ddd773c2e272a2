// The schedule screen's chunk, fetched at its first visit.
export { ScheduleController } from '../controllers/schedule/schedule-controller';
export { scheduleTemplate } from '../templates/schedule/schedule';
