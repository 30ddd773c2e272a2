import { html, type TemplateResult } from 'lit-html';
import type { HomepageController, HomeTile } from '../../../controllers/home/homepage-controller';
import type { LayoutWidgets } from '../../widgets';
import { imageErrorFallback, mediaSrcApp } from '../../../helpers/images';

/** "templates/home/partials/show": a recommended show, headed by its title as plain text. */
export function showTile(
  tile: HomeTile,
  vm: Pick<HomepageController, 'openTile' | 'pressTile'>,
  ui: Pick<LayoutWidgets, 'on'>,
  /** Among the first tiles on view: its image is fetched ahead of the others. */
  early = false,
): TemplateResult {
  return html`<button
    type="button"
    class="home-tile home-tile--show"
    @pointerdown=${() => vm.pressTile(tile)}
    @click=${ui.on(() => vm.openTile(tile))}
  >
    <span class="home-tile__heading">${tile.OwnerTitle ?? ''}</span>
    <img
      class="app-home-episodes show-tile__image"
      alt=""
      fetchpriority=${early ? 'high' : 'auto'}
      ${mediaSrcApp(tile.SrcSetObject)}
      @error=${imageErrorFallback('app-home-episodes')}
    />
  </button>`;
}
