/*
 * Draws the trailers screen: a grid of video tiles for the trailers the controller has ready to
 * draw, or the empty state with its refresh in place of the grid.
 */
import { html, type TemplateResult } from 'lit-html';
import type { VideoTrailersController } from '../../controllers/shows/video-trailers-controller';
import { emptyState, screenPage, type AppWidgets } from '../partials/page';
import { videoTile } from './partials/video-tile';

export function trailersTemplate(vm: VideoTrailersController, ui: AppWidgets): TemplateResult {
  // Used twice: as the screen's title and as the accessible name of each tile whose trailer has no
  // caption.
  const title = ui.t('header_title_trailers');
  return screenPage(
    ui,
    {
      title,
      doRefresh: () => vm.doRefresh(),
      more: { enabled: vm.moreDataCanBeLoaded, load: () => vm.loadMore() },
    },
    vm.isEmpty
      ? emptyState(() => vm.doRefresh(), ui)
      : html`<div class="trailer-tiles">
          ${vm.drawnTrailers.map((trailer) =>
            videoTile(
              trailer,
              {
                kind: 'trailer',
                label: title,
                open: () => vm.openTrailer(trailer),
                watched: ui.watchedShare(trailer.MediaFileRef, trailer.OwnerTitle),
              },
              ui,
            ),
          )}
        </div>`,
  );
}
