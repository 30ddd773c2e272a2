import { html, nothing, type TemplateResult } from 'lit-html';
import type { AppCtrl } from '../../controllers/app-ctrl';
import type { LayoutWidgets } from '../widgets';
import { titleRow } from './back';

/** The widgets the app's screens get: the layouts', the shell and the tap suppression. */
export interface AppWidgets extends LayoutWidgets {
  readonly shell: AppCtrl;
  checkScroll(): void;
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
