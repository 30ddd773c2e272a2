import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { ScheduleController, ScheduleRow } from '../../controllers/schedule/schedule-controller';
import type { LayoutWidgets } from '../widgets';
import { colourStyle } from '../../helpers/css-colour';
import { serviceMarkup } from '../../helpers/sanitize';

// Texts for screen readers only: the on-air state, and the name of the arrow, which shows a glyph.
export const ON_AIR_LABEL = 'Στον αέρα τώρα';
export const SHOW_PAGE_LABEL = 'Σελίδα εκπομπής';
const LIVE_TEXT = 'LIVE';

const arrow = html`<svg class="telvo-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  ${svg`<path d="M8.6 4 7.2 5.4 13.8 12l-6.6 6.6L8.6 20l8-8z"/>`}
</svg>`;

/**
 * One programme of a day. `id` names the row uniquely on the screen; the title is referenced by
 * the buttons that stand for the same programme. A row without a show page reacts only to LIVE,
 * so its texts keep no links either.
 */
export function scheduleRow(
  row: ScheduleRow,
  id: string,
  vm: Pick<ScheduleController, 'openShow' | 'openLive'>,
  ui: Pick<LayoutWidgets, 'on'>,
): TemplateResult {
  const live = row.isLive === true;
  const titleId = `${id}-title`;
  const texts = html`${live ? html`<span class="sr-only">${ON_AIR_LABEL}: </span>` : nothing}<span
      class="schedule-row__time"
      >${serviceMarkup(row.StartTime, { links: false })}</span
    >
    <span class="schedule-row__title" id=${titleId}>${serviceMarkup(row.ShowTitle, { links: false })}</span>`;
  const open = ui.on(() => vm.openShow(row));
  return html`<li class=${classMap({ 'schedule-row': true, 'schedule-row--live': live })}>
    <span class="schedule-row__bar" ${colourStyle('background-color', row.Color)}></span>
    ${
      row.ShowId
        ? html`<button type="button" class="schedule-row__texts" @click=${open}>${texts}</button>`
        : html`<div class="schedule-row__texts">${texts}</div>`
    }
    ${
      live
        ? html`<button
            type="button"
            class="schedule-row__live"
            aria-describedby=${titleId}
            @click=${ui.on(() => vm.openLive())}
          >
            ${LIVE_TEXT}
          </button>`
        : nothing
    }
    ${
      row.ShowId
        ? html`<button
            type="button"
            class="schedule-row__arrow"
            aria-label=${SHOW_PAGE_LABEL}
            aria-describedby=${titleId}
            @click=${open}
          >
            ${arrow}
          </button>`
        : html`<span class="schedule-row__arrow" aria-hidden="true"></span>`
    }
  </li>`;
}
