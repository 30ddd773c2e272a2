import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { ShowsBrowserController } from '../../controllers/shows/browser-controller';
import {
  BROWSER_TABS_HANDLE,
  type BrowserTab,
  type BrowserTile,
} from '../../controllers/shows/browser-table';
import { markupGeneration } from '../../helpers/sanitize';
import { titleRow } from '../partials/back';
import { emptyState, screenPage, type AppWidgets } from '../partials/page';
import { searchBar } from './partials/search';
import { showGrid } from './partials/show-grid';

/**
 * The layout of both browsers: the search bar, the title, the tab strip and, on the selected
 * tab's page, the grid that the infinite scroll below it extends. The slide box is drawn again
 * only when the tabs, the selection or the tiles changed: the screen re-renders at every frame
 * of a scroll, and a long grid must not cost anything then.
 */
export function browserTemplate<Tab extends BrowserTab, Tile extends BrowserTile>(
  vm: ShowsBrowserController<Tab, Tile>,
  ui: AppWidgets,
): TemplateResult {
  const { table } = vm;
  return screenPage(
    ui,
    {
      doRefresh: () => vm.doRefresh(),
      more: { enabled: vm.moreDataCanBeLoaded, load: () => vm.loadMore() },
      onTouch: () => vm.onTouch(),
      onRelease: () => vm.onRelease(),
    },
    html`${searchBar(ui)}${titleRow(ui.t(table.titleKey), ui.shell, ui)}
      <div class="shows-browser">
        ${guard([vm.tabs, vm.selected, vm.tiles, vm.tiles.length, markupGeneration()], () =>
          ui.slideBox({
            handle: BROWSER_TABS_HANDLE,
            items: vm.tabs,
            label: (tab) => table.label(tab),
            color: (tab) => table.color(tab),
            tabsScroll: true,
            active: vm.selected,
            page: (tab, index) =>
              index === vm.selected
                ? html`<h2 class="sr-only">${table.label(tab)}</h2>
                    ${showGrid(vm.tiles, (tile) => vm.openShow(tile), ui)}`
                : nothing,
            onSlideChanged: (index) => vm.slideHasChanged(index),
            onSlideCreated: () => vm.updateSlider(),
          }),
        )}
        ${vm.isEmpty ? emptyState(() => vm.doRefresh(), ui) : nothing}
      </div>`,
  );
}
