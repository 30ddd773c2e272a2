/*
 * Builds the home screen from the controller's state: a carousel above a tab box whose current tab
 * holds the tiles. Everything is read from the controller anew at each render, and every gesture
 * goes back to it through small arrow functions, so nothing is kept here between renders. The
 * finished body goes to screenPage, which adds the scroll area, pull-to-refresh and the loading of
 * more tiles. While the online flag is falsy the body is empty, but the page around it and its
 * refresh remain.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  SHOW_TILE,
  TABS_HANDLE,
  type HomeTile,
  type HomepageController,
} from '../../controllers/home/homepage-controller';
import { carouselTemplate } from '../../framework/carousel';
import { currentWidthClass } from '../../helpers/images';
import { EARLY_TILES } from '../../helpers/width-class';
import type { CarouselItem } from '../../types/content';
import { screenPage, type AppWidgets } from '../partials/page';
import { carouselSlide } from './carousel-slide';
import { showTile } from './partials/show';
import { videoTile } from './partials/video';

/**
 * Anything whose template is not SHOW_TILE is drawn as a video tile, and that one draws nothing
 * when the element has no MediaFileRef. Such an element still uses up its index, so it counts
 * towards the early limit although it is not seen.
 */
function tile(
  item: HomeTile,
  index: number,
  vm: HomepageController,
  ui: AppWidgets,
): TemplateResult | typeof nothing {
  const early = index < EARLY_TILES[currentWidthClass()];
  return item.template === SHOW_TILE ? showTile(item, vm, ui, early) : videoTile(item, vm, ui, early);
}

export function homeTemplate(vm: HomepageController, ui: AppWidgets): TemplateResult {
  const online = vm.state.isOnlineFlag;
  // Without options from the data the carousel starts at slide 0. The slide callback repeats the
  // same default for options that lack initialSlide, so that exactly the slide shown first is
  // flagged.
  const options = vm.carouselData.sliderOptions ?? { initialSlide: 0, pagination: false, loop: true };
  const body = online
    ? html`<div class="home-carousel">${carouselTemplate<CarouselItem>({
          items: vm.carousel,
          options,
          slide: (item, index) => carouselSlide(item, vm, ui, index === (options.initialSlide ?? 0)),
          label: ui.t('carousel_label'),
          prevLabel: ui.t('carousel_previous'),
          nextLabel: ui.t('carousel_next'),
          pauseLabel: ui.t('carousel_pause'),
          playLabel: ui.t('carousel_play'),
          playing: vm.carouselAdvancing,
          onTogglePlay: () => vm.toggleCarouselAutoPlay(),
          onHold: (reason) => vm.onCarouselHold(reason),
          onRelease: (reason) => vm.onCarouselRelease(reason),
          run: (fn) => ui.run(fn),
          onInit: (handle) => vm.onCarouselInit(handle),
          onSlideChangeStart: () => vm.onCarouselSlideChangeStart(),
          onSlideChangeEnd: () => vm.onCarouselSlideChangeEnd(),
          onTouchStart: () => vm.onCarouselTouchStart(),
          onDestroyed: () => vm.onCarouselDestroyed(),
          onPrev: () => vm.prevCarouselSlide(),
          onNext: () => vm.nextCarouselSlide(),
        })}</div>
        <div class="home-tabs">
          ${ui.slideBox({
            handle: TABS_HANDLE,
            items: vm.ns.menu,
            label: (tab) => tab.Name,
            tabsScroll: false,
            page: (tab, index) =>
              index === vm.currentTab()
                ? html`<h2 class="sr-only">${tab.Name}</h2>
                    <div class="home-tiles">
                      ${vm.ns.content.map((item, index) => tile(item, index, vm, ui))}
                    </div>`
                : nothing,
            onSlideChanged: (index) => vm.slideHasChanged(index),
            onSlideCreated: () => vm.updateSlider(),
          })}
        </div>`
    : nothing;
  // Without a title line the screen is still named, for screen readers only: the header shows the logo.
  const heading = ui.shell.historyHasBackView
    ? nothing
    : html`<h1 class="sr-only" tabindex="-1">${ui.t('header_title_home')}</h1>`;
  // The back-view flag picks one heading or the other: with it, the title passed here makes
  // screenPage draw a title line with its own h1 and `heading` is empty; without it, the title key
  // is left out and the hidden h1 stands in. Changing one condition alone would give the screen
  // two h1 elements or none.
  return screenPage(
    ui,
    {
      ...(ui.shell.historyHasBackView ? { title: ui.t('header_title_home') } : {}),
      doRefresh: () => vm.doRefresh(),
      // Before the first tiles there is nothing to scroll to; the trigger's box would only sit
      // where they are about to appear, and move down when they do.
      more: { enabled: vm.moreDataCanBeLoaded && vm.ns.content.length > 0, load: () => vm.loadMore() },
      onTouch: () => vm.onTouch(),
      onRelease: () => vm.onRelease(),
    },
    html`${heading}${body}`,
  );
}
