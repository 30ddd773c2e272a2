import { styleMap } from 'lit-html/directives/style-map.js';
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { LayoutWidgets } from '../../widgets';
import { imageErrorFallback, mediaSrcApp } from '../../../helpers/images';
import { sanitizeMarkup } from '../../../helpers/sanitize';
import type { EpisodeItem } from '../../../types/content';
import { icon } from '../../icons';
// Styles come with the screens' chunks, not with the start-up bundle.
import '../../../styles/show-details.css';

export type VideoTileKind = 'episode' | 'trailer';

export interface VideoTileOptions {
  kind: VideoTileKind;
  /** The tile's accessible name when it has no caption to be named by. */
  label: string;
  open(): void;
  /** The watched share of a partly watched video, drawn as a thin bar; none for the rest. */
  watched?: number | null;
}

// The role is a class name that mediaSrcApp reads once, so each kind has its literal markup. The
// images' loads start after the render, a few per task: a page of tiles would start twelve in
// the frame that draws it.
function image(item: EpisodeItem, kind: VideoTileKind): TemplateResult {
  return kind === 'episode'
    ? html`<span class="media-box media-box--details-episode">
        <img
          class="app-shows-details-episodes"
          alt=""
          ${mediaSrcApp(item.SrcSetObject, true)}
          @error=${imageErrorFallback('app-shows-details-episodes')}
        />
      </span>`
    : html`<span class="media-box media-box--trailer">
        <img
          class="app-shows-trailers"
          alt=""
          ${mediaSrcApp(item.SrcSetObject, true)}
          @error=${imageErrorFallback('app-shows-trailers')}
        />
      </span>`;
}

/**
 * A video tile of the show details and trailers screens: the image in its reserved box, the
 * `OwnerTitle` over its foot when there is one, and a play mark. An element without a video
 * gets no tile.
 */
export function videoTile(
  item: EpisodeItem,
  options: VideoTileOptions,
  ui: Pick<LayoutWidgets, 'on'>,
): TemplateResult | typeof nothing {
  if (!item.MediaFileRef) return nothing;
  const caption = sanitizeMarkup(item.OwnerTitle, { links: false });
  return html`<button
    type="button"
    class="video-tile video-tile--${options.kind}"
    aria-label=${caption ? nothing : options.label}
    @click=${ui.on(() => options.open())}
  >
    ${image(item, options.kind)}
    <span class="play-mark">${icon('telvoplay')}</span>
    ${caption ? html`<span class="video-tile__caption">${unsafeHTML(caption)}</span>` : nothing}
    ${
      options.watched
        ? html`<span class="video-tile__progress"
            ><span style=${styleMap({ width: `${Math.round(options.watched * 100)}%` })}></span
          ></span>`
        : nothing
    }
  </button>`;
}
