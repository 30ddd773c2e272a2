import { html, type TemplateResult } from 'lit-html';
import type { ShowDetailsController } from '../../controllers/shows/show-details-controller';
import { screenPage, type AppWidgets } from '../partials/page';

/** "templates/shows/show-details". */
export function showDetailsTemplate(vm: ShowDetailsController, ui: AppWidgets): TemplateResult {
  return screenPage(
    ui,
    { title: '', doRefresh: () => vm.doRefresh() },
    html`<div class="screen-body"></div>`,
  );
}
