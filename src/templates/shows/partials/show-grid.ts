import { html, nothing, type TemplateResult } from 'lit-html';
import type { LayoutWidgets } from '../../widgets';
import { imageErrorFallback, laterSrc } from '../../../helpers/images';
import { mediaUrl } from '../../../helpers/media-url';
import { serviceMarkup } from '../../../helpers/sanitize';
import { chunked } from '../../partials/chunks';
// Styles come with the screens' chunks, not with the start-up bundle.
import '../../../styles/shows.css';

/** What a tile shows of a show. */
export interface GridTile {
  ShowId: string;
  Title: string;
  CoverImage: string;
}

/** The logo, or nothing for an empty or non-web address. */
function logo(tile: GridTile): TemplateResult | typeof nothing {
  const src = mediaUrl(tile.CoverImage);
  if (!src) return nothing;
  return html`<img
    class="app-shows-logo show-tile__logo"
    ${laterSrc(src)}
    alt=""
    width="150"
    height="150"
    decoding="async"
    @error=${imageErrorFallback('app-shows-logo')}
  />`;
}

function showTile<T extends GridTile>(
  tile: T,
  open: (tile: T) => void,
  ui: Pick<LayoutWidgets, 'on'>,
): TemplateResult {
  return html`<button type="button" class="show-tile" @click=${ui.on(() => open(tile))}>
    ${logo(tile)}
    <span class="show-tile__title">${serviceMarkup(tile.Title, { links: false })}</span>
  </button>`;
}

/**
 * The grid of show tiles of the browsers and the search results: one, two or three columns by
 * window width. Tiles are drawn in keyed chunks of a page, so a page appended to a long list
 * draws and lays out only its own tiles and a render of the screen does not walk every tile.
 */
export function showGrid<T extends GridTile>(
  tiles: readonly T[],
  open: (tile: T) => void,
  ui: Pick<LayoutWidgets, 'on'>,
): TemplateResult {
  return html`<div class="show-grid">
    ${chunked(tiles, (tile) => showTile(tile, open, ui), 'show-grid__chunk')}
  </div>`;
}
