/*
 * Draws a show's page: the cover, a description that opens and closes, and a grid of episode
 * tiles, or a notice with a way back in place of them all. The functions here keep no state; they
 * read the controller at each render, and their handlers only call back into it. The size of the
 * description text is observed and reported to the controller, which also answers whether the
 * toggle below the text is needed.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { ShowDetailsController } from '../../controllers/shows/show-details-controller';
import { observeSize } from '../../framework/size-observer';
import { imageErrorFallback, mediaSrcApp } from '../../helpers/images';
import { serviceMarkup } from '../../helpers/sanitize';
import { icon } from '../icons';
import { screenPage, type AppWidgets } from '../partials/page';
import { videoTile } from './partials/video-tile';

function description(vm: ShowDetailsController, ui: AppWidgets): TemplateResult | typeof nothing {
  const show = vm.showDetails;
  // Without a description the whole section is left out, so no size is observed or reported
  // either.
  if (!show.Description) return nothing;
  const open = vm.isShowMoreDescriptionOpen(show);
  // When true, the footer button is hidden; the button in the heading has no such condition and
  // keeps its handler.
  const whole = vm.checkDescriptionBlockSize();
  const label = ui.t('show_details_description');
  // Shared by the heading button and the footer button, so both flip the same state and both show
  // it through aria-expanded.
  const toggle = ui.on(() => vm.toggleShowMoreDescription(show));
  return html`<section
    class=${classMap({
      'show-description': true,
      'show-description--open': open,
      'show-description--whole': whole,
    })}
  >
    <div class="show-description__cut">
      <h2 class="show-description__heading">
        <button type="button" class="show-description__header" aria-expanded=${open} @click=${toggle}>
          ${label}
        </button>
      </h2>
      <div
        class="show-description__text"
        ${observeSize((blockHeight, windowWidth) =>
          ui.run(() => void vm.descriptionMeasured({ blockHeight, windowWidth })),
        )}
      >
        ${serviceMarkup(show.Description)}
      </div>
    </div>
    <button
      type="button"
      class=${classMap({
        'show-description__footer': true,
        'show-description__footer--up': open,
        'show-description__footer--down': !open,
      })}
      aria-label=${label}
      aria-expanded=${open}
      ?hidden=${whole}
      @click=${toggle}
    >
      ${icon(open ? 'telvocaret-up' : 'telvocaret-down')}
    </button>
  </section>`;
}

/**
 * The section depends on showEpisodes, but its tiles come from drawnEpisodes. The grid can hold
 * fewer tiles than that list, since videoTile returns nothing for an episode without a
 * MediaFileRef. The heading text doubles as the accessible name of tiles that have no caption.
 */
function episodes(vm: ShowDetailsController, ui: AppWidgets): TemplateResult | typeof nothing {
  if (vm.showEpisodes.length === 0) return nothing;
  const heading = ui.t('show_details_episodes');
  return html`<section class="show-episodes">
    <h2 class="show-episodes__title">${heading}</h2>
    <div class="show-episodes__grid">
      ${vm.drawnEpisodes.map((episode) =>
        videoTile(
          episode,
          {
            kind: 'episode',
            label: heading,
            open: () => vm.openEpisode(episode),
            watched: ui.watchedShare(episode.MediaFileRef, episode.OwnerTitle),
          },
          ui,
        ),
      )}
    </div>
  </section>`;
}

function notAvailable(vm: ShowDetailsController, ui: AppWidgets): TemplateResult {
  return html`<div class="show-unavailable" role="status">
    <p class="show-unavailable__text">${ui.t('show_not_available')}</p>
    <button type="button" class="show-unavailable__back" @click=${ui.on(() => vm.leaveUnavailableShow())}>
      ${icon('telvoarrow-point-left')}<span>${ui.t('header_title_back')}</span>
    </button>
  </div>`;
}

export function showDetailsTemplate(vm: ShowDetailsController, ui: AppWidgets): TemplateResult {
  const show = vm.showDetails;
  // This branch passes neither a title nor a loader for more, so the notice stands alone and can
  // only be refreshed or left.
  if (vm.showNotAvailable) {
    return screenPage(ui, { doRefresh: () => vm.doRefresh() }, notAvailable(vm, ui));
  }
  return screenPage(
    ui,
    {
      title: html`${serviceMarkup(show.Title)}`,
      doRefresh: () => vm.doRefresh(),
      more: { enabled: vm.moreDataCanBeLoaded, load: () => void vm.loadMore() },
    },
    html`<div class="show-details">
      <div class="media-box media-box--details-cover">
        <img
          class="app-shows-details-cover"
          alt=""
          ${mediaSrcApp(show.SrcSetObject)}
          @error=${imageErrorFallback('app-shows-details-cover')}
        />
      </div>
      ${description(vm, ui)} ${episodes(vm, ui)}
    </div>`,
  );
}
