import { html, nothing, type TemplateResult } from 'lit-html';
import type { HomepageController, HomeTile } from '../../../controllers/home/homepage-controller';
import type { LayoutWidgets } from '../../widgets';
import { imageErrorFallback, mediaSrcApp } from '../../../helpers/images';
import { serviceMarkup } from '../../../helpers/sanitize';
import { icon } from '../../icons';

/**
 * "templates/home/partials/video": an episode tile. An element without a video (the filler
 * a failed request leaves) shows nothing, though it took its place in the slice.
 */
export function videoTile(
  tile: HomeTile,
  vm: Pick<HomepageController, 'openTile'>,
  ui: Pick<LayoutWidgets, 'on'>,
  /** Among the first tiles on view: its image is fetched ahead of the others. */
  early = false,
): TemplateResult | typeof nothing {
  if (!tile.MediaFileRef) return nothing;
  return html`<button
    type="button"
    class="home-tile home-tile--video"
    @click=${ui.on(() => vm.openTile(tile))}
  >
    <span class="media-box media-box--episode">
      <img
        class="app-home-episodes"
        alt=""
        fetchpriority=${early ? 'high' : 'auto'}
        ${mediaSrcApp(tile.SrcSetObject)}
        @error=${imageErrorFallback('app-home-episodes')}
      />
      <span class="play-mark">${icon('telvoplay')}</span>
    </span>
    <span class="home-tile__caption">${serviceMarkup(tile.OwnerTitle, { links: false })}</span>
  </button>`;
}
