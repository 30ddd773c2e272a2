import { html, svg, type TemplateResult } from 'lit-html';
import type { AppState } from '../../state';
import { VIDEO_PLAYER_ELEMENT_ID } from '../../helpers/video/video-window';

/** What the video layout reads from the window and calls on it. */
export interface VideoWindowView {
  readonly state: Pick<AppState, 'playerSettings'>;
  closeModal(): void;
  shareVideo(): void;
  addToFavoritesFromVideo(): void;
}

const icon = (path: TemplateResult) =>
  html`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">${path}</svg>`;

const shareIcon = svg`<path d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z"/>`;
const closeIcon = svg`<path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"/>`;
const favoriteIcon = svg`<path d="m12 21.4-1.5-1.3C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.5 11.5z"/>`;

/**
 * "templates/shows/video": the full-screen video window. The player is built by the window in
 * the element below the header; this layout never renders into it, so re-renders leave it be.
 */
export function videoTemplate(win: VideoWindowView, t: (key: string) => string): TemplateResult {
  const url = win.state.playerSettings?.url;
  return html`<div class="video-window">
    <div class="video-window__header">
      <button
        type="button"
        class="video-window__button video-window__favorite"
        hidden
        aria-label=${t('video_favorite_button')}
        @click=${() => win.addToFavoritesFromVideo()}
      >
        ${icon(favoriteIcon)}
      </button>
      <button
        type="button"
        class="video-window__button video-window__share"
        ?hidden=${!url}
        aria-label=${t('video_share_button')}
        @click=${() => win.shareVideo()}
      >
        ${icon(shareIcon)}
      </button>
      <button
        type="button"
        class="video-window__button video-window__close"
        aria-label=${t('video_close_button')}
        @click=${() => win.closeModal()}
      >
        ${icon(closeIcon)}
      </button>
    </div>
    <div class="video-window__player" id=${VIDEO_PLAYER_ELEMENT_ID}></div>
  </div>`;
}
