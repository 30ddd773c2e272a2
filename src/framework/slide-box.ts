import { html, nothing, render, type RootPart, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { colourStyle } from '../helpers/css-colour';
import { afterIonicUpgrade } from './ionic';
import { afterNextFrame } from './render-loop';
import type { Scheduler } from './scheduler';
import { SLIDE_MS, type SlideBox, type SlideBoxHost } from './screen-handle';
import { SWIPE_MIN_PX, swipeListeners } from './swipe';

/** A touch becomes a drag of the pages once it has moved this far, sideways enough. */
export const DRAG_START_PX = 8;
/** Steepest move that still drags the pages (degrees from horizontal); steeper ones scroll. */
export const DRAG_MAX_ANGLE = 30;
/** Past the first or last page, the pages follow the finger this much slower. */
const EDGE_RESISTANCE = 3;

export interface SlideBoxConfig<T = unknown> {
  /** Name by which screens find this slide box (`screen.slideBox(handle)`). */
  handle?: string;
  /** One slide and one tab per item. */
  items: readonly T[];
  /** The tab's text, or a template for a label of several lines. */
  label(item: T, index: number): string | TemplateResult;
  /** Optional colour mark of the tab, as data gives it: only a CSS colour is set, as one style property. */
  color?(item: T, index: number): unknown;
  page(item: T, index: number): TemplateResult | typeof nothing;
  /** After the shown slide changed, by drag, swipe, tab tap or call. */
  onSlideChanged?(index: number): void;
  /** A slide was created for an item it had not shown before. */
  onSlideCreated?(index: number): void;
  /** Show the tab strip (default true). */
  tabs?: boolean;
  /** Let the tab strip scroll sideways when its tabs do not fit (default false: they share the width). */
  tabsScroll?: boolean;
  /** Swiping allowed at creation (default true). */
  swipe?: boolean;
  /**
   * The tab the view model has selected, for a box whose selection the view model owns. The box
   * moves there at once whenever it or the items change; such moves are not reported back.
   */
  active?: number;
}

interface Wired extends SlideBoxConfig {
  scheduler: Scheduler;
}

interface Drag {
  x: number;
  y: number;
  dx: number;
  /** Undecided until the touch has moved far enough; then sideways (a drag) or not (a scroll). */
  sideways: boolean | null;
}

const TAN_MAX_ANGLE = Math.tan((DRAG_MAX_ANGLE * Math.PI) / 180);

/** Names the tabs and pages of every slide box apart, for the references between them. */
let boxes = 0;

/** Where a key moves focus in a tab strip of `count` tabs, from `from`; none for other keys. */
export function tabKeyTarget(key: string, from: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * A slide box with a tab strip: the pages sit side by side in a track that a CSS transition
 * moves, and a sideways drag moves it with the finger. It renders its own light DOM; lit sets
 * `config` on every render of the screen, and the box re-renders its tabs and pages from it.
 */
export class SlideBoxElement extends HTMLElement implements SlideBoxHost {
  private cfg: Wired | undefined;
  private index = 0;
  private swipe = true;
  private seen: readonly unknown[] = [];
  private track: HTMLElement | null = null;
  private drag: Drag | null = null;
  /** The box renders its pages into a root of its own, which follows the box's connection. */
  private rootPart: RootPart | undefined;
  private revealed = -1;
  /** The tab to scroll into view after the frame, once one is asked for. */
  private toReveal: number | undefined;
  /** The number of items at the last draw, and the tab the view model named last. */
  private drawnCount = 0;
  private ordered: number | undefined;
  private readonly idPrefix = `slide-box-${++boxes}`;

  readonly slideBox: SlideBox = {
    get handle() {
      return undefined;
    },
    currentIndex: () => this.index,
    slidesCount: () => this.count(),
    enableSlide: (enabled) => {
      this.swipe = enabled;
    },
    next: () => this.go(this.index + 1, SLIDE_MS),
    previous: () => this.go(this.index - 1, SLIDE_MS),
    slide: (index, speed = SLIDE_MS) => this.go(index, speed),
    // The pages are placed by percentages of the box, so a change of size needs nothing; a
    // change of pages is taken care of when they are drawn.
    update: () => {},
  };

  /**
   * A sideways swipe over the pages moves one page, whether or not dragging is on (the screens
   * switch dragging off while a finger is on their content).
   */
  private readonly swipes = swipeListeners(
    () => this.slideBox.next(),
    () => this.slideBox.previous(),
  );

  constructor() {
    super();
    Object.defineProperty(this.slideBox, 'handle', { get: () => this.cfg?.handle });
    this.addEventListener('touchstart', (e) => this.touchStart(e), { passive: true });
    this.addEventListener('touchmove', (e) => this.touchMove(e), { passive: true });
    this.addEventListener('touchend', (e) => this.touchEnd(e), { passive: true });
    this.addEventListener('touchcancel', () => this.endDrag(), { passive: true });
  }

  set config(config: Wired) {
    const first = !this.cfg;
    this.cfg = config;
    if (first && config.swipe === false) this.swipe = false;
    this.draw();
  }

  connectedCallback(): void {
    this.setAttribute('data-slide-box', '');
    this.rootPart?.setConnected(true);
    this.draw();
  }

  /** Lets the directives in the pages go (image bindings), as lit does for its own parts. */
  disconnectedCallback(): void {
    this.rootPart?.setConnected(false);
  }

  private count(): number {
    return this.cfg?.items.length ?? 0;
  }

  /** Moves to `index` (kept within the pages); a new index is reported at once, as it starts. */
  private go(index: number, speedMs: number): void {
    const target = Math.max(0, Math.min(index, this.count() - 1));
    if (target === this.index) {
      this.place(speedMs); // back into place after a drag that did not go far enough
      return;
    }
    this.index = target;
    this.place(speedMs);
    const cfg = this.cfg;
    if (!cfg) return;
    cfg.scheduler.run(() => {
      this.draw();
      cfg.onSlideChanged?.(target);
    });
  }

  /** Puts the track at the current page, or `offsetPx` beside it while a finger drags it. */
  private place(speedMs: number, offsetPx = 0): void {
    const track = this.track;
    if (!track) return;
    track.style.transitionDuration = `${speedMs}ms`;
    track.style.transform = `translate3d(calc(${-100 * this.index}% + ${offsetPx}px), 0, 0)`;
  }

  private touchStart(event: TouchEvent): void {
    this.swipes.start(event);
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    this.drag = touch ? { x: touch.clientX, y: touch.clientY, dx: 0, sideways: null } : null;
  }

  private touchMove(event: TouchEvent): void {
    const drag = this.drag;
    const touch = event.touches[0];
    if (!drag || !touch || !this.swipe || drag.sideways === false) return;
    const dx = touch.clientX - drag.x;
    const dy = touch.clientY - drag.y;
    if (drag.sideways === null) {
      if (Math.hypot(dx, dy) < DRAG_START_PX) return;
      drag.sideways = Math.abs(dy) <= Math.abs(dx) * TAN_MAX_ANGLE;
      if (!drag.sideways) return;
    }
    const pastEdge = (dx > 0 && this.index === 0) || (dx < 0 && this.index === this.count() - 1);
    drag.dx = pastEdge ? dx / EDGE_RESISTANCE : dx;
    this.place(0, drag.dx);
  }

  /** One move per gesture: a drag of the pages settles by its own distance, else a swipe moves them. */
  private touchEnd(event: TouchEvent): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag?.sideways) {
      this.swipes.end(event);
      return;
    }
    if (drag.dx <= -SWIPE_MIN_PX) this.slideBox.next();
    else if (drag.dx >= SWIPE_MIN_PX) this.slideBox.previous();
    else this.place(SLIDE_MS);
  }

  private endDrag(): void {
    if (this.drag?.sideways) this.place(SLIDE_MS);
    this.drag = null;
  }

  /**
   * The strip is one tab stop: the arrows, Home and End move focus along it, and Enter or Space
   * selects the focused tab, so that passing a tab loads nothing (the home's third tab leaves).
   */
  private tabKey(event: KeyboardEvent): void {
    const tabs = [...this.querySelectorAll<HTMLElement>(':scope > .slide-box-tabs > [role="tab"]')];
    const from = tabs.indexOf(event.target as HTMLElement);
    if (from < 0) return;
    const to = tabKeyTarget(event.key, from, tabs.length);
    if (to === undefined) return;
    event.preventDefault();
    tabs[to]!.focus();
  }

  private draw(): void {
    const cfg = this.cfg;
    if (!cfg || !this.isConnected) return;
    const tabId = (i: number) => `${this.idPrefix}-tab-${i}`;
    const pageId = (i: number) => `${this.idPrefix}-page-${i}`;
    const itemsChanged =
      cfg.items.length !== this.drawnCount || cfg.items.some((item) => !this.seen.includes(item));
    if (cfg.items.length !== this.drawnCount) this.revealed = -1;
    this.drawnCount = cfg.items.length;
    this.follow(cfg, itemsChanged);
    const active = this.index;
    const tabs =
      cfg.tabs === false
        ? nothing
        : html`<div
            class=${classMap({ 'slide-box-tabs': true, 'slide-box-tabs-scroll': cfg.tabsScroll === true })}
            role="tablist"
            @keydown=${(event: KeyboardEvent) => this.tabKey(event)}
          >
            ${cfg.items.map(
              (item, i) =>
                html`<button
                  type="button"
                  role="tab"
                  id=${tabId(i)}
                  aria-controls=${pageId(i)}
                  tabindex=${i === active ? '0' : '-1'}
                  aria-selected=${i === active ? 'true' : 'false'}
                  class=${classMap({ 'slide-box-tab': true, 'slide-box-tab-active': i === active })}
                  ${colourStyle('border-bottom-color', cfg.color?.(item, i))}
                  @click=${() => cfg.scheduler.run(() => this.slideBox.slide(i))}
                >
                  ${cfg.label(item, i)}
                </button>`,
            )}
          </div>`;
    this.rootPart = render(
      html`${tabs}
        <div class="slide-box-viewport">
          <div class="slide-box-track">
            ${cfg.items.map(
              // Pages off view are out of reach: no tab stops, nothing read, though a drag shows them.
              (item, i) =>
                html`<div
                  class="slide-box-page"
                  id=${pageId(i)}
                  role=${cfg.tabs === false ? nothing : 'tabpanel'}
                  aria-labelledby=${cfg.tabs === false ? nothing : tabId(i)}
                  .inert=${i !== active}
                >
                  ${cfg.page(item, i)}
                </div>`,
            )}
          </div>
        </div>`,
      this,
    );
    this.afterDraw(cfg);
    if (cfg.tabsScroll === true) this.revealActiveTab(active);
  }

  /**
   * Scrolls a strip that is wider than the screen so that the selected tab is in view. The
   * geometry is read after the frame that draws the strip, when its layout is done anyway: read
   * in the render, it would lay the whole screen out there and then.
   */
  private revealActiveTab(active: number): void {
    if (active === this.revealed) return;
    const pending = this.toReveal !== undefined;
    this.toReveal = active;
    if (pending) return;
    afterNextFrame(() => {
      const wanted = this.toReveal;
      this.toReveal = undefined;
      if (wanted !== undefined && wanted !== this.revealed) this.scrollToTab(wanted);
    });
  }

  private scrollToTab(active: number): void {
    const strip = this.querySelector<HTMLElement>(':scope > .slide-box-tabs');
    const tab = strip?.children[active] as HTMLElement | undefined;
    if (!strip || !tab) return;
    const box = strip.getBoundingClientRect();
    const place = tab.getBoundingClientRect();
    if (box.width === 0) return; // not laid out (a screen out of view): try at the next draw
    this.revealed = active;
    const left = strip.scrollLeft + place.left - box.left - (box.width - place.width) / 2;
    strip.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
    afterIonicUpgrade(() => {
      if (this.revealed !== active) return;
      this.revealed = -1;
      this.revealActiveTab(active);
    });
  }

  /** Moves to the view model's tab when it named another one or the items changed under it. */
  private follow(cfg: Wired, itemsChanged: boolean): void {
    const active = cfg.active;
    if (active === undefined || (active === this.ordered && !itemsChanged)) return;
    if (active >= cfg.items.length) return; // kept until the items arrive
    this.ordered = active;
    if (this.index !== active) {
      this.index = active;
      this.place(0);
    }
  }

  private afterDraw(cfg: Wired): void {
    if (!this.track) {
      this.track = this.querySelector<HTMLElement>(':scope > .slide-box-viewport > .slide-box-track');
      this.place(0);
    }
    if (this.index > 0 && this.index >= cfg.items.length) {
      this.index = Math.max(0, cfg.items.length - 1);
      this.place(0);
    }
    const fresh = cfg.items.map((item, i) => (this.seen.includes(item) ? -1 : i)).filter((i) => i >= 0);
    this.seen = [...cfg.items];
    // View models react to new pages after the render, as a task of their own.
    const created = cfg.onSlideCreated;
    if (created) for (const i of fresh) cfg.scheduler.post(() => created(i));
  }
}

export const SLIDE_BOX_TAG = 'telvo-slide-box';

export function defineSlideBox(): void {
  if (!customElements.get(SLIDE_BOX_TAG)) customElements.define(SLIDE_BOX_TAG, SlideBoxElement);
}

export function slideBoxTemplate<T>(scheduler: Scheduler, config: SlideBoxConfig<T>): TemplateResult {
  const wired: Wired = { ...(config as SlideBoxConfig), scheduler };
  return html`<telvo-slide-box .config=${wired}></telvo-slide-box>`;
}
