import { html, nothing, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import Swiper from 'swiper';
import type { Scheduler } from './scheduler';
import type { SlideBox, SlideBoxHost } from './screen-handle';
import { swipeListeners } from './swipe';

/** Transition of `next()`, `previous()` and tab taps. */
export const SLIDE_MS = 500;

export interface SlideBoxConfig<T = unknown> {
  /** Name by which screens find this slide box (`screen.slideBox(handle)`). */
  handle?: string;
  /** One slide and one tab per item. */
  items: readonly T[];
  /** The tab's text. */
  label(item: T, index: number): string;
  /** Optional colour mark of the tab (a CSS colour; set as one style property). */
  color?(item: T, index: number): string | undefined;
  page(item: T, index: number): TemplateResult | typeof nothing;
  /** After the shown slide changed, by swipe, tab tap or call. */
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
  /** A sideways swipe over the pages, whether or not the box's own dragging is on. */
  onSwipeLeft?(): void;
  onSwipeRight?(): void;
}

interface Wired extends SlideBoxConfig {
  scheduler: Scheduler;
}

/**
 * A slide box with a tab strip on Swiper. It renders its own light DOM; lit sets `config`
 * on every render of the screen, and the box re-renders its tabs and pages from it.
 */
export class SlideBoxElement extends HTMLElement implements SlideBoxHost {
  private cfg: Wired | undefined;
  private swiper: Swiper | undefined;
  private index = 0;
  private swipe = true;
  private seen: readonly unknown[] = [];
  private count = 0;
  /** Slide changes made by the box itself (a re-measure, an order of the view model) go unreported. */
  private quiet = false;
  private ordered: number | undefined;
  private revealed = -1;

  readonly slideBox: SlideBox = {
    get handle() {
      return undefined;
    },
    currentIndex: () => this.swiper?.activeIndex ?? this.index,
    slidesCount: () => this.cfg?.items.length ?? 0,
    enableSlide: (enabled) => {
      this.swipe = enabled;
      if (this.swiper) this.swiper.allowTouchMove = enabled;
    },
    next: () => this.swiper?.slideNext(SLIDE_MS),
    previous: () => this.swiper?.slidePrev(SLIDE_MS),
    slide: (index, speed = SLIDE_MS) => {
      if (this.swiper) this.swiper.slideTo(index, speed);
      else this.index = index;
    },
    update: () => this.swiper?.update(),
  };

  private readonly swipes = swipeListeners(
    () => this.cfg && this.cfg.scheduler.run(() => this.cfg?.onSwipeLeft?.()),
    () => this.cfg && this.cfg.scheduler.run(() => this.cfg?.onSwipeRight?.()),
  );

  constructor() {
    super();
    Object.defineProperty(this.slideBox, 'handle', { get: () => this.cfg?.handle });
    this.addEventListener('touchstart', (e) => this.swipes.start(e), { passive: true });
    this.addEventListener('touchend', (e) => this.swipes.end(e), { passive: true });
  }

  set config(config: Wired) {
    const first = !this.cfg;
    this.cfg = config;
    if (first && config.swipe === false) this.swipe = false;
    this.draw();
  }

  connectedCallback(): void {
    this.setAttribute('data-slide-box', '');
    this.draw();
    const container = this.querySelector<HTMLElement>(':scope > .swiper');
    if (!container || this.swiper) return;
    this.swiper = new Swiper(container, {
      initialSlide: this.index,
      speed: SLIDE_MS,
      allowTouchMove: this.swipe,
      // Pages scroll vertically inside the screen; only clear sideways swipes move slides.
      touchAngle: 30,
      threshold: 8,
      on: {
        slideChange: (s) => this.changed(s.activeIndex),
      },
    });
  }

  disconnectedCallback(): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }

  private changed(index: number): void {
    this.index = index;
    const cfg = this.cfg;
    if (!cfg) return;
    const report = !this.quiet;
    cfg.scheduler.run(() => {
      this.draw();
      if (report) cfg.onSlideChanged?.(index);
    });
  }

  private quietly(step: () => void): void {
    const was = this.quiet;
    this.quiet = true;
    try {
      step();
    } finally {
      this.quiet = was;
    }
  }

  private draw(): void {
    const cfg = this.cfg;
    if (!cfg || !this.isConnected) return;
    const active = this.slideBox.currentIndex();
    const tabs =
      cfg.tabs === false
        ? nothing
        : html`<div
            class=${classMap({ 'slide-box-tabs': true, 'slide-box-tabs-scroll': cfg.tabsScroll === true })}
            role="tablist"
          >
            ${cfg.items.map((item, i) => {
              const color = cfg.color?.(item, i);
              return html`<button
                type="button"
                role="tab"
                aria-selected=${i === active ? 'true' : 'false'}
                class=${classMap({ 'slide-box-tab': true, 'slide-box-tab-active': i === active })}
                style=${styleMap(color ? { borderBottomColor: color } : {})}
                @click=${() => cfg.scheduler.run(() => this.slideBox.slide(i))}
              >
                ${cfg.label(item, i)}
              </button>`;
            })}
          </div>`;
    render(
      html`${tabs}
        <div class="swiper">
          <div class="swiper-wrapper">
            ${cfg.items.map((item, i) => html`<div class="swiper-slide" role="tabpanel">${cfg.page(item, i)}</div>`)}
          </div>
        </div>`,
      this,
    );
    this.afterDraw(cfg);
  }

  private afterDraw(cfg: Wired): void {
    const fresh = cfg.items.map((item, i) => (this.seen.includes(item) ? -1 : i)).filter((i) => i >= 0);
    this.seen = [...cfg.items];
    const resized = cfg.items.length !== this.count;
    if (resized) {
      this.count = cfg.items.length;
      this.revealed = -1;
      this.quietly(() => this.swiper?.update());
    }
    this.follow(cfg, resized || fresh.length > 0);
    if (cfg.tabsScroll === true) this.revealActiveTab();
    // View models react to new pages after the render, as a task of their own.
    const created = cfg.onSlideCreated;
    if (created) for (const i of fresh) cfg.scheduler.post(() => created(i));
  }

  /** Moves to the view model's tab when it named another one or the items changed under it. */
  private follow(cfg: Wired, itemsChanged: boolean): void {
    const active = cfg.active;
    if (active === undefined || (active === this.ordered && !itemsChanged)) return;
    if (active >= cfg.items.length) return; // kept until the items arrive
    this.ordered = active;
    if (!this.swiper) this.index = active;
    else if (this.swiper.activeIndex !== active) this.quietly(() => this.swiper?.slideTo(active, 0));
  }

  /** Scrolls a strip that is wider than the screen so that the selected tab is in view. */
  private revealActiveTab(): void {
    const active = this.slideBox.currentIndex();
    if (active === this.revealed) return;
    const strip = this.querySelector<HTMLElement>(':scope > .slide-box-tabs');
    const tab = strip?.children[active] as HTMLElement | undefined;
    if (!strip || !tab) return;
    const box = strip.getBoundingClientRect();
    const place = tab.getBoundingClientRect();
    if (box.width === 0) return; // not laid out (a screen out of view): try at the next draw
    this.revealed = active;
    const left = strip.scrollLeft + place.left - box.left - (box.width - place.width) / 2;
    strip.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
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
