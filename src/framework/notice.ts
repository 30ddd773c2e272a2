import { html, nothing, type TemplateResult } from 'lit-html';
import type { TimerHandle } from '../platform/clock';
import type { Scheduler } from './scheduler';

/** A notice stays on screen this long. */
export const NOTICE_MS = 4000;

/**
 * A short word at the foot of the screen that goes by itself: for a tap that could not do what
 * it asked (a part of the app that needs the network to arrive), or a new version that waits for
 * the next start. It needs no part of the app that could be missing itself.
 */
export class Notice {
  text: string | null = null;
  private timer: TimerHandle | null = null;

  constructor(private readonly scheduler: Pick<Scheduler, 'setTimeout' | 'clearTimeout'>) {}

  /** Shows `text` for `ms`, from now: saying it again keeps it up longer. */
  say(text: string, ms = NOTICE_MS): void {
    this.text = text;
    this.scheduler.clearTimeout(this.timer);
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = null;
      this.text = null;
    }, ms);
  }
}

/** The notice's place: a status region (polite by its role), empty while nothing is said. */
export function noticeTemplate(notice: Notice): TemplateResult {
  return html`<div class="app-notice" role="status">
    ${notice.text === null ? nothing : html`<p class="app-notice__text">${notice.text}</p>`}
  </div>`;
}
