import { html, type TemplateResult } from 'lit-html';
import type { ShowsArchiveController } from '../../controllers/shows/shows-archive-controller';
import { screenPage, type AppWidgets } from '../partials/page';

/** "templates/shows/archive". */
export function archiveTemplate(vm: ShowsArchiveController, ui: AppWidgets): TemplateResult {
  return screenPage(
    ui,
    { title: ui.t('header_title_archive'), doRefresh: () => vm.doRefresh() },
    html`<div class="screen-body"></div>`,
  );
}
