// Ionic's set-up, a chunk of its own, run once the first frame is painted: until then the
// components of that frame are drawn by their stand-in look (styles/ionic-stand-in.css).
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { inTurns } from './render-loop';
import type { Scrollable } from './screen-handle';

/** The app's size containers (the style sheets' `container-type`). */
const SIZE_CONTAINERS = '.home-carousel';

/**
 * Material look, no swipe-back, no hardware back button handling of its own (the app binds the
 * device's); then the components the first frame shows, each defined, its elements upgraded and
 * drawn, in a task of its own with a frame between them: at once they are one long task (about
 * 150 ms at 4x slower CPU), and on a deep link it often falls on the first scroll. A content
 * scrolled before its component scrolled its own box: the component's scroller takes that place
 * over before the next frame. Settles once every component is defined.
 */
export async function setupIonic(): Promise<void> {
  initialize({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false, animated: true });
  let contents: (readonly [Scrollable, number])[] = [];
  await inTurns([
    defineApp,
    defineHeader,
    defineToolbar,
    defineTitle,
    () => {
      contents = [...document.querySelectorAll<Scrollable>('ion-content')].map(
        (content) => [content, content.scrollTop] as const,
      );
      defineContent();
    },
  ]);
  await Promise.all(
    contents.map(async ([content, top]) => {
      const scroller = await content.getScrollElement!();
      if (top > 0) scroller.scrollTop = top;
      renewContainers(content);
    }),
  );
}

/**
 * Chromium keeps the query state of a size container laid out before the upgrade moved it into
 * the component's shadow tree: a later change of the root's font size (the phone's text size) no
 * longer reaches its queries. A layout without its container type clears that; the layout is the
 * one the upgrade needs anyway.
 */
function renewContainers(content: HTMLElement): void {
  const containers = [...content.querySelectorAll<HTMLElement>(SIZE_CONTAINERS)];
  if (containers.length === 0) return;
  for (const container of containers) container.style.containerType = 'normal';
  void content.offsetHeight;
  for (const container of containers) container.style.removeProperty('container-type');
}
