import { html, type TemplateResult } from 'lit-html';
import type { SearchController } from '../../controllers/shows/search-controller';
import { screenPage, type AppWidgets } from '../partials/page';

/** "templates/shows/search". */
export function searchTemplate(vm: SearchController, ui: AppWidgets): TemplateResult {
  return screenPage(
    ui,
    { title: vm.searchTitle, doRefresh: () => vm.doRefresh() },
    html`<div class="screen-body"></div>`,
  );
}
