import { html, type TemplateResult } from 'lit-html';
import type { ShowsController } from '../../controllers/shows/shows-controller';
import { screenPage, type AppWidgets } from '../partials/page';

/** "templates/shows/shows". */
export function showsTemplate(vm: ShowsController, ui: AppWidgets): TemplateResult {
  return screenPage(
    ui,
    { title: ui.t('header_title_shows'), doRefresh: () => vm.doRefresh() },
    html`<div class="screen-body"></div>`,
  );
}
