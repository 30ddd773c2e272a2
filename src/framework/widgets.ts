import { html, nothing, type TemplateResult } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { whenIdle } from './lazy';
import { passiveScroll } from './passive-scroll';
import { whenScrollPaused } from './render-loop';
import type { AnyRoutes, ParamArgs, RouteMap } from './routes';
import type { Scheduler } from './scheduler';
import { slideBoxTemplate, type SlideBoxConfig } from './slide-box';

/** Pull-to-refresh texts. */
export const REFRESHER_PULLING_TEXT = 'Pull to refresh';
export const REFRESHER_REFRESHING_TEXT = 'Loading...';

export interface ContentOptions {
  /**
   * Every scroll event of the screen on view (the tap suppression), from a passive listener. It
   * must change no view state: scroll events come at every frame, and they are not followed by
   * a render.
   */
  onScroll?: () => void;
  /** Pull-to-refresh: the screen's `doRefresh`. */
  refresh?: () => void;
  /** The end of the list asks for the screen's `loadMore` when it comes into view, while `enabled`. */
  more?: { enabled: boolean; load: () => void };
  /** Touch start and end anywhere in the content. */
  onTouch?: () => void;
  onRelease?: () => void;
}

/**
 * A screen's pull-to-refresh is drawn this long after the screen, at the page's next idle moment:
 * by then a first visit's answers are in and drawn (the idle gap while they travel is too early).
 */
export const REFRESHER_DELAY_MS = 250;
/** ... or this long after that at the latest, on a page that is never idle. */
export const REFRESHER_IDLE_TIMEOUT_MS = 1000;

/**
 * Draws its template only once `wait` calls back, a while after the part was first drawn: what
 * nobody uses in a screen's first moments (pull-to-refresh, whose components are upgraded and
 * drawn as it is added) stays out of the task and the frames that bring the screen and its
 * content on view. Renders meanwhile only update what it will draw.
 */
class DrawnLaterDirective extends AsyncDirective {
  private ready = false;
  private waiting = false;
  private latest: unknown = nothing;

  render(value: unknown, wait: (draw: () => void) => void): unknown {
    this.latest = value;
    if (this.ready) return value;
    if (!this.waiting) {
      this.waiting = true;
      wait(() => {
        this.ready = true;
        if (this.isConnected) this.setValue(this.latest);
      });
    }
    return nothing;
  }
}
const drawnLater = directive(DrawnLaterDirective);

/** Links by route name, with the parameters the route takes. */
export type Href<R extends RouteMap> = <N extends keyof R & string>(
  name: N,
  ...args: ParamArgs<R[N]>
) => string;

/**
 * What layouts get to build their widgets; every handler runs as one task of the UI thread.
 * `K` are the keys of the string table, `R` the routes links may name.
 */
export interface Widgets<K extends string = string, R extends RouteMap = AnyRoutes> {
  /** Runs `task` as one task of the UI thread. */
  run(task: () => void): void;
  on<E extends Event = Event>(handler: (event: E) => void): (event: E) => void;
  href: Href<R>;
  t(key: K): string;
  /** The screen's scroll area with its optional pull-to-refresh and the end that loads more. */
  content(options: ContentOptions, body: TemplateResult | typeof nothing): TemplateResult;
  slideBox<T>(config: SlideBoxConfig<T>): TemplateResult;
  /** The shell's content slot, where the screens live. */
  readonly screens: HTMLElement;
}

export interface WidgetDeps<K extends string, R extends RouteMap> {
  scheduler: Scheduler;
  href: Href<R>;
  t(key: K): string;
  screens: HTMLElement;
}

export function createWidgets<K extends string, R extends RouteMap>({
  scheduler,
  href,
  t,
  screens,
}: WidgetDeps<K, R>): Widgets<K, R> {
  const on = <E extends Event = Event>(handler: (event: E) => void) => scheduler.handler(handler);
  // Its upgrade, once Ionic is set up, is drawn at a pause in the scrolling too.
  const refresherWait = (draw: () => void) =>
    scheduler.clock.setTimer(
      () => whenIdle(() => whenScrollPaused(draw), REFRESHER_IDLE_TIMEOUT_MS),
      REFRESHER_DELAY_MS,
    );
  return {
    run: (task) => scheduler.run(task),
    on,
    href,
    t,
    screens,
    content(options, body) {
      const { refresh, more, onScroll, onTouch, onRelease } = options;
      // A screen sliding out, or one the view cache keeps, can still scroll by a delayed refresh
      // of its own: that says nothing of the screen on view.
      const scrolled =
        onScroll &&
        ((host: Element) => host.closest('.screen--active') && scheduler.runWithoutRender(onScroll));
      return html`<ion-content
        ${passiveScroll(scrolled)}
        @touchstart=${onTouch ? on(onTouch) : nothing}
        @touchend=${onRelease ? on(onRelease) : nothing}
      >
        ${
          refresh
            ? drawnLater(html`<ion-refresher slot="fixed" @ionRefresh=${on(refresh)}>
                <ion-refresher-content
                  .refreshingSpinner=${null}
                  pulling-text=${REFRESHER_PULLING_TEXT}
                  refreshing-text=${REFRESHER_REFRESHING_TEXT}
                ></ion-refresher-content>
              </ion-refresher>`, refresherWait)
            : nothing
        }
        ${body}
        ${
          more
            ? html`<telvo-more-trigger
                .disabled=${!more.enabled}
                @more=${on(more.load)}
              ></telvo-more-trigger>`
            : nothing
        }
      </ion-content>`;
    },
    slideBox: (config) => slideBoxTemplate(scheduler, config),
  };
}
