import { html, nothing, type TemplateResult } from 'lit-html';
import {
  SCHEDULE_TABS_HANDLE,
  type ScheduleController,
  type ScheduleTab,
} from '../../controllers/schedule/schedule-controller';
import '../../styles/schedule.css';
import { emptyState, screenPage, type AppWidgets } from '../partials/page';
import { chunked } from '../partials/chunks';
import { scheduleRow } from './schedule-row';

function tabLabel(day: ScheduleTab): TemplateResult {
  // Two lines, weekday above date; the space keeps the two apart when read as one name.
  return html`<span class="schedule-tab__day">${day.meta.WeekDay}</span>
    <span class="schedule-tab__date">${day.meta.WeekDate}</span>`;
}

/** Rows per chunk of a day; even, so the rows' shading alternates across chunks. */
const SCHEDULE_CHUNK_ROWS = 6;

/**
 * A day's rows in keyed chunks: a slice that arrives draws its own rows, and rows far from the
 * view are neither styled, laid out nor painted. The day is a list by its role, as a `ul` may
 * hold no chunk elements between it and its rows.
 */
function dayPage(day: ScheduleTab, index: number, vm: ScheduleController, ui: AppWidgets): TemplateResult {
  return html`<h2 class="sr-only">${day.meta.WeekDay} ${day.meta.WeekDate}</h2>
    <div class="schedule-day" role="list">
      ${chunked(
        vm.drawnRows(index),
        (row, r) => scheduleRow(row, `schedule-${index}-${r}`, vm, ui),
        'schedule-day__chunk',
        SCHEDULE_CHUNK_ROWS,
      )}
    </div>`;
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
