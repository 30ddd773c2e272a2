import { BASE_URL, SERVICE_SCHEDULE } from '../../config';
import { ScreenController, type ScreenDeps } from '../screen-controller';

export class ScheduleController extends ScreenController {
  constructor(deps: ScreenDeps) {
    super(deps, 'Schedule', 'Schedule', {
      cache: 'scheduleCache',
      key: BASE_URL.API_URL + SERVICE_SCHEDULE.URL,
    });
  }
}
