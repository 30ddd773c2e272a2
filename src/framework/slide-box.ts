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
  /** The tab's text, or a template for a label of several lines. */
  label(item: T, index: number): string | TemplateResult;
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
    cfg.scheduler.run(() => {
      this.draw();
      cfg.onSlideChanged?.(index);
    });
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
    if (cfg.tabsScroll === true) this.revealActiveTab(active);
  }

  /** A strip that scrolls brings a newly selected tab into view, and leaves it alone otherwise. */
  private revealActiveTab(active: number): void {
    const strip = this.querySelector<HTMLElement>(':scope > .slide-box-tabs');
    const tab = strip?.children[active];
    if (!strip || !tab || active === this.revealed) return;
    this.revealed = active;
    const s = strip.getBoundingClientRect();
    const t = tab.getBoundingClientRect();
    if (t.left < s.left) strip.scrollLeft -= s.left - t.left;
    else if (t.right > s.right) strip.scrollLeft += t.right - s.right;
  }

  private afterDraw(cfg: Wired): void {
    const fresh = cfg.items.map((item, i) => (this.seen.includes(item) ? -1 : i)).filter((i) => i >= 0);
    this.seen = [...cfg.items];
    if (cfg.items.length !== this.count) {
      this.count = cfg.items.length;
      this.swiper?.update();
    }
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
