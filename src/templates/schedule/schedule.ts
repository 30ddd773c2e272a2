import { html, type TemplateResult } from 'lit-html';
import type { ScheduleController } from '../../controllers/schedule/schedule-controller';
import { screenPage, type AppWidgets } from '../partials/page';

/** "templates/schedule/schedule". */
export function scheduleTemplate(vm: ScheduleController, ui: AppWidgets): TemplateResult {
  return screenPage(
    ui,
    { title: ui.t('header_title_schedule'), doRefresh: () => vm.doRefresh() },
    html`<div class="screen-body"></div>`,
  );
}
