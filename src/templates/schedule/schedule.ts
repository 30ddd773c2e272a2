import { html, nothing, type TemplateResult } from 'lit-html';
import {
  SCHEDULE_TABS_HANDLE,
  type ScheduleController,
  type ScheduleTab,
} from '../../controllers/schedule/schedule-controller';
import '../../styles/schedule.css';
import { emptyState, screenPage, type AppWidgets } from '../partials/page';
import { scheduleRow } from './schedule-row';

function tabLabel(day: ScheduleTab): TemplateResult {
  // Two lines, weekday above date; the space keeps the two apart when read as one name.
  return html`<span class="schedule-tab__day">${day.meta.WeekDay}</span>
    <span class="schedule-tab__date">${day.meta.WeekDate}</span>`;
}

function dayPage(day: ScheduleTab, index: number, vm: ScheduleController, ui: AppWidgets): TemplateResult {
  return html`<h2 class="sr-only">${day.meta.WeekDay} ${day.meta.WeekDate}</h2>
    <ul class="schedule-day">
      ${vm.drawnRows(index).map((row, r) => scheduleRow(row, `schedule-${index}-${r}`, vm, ui))}
    </ul>`;
}

export function scheduleTemplate(vm: ScheduleController, ui: AppWidgets): TemplateResult {
  return screenPage(
    ui,
    {
      title: ui.t('header_title_schedule'),
      doRefresh: () => vm.doRefresh(),
      more: { enabled: vm.moreRowsCanBeDrawn, load: () => vm.loadMore() },
      onTouch: () => vm.onTouch(),
      onRelease: () => vm.onRelease(),
    },
    html`<div class="schedule">
      ${ui.slideBox<ScheduleTab>({
        handle: SCHEDULE_TABS_HANDLE,
        items: vm.items.tabs,
        label: tabLabel,
        tabsScroll: true,
        // Days further off are drawn once selected: a long week costs three pages of rows.
        page: (day, index) => (vm.isPageDrawn(index) ? dayPage(day, index, vm, ui) : nothing),
        onSlideChanged: (index) => vm.slideHasChanged(index),
      })}
      ${vm.isEmpty ? emptyState(() => vm.doRefresh(), ui) : nothing}
    </div>`,
  );
}
