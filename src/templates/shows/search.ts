/*
 * Draws the search screen: the search bar and title row stay in place, while the body below them
 * is chosen from the state of the controller's results.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { SearchController } from '../../controllers/shows/search-controller';
import { titleRow } from '../partials/back';
import { emptyState, screenPage, type AppWidgets } from '../partials/page';
import { searchBar } from './partials/search';
import { showGrid } from './partials/show-grid';

export function searchTemplate(vm: SearchController, ui: AppWidgets): TemplateResult {
  const results = vm.searchResults;
  // Undefined and an empty array differ: without a list the body stays blank unless isEmpty holds,
  // while an empty list shows a text.
  const body =
    results === undefined
      ? vm.isEmpty
        ? emptyState(() => vm.doRefresh(), ui)
        : nothing
      : results.length === 0
        ? html`<p class="search-empty">${ui.t('header_title_search_results')}</p>`
        : showGrid(vm.drawnResults, (tile) => vm.openShow(tile), ui);
  return screenPage(
    ui,
    {
      doRefresh: () => vm.doRefresh(),
      more: { enabled: vm.moreDataCanBeLoaded, load: () => vm.loadMore() },
    },
    html`${searchBar(ui)}${titleRow(vm.searchTitle, ui.shell, ui)}${body}`,
  );
}
