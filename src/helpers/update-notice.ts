import type { Clock } from '../platform/clock';

/** How long the notice stays before it goes by itself; a tap takes it away sooner. */
export const UPDATE_NOTICE_MS = 8000;

/**
 * A quiet line at the foot of the screen that a new version waits for the next start: a
 * status, not an alert, so it takes no focus and asks for nothing. Shown once at most.
 */
export function showUpdateNotice(text: string, body: HTMLElement, clock: Clock): void {
  if (body.querySelector('.update-notice')) return;
  const notice = document.createElement('div');
  notice.className = 'update-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  body.append(notice);
  const remove = () => notice.remove();
  notice.addEventListener('click', remove, { once: true });
  clock.setTimer(remove, UPDATE_NOTICE_MS);
}
