import { html, nothing, type TemplateResult } from 'lit-html';
import type { TranslationKey } from '../../lang';
import type { AppState } from '../../state';
import { VIDEO_PLAYER_ELEMENT_ID, type VideoFailure } from '../../helpers/video/video-window';
import { icon } from '../icons';

/** What the video layout reads from the window and calls on it. */
export interface VideoWindowView {
  readonly state: Pick<AppState, 'playerSettings'>;
  readonly failure: VideoFailure | null;
  readonly notice: 'link_copied' | null;
  /** False where there is neither a share sheet nor a clipboard: the share button is hidden. */
  readonly canShare: boolean;
  /** Where the viewer stopped this video last time, in seconds, offered until they choose. */
  readonly resumeOffer: number | null;
  /** Each control is hidden where the platform lacks it. */
  readonly canPictureInPicture: boolean;
  readonly canFullScreen: boolean;
  togglePictureInPicture(): void;
  toggleFullScreen(): void;
  continuePlayback(): void;
  startOver(): void;
  closeModal(): void;
  retry(): void;
  shareVideo(): void;
  addToFavoritesFromVideo(): void;
}

/** What the window says over the poster when it has nothing to play, with a retry. */
function failureMessage(
  win: VideoWindowView,
  t: (key: TranslationKey) => string,
): TemplateResult | typeof nothing {
  if (!win.failure) return nothing;
  return html`<div class="video-window__failure" role="alert">
    <p class="video-window__failure-text">${t('video_not_available')}</p>
    ${
      win.failure === 'connection'
        ? html`<p class="video-window__failure-hint">${t('video_check_connection')}</p>`
        : nothing
    }
    <button type="button" class="video-window__retry" @click=${() => win.retry()}>
      ${t('alert_button_retry')}
    </button>
  </div>`;
}

/** "1:05:09", "5:00": a position as the player's own controls write it. */
export function clockTime(seconds: number): string {
  const s = Math.floor(seconds);
  const mm = String(Math.floor(s / 60) % 60);
  const ss = String(s % 60).padStart(2, '0');
  return s >= 3600 ? `${Math.floor(s / 3600)}:${mm.padStart(2, '0')}:${ss}` : `${mm}:${ss}`;
}

/** The offer to go on from where the viewer stopped, with "start over" beside it. */
function resumeOffer(
  win: VideoWindowView,
  t: (key: TranslationKey) => string,
): TemplateResult | typeof nothing {
  if (win.resumeOffer === null) return nothing;
  return html`<div class="video-window__resume">
    <button type="button" class="video-window__continue" @click=${() => win.continuePlayback()}>
      ${t('video_resume_continue')} ${clockTime(win.resumeOffer)}
    </button>
    <button type="button" class="video-window__start-over" @click=${() => win.startOver()}>
      ${t('video_resume_start_over')}
    </button>
  </div>`;
}

/**
 * "templates/shows/video": the full-screen video window. The player is built by the window in
 * the element below the header; this layout never renders into it, so re-renders leave it be.
 */
export function videoTemplate(win: VideoWindowView, t: (key: TranslationKey) => string): TemplateResult {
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
        ${icon('telvofavorite')}
      </button>
      <button
        type="button"
        class="video-window__button video-window__share"
        ?hidden=${!url || !win.canShare}
        aria-label=${t('video_share_button')}
        @click=${() => win.shareVideo()}
      >
        ${icon('telvoshare')}
      </button>
      <button
        type="button"
        class="video-window__button video-window__pip"
        ?hidden=${!win.canPictureInPicture}
        aria-label=${t('video_pip_button')}
        @click=${() => win.togglePictureInPicture()}
      >
        ${icon('telvopip')}
      </button>
      <button
        type="button"
        class="video-window__button video-window__fullscreen"
        ?hidden=${!win.canFullScreen}
        aria-label=${t('video_fullscreen_button')}
        @click=${() => win.toggleFullScreen()}
      >
        ${icon('telvofullscreen')}
      </button>
      <button
        type="button"
        class="video-window__button video-window__close"
        aria-label=${t('video_close_button')}
        @click=${() => win.closeModal()}
      >
        ${icon('telvoclose')}
      </button>
    </div>
    <div class="video-window__player" id=${VIDEO_PLAYER_ELEMENT_ID}></div>
    ${resumeOffer(win, t)} ${failureMessage(win, t)}
    <div class="video-window__notice" role="status" ?hidden=${!win.notice}>
      ${win.notice ? t('video_link_copied') : ''}
    </div>
  </div>`;
}
