import { BASE_URL, SERVICE_ARCHIVE } from '../../config';
import type { AppState } from '../../state';
import { ScreenController, type ScreenDeps } from '../screen-controller';
import { enterSearchCaller } from './search-state';

export class ShowsArchiveController extends ScreenController {
  constructor(
    deps: ScreenDeps,
    private readonly state: AppState,
  ) {
    super(deps, 'Shows Archive', 'Shows Archive', {
      cache: 'showsArchiveCache',
      key: BASE_URL.API_URL + SERVICE_ARCHIVE.SHOWS_BY_GENRE,
    });
    enterSearchCaller(state, 'archive');
  }

  override onEnter(event: { fromCache: boolean }): void {
    enterSearchCaller(this.state, 'archive');
    super.onEnter(event);
  }
}
