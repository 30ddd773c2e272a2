import { html, type TemplateResult } from 'lit-html';
import type { VideoTrailersController } from '../../controllers/shows/video-trailers-controller';
import { screenPage, type AppWidgets } from '../partials/page';

/** "templates/shows/trailers". */
export function trailersTemplate(vm: VideoTrailersController, ui: AppWidgets): TemplateResult {
  return screenPage(
    ui,
    { title: ui.t('header_title_trailers'), doRefresh: () => vm.doRefresh() },
    html`<div class="screen-body"></div>`,
  );
}
