import { BASE_URL, SERVICE_SHOWS } from '../../config';
import { ScreenController, type ScreenDeps } from '../screen-controller';

export class ShowDetailsController extends ScreenController {
  constructor(
    deps: ScreenDeps,
    readonly showId: string,
  ) {
    // Details are always requested with a show id, so the bare URL is never stored: reload on every enter.
    super(deps, 'Show Details', 'Show Details', {
      cache: 'showsCache',
      key: BASE_URL.API_URL + SERVICE_SHOWS.SHOW_DETAILS,
    });
  }
}
