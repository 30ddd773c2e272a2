import { BASE_URL, SERVICE_SHOWS } from '../../config';
import type { AppState } from '../../state';
import { ScreenController, type ScreenDeps } from '../screen-controller';
import { enterSearchCaller } from './search-state';

export class ShowsController extends ScreenController {
  constructor(
    deps: ScreenDeps,
    private readonly state: AppState,
  ) {
    // Shows pages are always requested with their parameters, so the bare URL never has an entry.
    super(deps, 'Shows', 'Shows', { cache: 'showsCache', key: BASE_URL.API_URL + SERVICE_SHOWS.BY_CATEGORY });
    enterSearchCaller(state, 'shows');
  }

  override onEnter(event: { fromCache: boolean }): void {
    enterSearchCaller(this.state, 'shows');
    super.onEnter(event);
  }
}
