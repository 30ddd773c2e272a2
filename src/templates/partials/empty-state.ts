import { html, type TemplateResult } from 'lit-html';
import type { Widgets } from '../../framework/widgets';

/**
 * The line a screen shows in place of content that did not come (a failed or empty answer), so
 * that it is never left blank: the no-data text and a Refresh that loads again.
 */
export function emptyState(refresh: () => void, ui: Pick<Widgets, 'on' | 't'>): TemplateResult {
  return html`<div class="empty-state" role="status">
    <p class="empty-state__text">${ui.t('alert_no_data')}</p>
    <button type="button" class="empty-state__refresh" @click=${ui.on(() => refresh())}>
      ${ui.t('alert_button_refresh')}
    </button>
  </div>`;
}
