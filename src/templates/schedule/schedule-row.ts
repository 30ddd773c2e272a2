import { html, nothing, type TemplateResult } from 'lit-html';
import type { ScheduleController, ScheduleRow } from '../../controllers/schedule/schedule-controller';
import type { LayoutWidgets } from '../widgets';
import { colourStyle } from '../../helpers/css-colour';
import { serviceMarkup } from '../../helpers/sanitize';

// Texts for screen readers only: the on-air state, and the name of the arrow, which shows a glyph.
export const ON_AIR_LABEL = 'Στον αέρα τώρα';
export const SHOW_PAGE_LABEL = 'Σελίδα εκπομπής';
const LIVE_TEXT = 'LIVE';

const onAir = html`<span class="sr-only">${ON_AIR_LABEL}: </span>`;

/**
 * One programme of a day. `id` names the row uniquely on the screen; the title is referenced by
 * the buttons that stand for the same programme. A row without a show page reacts only to LIVE,
 * so its texts keep no links either. Each kind of row is one template (the arrow's glyph
 * included): a day draws hundreds of them.
 */
export function scheduleRow(
  row: ScheduleRow,
  id: string,
  vm: Pick<ScheduleController, 'openShow' | 'openLive'>,
  ui: Pick<LayoutWidgets, 'on'>,
): TemplateResult {
  const live = row.isLive === true;
  const titleId = `${id}-title`;
  const rowClass = live ? 'schedule-row schedule-row--live' : 'schedule-row';
  const time = serviceMarkup(row.StartTime, { links: false });
  const title = serviceMarkup(row.ShowTitle, { links: false });
  const liveButton = live
    ? html`<button
        type="button"
        class="schedule-row__live"
        aria-describedby=${titleId}
        @click=${ui.on(() => vm.openLive())}
      >
        ${LIVE_TEXT}
      </button>`
    : nothing;
  if (!row.ShowId)
    return html`<div role="listitem" class=${rowClass}>
      <span class="schedule-row__bar" ${colourStyle('background-color', row.Color)}></span>
      <div class="schedule-row__texts">
        ${live ? onAir : nothing}<span class="schedule-row__time">${time}</span>
        <span class="schedule-row__title" id=${titleId}>${title}</span>
      </div>
      ${liveButton}
      <span class="schedule-row__arrow" aria-hidden="true"></span>
    </div>`;
  const open = ui.on(() => vm.openShow(row));
  return html`<div role="listitem" class=${rowClass}>
    <span class="schedule-row__bar" ${colourStyle('background-color', row.Color)}></span>
    <button type="button" class="schedule-row__texts" @click=${open}>
      ${live ? onAir : nothing}<span class="schedule-row__time">${time}</span>
      <span class="schedule-row__title" id=${titleId}>${title}</span>
    </button>
    ${liveButton}
    <button
      type="button"
      class="schedule-row__arrow"
      aria-label=${SHOW_PAGE_LABEL}
      aria-describedby=${titleId}
      @click=${open}
    >
      <svg class="telvo-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M8.6 4 7.2 5.4 13.8 12l-6.6 6.6L8.6 20l8-8z" />
      </svg>
    </button>
  </div>`;
}
