import { BASE_URL, SERVICE_TRAILERS } from '../../config';
import { ScreenController, type ScreenDeps } from '../screen-controller';

export class VideoTrailersController extends ScreenController {
  constructor(deps: ScreenDeps) {
    super(deps, 'Video Trailers', 'Video Trailers', {
      cache: 'videoTrailersCache',
      key: BASE_URL.API_URL + SERVICE_TRAILERS.URL,
    });
  }
}
