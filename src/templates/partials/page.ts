import { html, nothing, type TemplateResult } from 'lit-html';
import type { AppCtrl } from '../../controllers/app-ctrl';
import type { LayoutWidgets } from '../widgets';
import { titleRow } from './back';

/** The widgets the app's screens get: the layouts', the shell and the tap suppression. */
export interface AppWidgets extends LayoutWidgets {
  readonly shell: AppCtrl;
  checkScroll(): void;
  /** The watched share of a partly watched video, by its address and title; none when not started or finished. */
  watchedShare(file: string | undefined, title: string | undefined): number | null;
}

export interface PageOptions {
  /** The title line; none for a screen that shows it only under conditions of its own. */
  title?: TemplateResult | string;
  doRefresh(): void;
  more?: { enabled: boolean; load: () => void };
  onTouch?: () => void;
  onRelease?: () => void;
}

/** A screen's scroll area with pull-to-refresh, its title line and its body. */
export function screenPage(
  ui: AppWidgets,
  options: PageOptions,
  body: TemplateResult | typeof nothing,
): TemplateResult {
  const { title, doRefresh, more, onTouch, onRelease } = options;
  return ui.content(
    {
      onScroll: () => ui.checkScroll(),
      refresh: () => doRefresh(),
      ...(more ? { more } : {}),
      ...(onTouch ? { onTouch } : {}),
      ...(onRelease ? { onRelease } : {}),
    },
    html`${title !== undefined ? titleRow(title, ui.shell, ui) : nothing}${body}`,
  );
}

/**
 * The line a screen shows in place of content that did not come (a failed or empty answer), so
 * that it is never left blank: the no-data text and a Refresh that loads again.
 */
export function emptyState(refresh: () => void, ui: Pick<LayoutWidgets, 'on' | 't'>): TemplateResult {
  return html`<div class="empty-state" role="status">
    <p class="empty-state__text">${ui.t('alert_no_data')}</p>
    <button type="button" class="empty-state__refresh" @click=${ui.on(() => refresh())}>
      ${ui.t('alert_button_refresh')}
    </button>
  </div>`;
}
