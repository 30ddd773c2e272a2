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
 * so its texts keep no links either. Each kind of row is one template, its colour bar and the
 * arrow's glyph drawn by the style sheet (no elements of their own): a day draws hundreds of them.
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
  // The markup has no whitespace between a row's parts but the one between time and title, which
  // the texts' accessible name reads: a day draws hundreds of rows, and every node costs its share.
  // prettier-ignore
  const liveButton = live
    ? html`<button type="button" class="schedule-row__live" aria-describedby=${titleId} @click=${ui.on(() => vm.openLive())}>${LIVE_TEXT}</button>`
    : nothing;
  const bar = colourStyle('border-left-color', row.Color);
  if (!row.ShowId)
    // prettier-ignore
    return html`<div role="listitem" class=${rowClass} ${bar}><div class="schedule-row__texts">${live ? onAir : nothing}<span class="schedule-row__time">${time}</span> <span class="schedule-row__title" id=${titleId}>${title}</span></div>${liveButton}<span class="schedule-row__arrow" aria-hidden="true"></span></div>`;
  const open = ui.on(() => vm.openShow(row));
  // prettier-ignore
  return html`<div role="listitem" class=${rowClass} ${bar}><button type="button" class="schedule-row__texts" @click=${open}>${live ? onAir : nothing}<span class="schedule-row__time">${time}</span> <span class="schedule-row__title" id=${titleId}>${title}</span></button>${liveButton}<button type="button" class="schedule-row__arrow" aria-label=${SHOW_PAGE_LABEL} aria-describedby=${titleId} @click=${open}></button></div>`;
}
