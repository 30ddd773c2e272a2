import { html, type TemplateResult } from 'lit-html';
import type { HomepageController } from '../../controllers/home/homepage-controller';
import type { LayoutWidgets } from '../widgets';
import { imageErrorFallback, mediaSrcApp } from '../../helpers/images';
import { serviceMarkup } from '../../helpers/sanitize';
import { slideKind } from '../../helpers/slide-kind';
import type { CarouselItem, SrcSetObject } from '../../types/content';
import { icon } from '../icons';

/** An image set with no image in it: the slide's role then draws its fallback for the width. */
const NO_IMAGES = {} as SrcSetObject;

/**
 * One slide of the home carousel. A slide without an action keeps its place in the loop, as
 * a box of the slide's shape showing the carousel's fallback image instead of a black gap.
 */
export function carouselSlide(
  item: CarouselItem,
  vm: Pick<HomepageController, 'openSlide'>,
  ui: Pick<LayoutWidgets, 'on'>,
  /** The slide the carousel starts at: its image is fetched ahead of the others. */
  start = false,
): TemplateResult {
  const kind = slideKind(item);
  if (kind === 'empty')
    return html`<div class="home-slide home-slide--empty">
      <span class="media-box media-box--carousel">
        <img class="app-home-carousel" alt="" ${mediaSrcApp(NO_IMAGES)} />
      </span>
    </div>`;
  // The caption sits inside the tap target, so links in it keep only their text.
  return html`<button
    type="button"
    class="home-slide home-slide--${kind}"
    @click=${ui.on(() => vm.openSlide(item))}
  >
    <span class="media-box media-box--carousel">
      <img
        class="app-home-carousel"
        alt=""
        fetchpriority=${start ? 'high' : 'auto'}
        ${mediaSrcApp(item.SrcSetObject)}
        @error=${imageErrorFallback('app-home-carousel')}
      />
      ${kind === 'video' ? html`<span class="play-mark">${icon('telvoplay')}</span>` : ''}
    </span>
    <span class="home-slide__caption"
      >${serviceMarkup(item.Title, { links: false })}<br />${serviceMarkup(item.Subtitle, { links: false })}</span
    >
  </button>`;
}
