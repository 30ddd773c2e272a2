import { BASE_URL, SERVICE_SHOWS } from '../../config';
import type { AppState } from '../../state';
import { ScreenController, type ScreenDeps } from '../screen-controller';

export class SearchController extends ScreenController {
  searchTitle = '';

  constructor(
    deps: ScreenDeps,
    private readonly state: AppState,
    private readonly t: (key: string) => string,
  ) {
    // Search responses are never stored, so this probe always reloads.
    super(deps, 'Search', 'Search', {
      cache: 'showsCache',
      key: BASE_URL.API_URL + SERVICE_SHOWS.SEARCH_RESULTS,
    });
  }

  override updateViewData(): void {
    this.searchTitle = this.t('header_title_search_' + this.state.searchCaller);
    super.updateViewData();
  }
}
