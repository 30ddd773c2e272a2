import { html, nothing, type TemplateResult } from 'lit-html';
import type { AppCtrl } from '../../controllers/app-ctrl';
import type { LayoutWidgets } from '../widgets';
import { icon } from '../icons';

/** "templates/partials/back": the back link at the right end of a title line. */
export function backTemplate(shell: AppCtrl, ui: LayoutWidgets): TemplateResult | typeof nothing {
  if (!shell.historyHasBackView) return nothing;
  return html`<button type="button" class="back-link" @click=${ui.on(() => shell.customHistoryGoBack())}>
    ${icon('telvoarrow-point-left')}<span>${ui.t('header_title_back')}</span>
  </button>`;
}

/** A screen's title line: its title and the back link. */
export function titleRow(title: TemplateResult | string, shell: AppCtrl, ui: LayoutWidgets): TemplateResult {
  return html`<div class="title-row">
    <h1 class="title-row__title" tabindex="-1">${title}</h1>
    ${backTemplate(shell, ui)}
  </div>`;
}
