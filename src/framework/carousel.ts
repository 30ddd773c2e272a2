import { html, nothing, render, svg, type RootPart, type TemplateResult } from 'lit-html';
import type Swiper from 'swiper';
import 'swiper/css';
import '../styles/carousel.css';
import { ionicSettled } from './ionic';
import { imagesSettled, lazy, whenImagesInAndIdle } from './lazy';
import { reducedMotion } from './motion';

/** Swiper comes in its own chunk: the carousel's first frame is drawn without it. */
const loadSwiper = lazy(() => import('swiper').then((module) => module.default));
/** Swiper takes over once the first frame's pictures are in and the page is idle, or this much later. */
const TAKE_OVER_TIMEOUT_MS = 1000;
/** The take-over waits this long at most for the start slide's picture. */
const START_IMAGE_WAIT_MS = 3000;

/** What the view model drives. */
export interface CarouselHandle {
  /** Re-reads the slides and their sizes. */
  update(): void;
  slideNext(): void;
  slidePrev(): void;
  /** Recomputes which slide is active and marks it. */
  updateActiveIndex(): void;
}

export interface CarouselOptions {
  initialSlide: number;
  loop: boolean;
  /** Accepted with the view model's options; the carousel shows no pager. */
  pagination?: boolean;
}

export interface CarouselConfig<T = unknown> {
  items: readonly T[];
  /** A slide's content; rendered into a slide element the carousel owns. */
  slide(item: T, index: number): TemplateResult;
  options: CarouselOptions;
  /** The carousel's name, and the names of its glyph-only buttons. */
  label: string;
  prevLabel: string;
  nextLabel: string;
  pauseLabel: string;
  playLabel: string;
  /** Auto-advance is on: the control offers to pause it, otherwise to start it. */
  playing: boolean;
  onTogglePlay(): void;
  /** Focus or a pointer came into the carousel, and left it. */
  onHold(reason: 'focus' | 'pointer'): void;
  onRelease(reason: 'focus' | 'pointer'): void;
  onInit(handle: CarouselHandle): void;
  /** Called inside Swiper's transition start, before any other work of the same task. */
  onSlideChangeStart(): void;
  onSlideChangeEnd(): void;
  onTouchStart(): void;
  /** The Swiper is gone; the handle given to `onInit` does nothing from now on. */
  onDestroyed(): void;
  onPrev(): void;
  onNext(): void;
  /** Runs `fn` as one task of the UI thread (`scheduler.run`). */
  run(fn: () => void): void;
}

const chevron = (d: string) =>
  html`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">${svg`<path d=${d} />`}</svg>`;
const PREV_ICON = 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z';
const NEXT_ICON = 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z';
const PAUSE_ICON = 'M6 5h4v14H6zm8 0h4v14h-4z';
const PLAY_ICON = 'M8 5v14l11-7z';
/** Swiper's own slide transition. */
const SLIDE_SPEED_MS = 300;

function sameItems(a: readonly unknown[] | undefined, b: readonly unknown[]): boolean {
  return a !== undefined && a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * A looping carousel on Swiper. Loop mode moves slide elements around, so the slides are
 * not lit's: each one is a plain element the carousel creates, with its content rendered
 * into it. The same Swiper lives from its take-over (with items) to disconnection; re-renders
 * of the screen only refresh slide contents, and a new items list rebuilds the slides in it.
 *
 * The first frame has no Swiper: the slides sit in Swiper's own markup and styles, the start
 * slide on view and marked active, so that Swiper, set up after that frame has been painted,
 * takes over without anything moving. Until then the handle does nothing and no event is
 * raised; the view model's `onInit` comes with the take-over.
 */
export class CarouselElement extends HTMLElement {
  private cfg: CarouselConfig | undefined;
  private swiper: Swiper | undefined;
  private wrapper: HTMLElement | undefined;
  private slides: HTMLElement[] = [];
  /** Each slide is a render root of its own; they follow the carousel's connection. */
  private parts: (RootPart | undefined)[] = [];
  /**
   * Until the take-over only the start slide has its content: the others are off view, and
   * their images would be fetched and decoded on the main thread before the home is shown.
   */
  private onlyStart = false;
  /** The items the slides were built from. */
  private built: readonly unknown[] | undefined;
  /** Above zero while a task of ours is on the stack: callbacks then run directly. */
  private depth = 0;
  /** Set while the carousel moves Swiper itself; such moves are nobody's slide change. */
  private quiet = false;
  /** A slide change has started and its transition has not ended yet. */
  private changing = false;
  /** A take-over is on its way; bumped to call off the one on its way. */
  private pending = false;
  private generation = 0;

  readonly handle: CarouselHandle = {
    update: () => this.within(() => this.swiper?.update()),
    slideNext: () => this.within(() => this.swiper?.slideNext(this.speed())),
    slidePrev: () => this.within(() => this.swiper?.slidePrev(this.speed())),
    updateActiveIndex: () =>
      this.within(() => {
        this.swiper?.updateActiveIndex();
        this.swiper?.updateSlidesClasses();
      }),
  };

  get config(): CarouselConfig | undefined {
    return this.cfg;
  }

  set config(config: CarouselConfig) {
    this.cfg = config;
    this.sync();
  }

  constructor() {
    super();
    // Auto-advance waits while the viewer is in the carousel, by keyboard or by pointer.
    this.addEventListener('focusin', () => this.raise((c) => c.onHold('focus')));
    this.addEventListener('focusout', (event) => {
      if (!this.contains(event.relatedTarget as Node | null)) this.raise((c) => c.onRelease('focus'));
    });
    this.addEventListener('pointerenter', () => this.raise((c) => c.onHold('pointer')));
    this.addEventListener('pointerleave', () => this.raise((c) => c.onRelease('pointer')));
  }

  connectedCallback(): void {
    this.setAttribute('role', 'region');
    for (const part of this.parts) part?.setConnected(true);
    this.sync();
  }

  disconnectedCallback(): void {
    this.teardown();
    // Lets the directives in the slides go (image bindings), as lit does for its own parts.
    for (const part of this.parts) part?.setConnected(false);
  }

  private speed(): number {
    return reducedMotion() ? 0 : SLIDE_SPEED_MS;
  }

  private sync(): void {
    const cfg = this.cfg;
    if (!cfg || !this.isConnected) return;
    this.drawFrame(cfg);
    if (sameItems(this.built, cfg.items)) this.drawSlides(cfg);
    else this.rebuild(cfg);
    if (!this.swiper && cfg.items.length > 0) this.takeOver();
    else if (cfg.items.length === 0) this.teardown();
  }

  /**
   * Sets Swiper up once the first frame is on screen with the start slide's picture, the first
   * screen's other pictures are in and the page is idle: its first step moves on at once, and
   * before the picture the viewer would see the start slide leave empty; its chunk, asked for
   * then, does not share the network with them. It also waits for Ionic's set-up, whose upgrade
   * would end its first step's transition. A chunk that could not be fetched leaves the carousel
   * as drawn; the next render tries again.
   */
  private takeOver(): void {
    if (this.pending) return;
    this.pending = true;
    const generation = this.generation;
    const current = () => generation === this.generation && this.isConnected && !this.swiper;
    requestAnimationFrame(() => {
      const start = this.cfg ? this.slides[this.startIndex(this.cfg)] : undefined;
      void imagesSettled(start?.querySelectorAll('img') ?? [], START_IMAGE_WAIT_MS).then(() =>
        whenImagesInAndIdle(
          () =>
            void Promise.all([loadSwiper().catch(() => null), ionicSettled()])
              .then(([SwiperClass]) => {
                if (!current()) return;
                this.pending = false;
                const cfg = this.cfg;
                if (cfg && this.onlyStart) {
                  // The other slides now, whether or not Swiper could be fetched.
                  this.onlyStart = false;
                  this.drawSlides(cfg);
                }
                if (SwiperClass && cfg && cfg.items.length > 0) this.create(cfg, SwiperClass);
              }),
          TAKE_OVER_TIMEOUT_MS,
        ),
      );
    });
  }

  /**
   * The container, the pause control and the arrows; lit owns these, never the slides inside the
   * wrapper. The control comes first, so that the first stop in the carousel can halt it.
   */
  private drawFrame(cfg: CarouselConfig): void {
    this.setAttribute('aria-label', cfg.label);
    render(
      html`<button
          type="button"
          class="telvo-carousel__play"
          aria-label=${cfg.playing ? cfg.pauseLabel : cfg.playLabel}
          @click=${() => this.raise((c) => c.onTogglePlay())}
        >
          ${chevron(cfg.playing ? PAUSE_ICON : PLAY_ICON)}
        </button>
        <button
          type="button"
          class="telvo-carousel__arrow telvo-carousel__arrow--prev"
          aria-label=${cfg.prevLabel}
          @click=${() => this.raise((c) => c.onPrev())}
        >
          ${chevron(PREV_ICON)}
        </button>
        <div class="swiper telvo-carousel__viewport"><div class="swiper-wrapper"></div></div>
        <button
          type="button"
          class="telvo-carousel__arrow telvo-carousel__arrow--next"
          aria-label=${cfg.nextLabel}
          @click=${() => this.raise((c) => c.onNext())}
        >
          ${chevron(NEXT_ICON)}
        </button>`,
      this,
    );
    this.wrapper ??= this.querySelector<HTMLElement>(':scope > .swiper > .swiper-wrapper')!;
  }

  private drawSlides(cfg: CarouselConfig): void {
    const start = this.onlyStart ? this.startIndex(cfg) : -1;
    cfg.items.forEach((item, i) => {
      if (start < 0 || i === start) this.parts[i] = render(cfg.slide(item, i), this.slides[i]!);
    });
  }

  private rebuild(cfg: CarouselConfig): void {
    const wrapper = this.wrapper!;
    // Clearing first lets the directives in the old slides (image bindings) let go.
    for (const el of this.slides) render(nothing, el);
    this.slides = cfg.items.map((_item, i) => {
      const el = document.createElement('div');
      el.className = 'swiper-slide telvo-carousel__slide';
      el.setAttribute('role', 'group');
      el.setAttribute('aria-label', `${i + 1} / ${cfg.items.length}`);
      return el;
    });
    this.parts = [];
    this.onlyStart = !this.swiper;
    this.drawSlides(cfg);
    wrapper.replaceChildren(...this.slides);
    this.built = [...cfg.items];

    const swiper = this.swiper;
    if (!swiper) {
      // Drawn as Swiper will show it: the start slide on view and active.
      const start = this.startIndex(cfg);
      this.slides[start]?.classList.add('swiper-slide-active');
      wrapper.style.transform = start > 0 ? `translate3d(${-100 * start}%, 0, 0)` : '';
      this.slides.forEach((el, i) => (el.inert = i !== start));
      return;
    }
    if (this.slides.length === 0) return;
    // Stay on the slide in view when it still exists (a refresh of the same list).
    const index = swiper.realIndex < this.slides.length ? swiper.realIndex : this.startIndex(cfg);
    this.silently(() => {
      swiper.params.loop = this.loops(cfg);
      swiper.update();
      if (swiper.params.loop) {
        swiper.loopCreate(index);
        swiper.slideToLoop(index, 0, false);
      } else swiper.slideTo(index, 0, false);
    });
    this.markActive();
  }

  /**
   * Only the slide on view can be reached: the others are no tab stops and are not read, though
   * they slide by.
   */
  private markActive(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    swiper.slides.forEach((el, i) => (el.inert = i !== swiper.activeIndex));
  }

  private create(cfg: CarouselConfig, SwiperClass: typeof Swiper): void {
    const container = this.querySelector<HTMLElement>(':scope > .swiper')!;
    this.silently(() => {
      this.swiper = new SwiperClass(container, {
        loop: this.loops(cfg),
        initialSlide: this.startIndex(cfg),
        runCallbacksOnInit: false,
        // With reduced motion asked for, slides change without moving.
        speed: this.speed(),
        on: {
          slideChange: () => this.markActive(),
          init: () => this.markActive(),
          slideChangeTransitionStart: () => {
            this.changing = true;
            this.raise((c) => c.onSlideChangeStart());
          },
          // Not slideChangeTransitionEnd: Swiper drops that one when the slides are updated
          // during the transition, and the view model updates them at its start.
          transitionEnd: () => {
            if (!this.changing) return;
            this.changing = false;
            this.raise((c) => c.onSlideChangeEnd());
          },
          touchStart: (swiper) => {
            swiper.params.speed = this.speed();
            this.raise((c) => c.onTouchStart());
          },
        },
      });
    });
    this.raise((c) => c.onInit(this.handle));
  }

  private teardown(): void {
    this.generation++;
    this.pending = false;
    const swiper = this.swiper;
    if (!swiper) return;
    this.swiper = undefined;
    this.changing = false;
    // Leaving loop mode puts the slides back in order, which Swiper reports as a change.
    this.silently(() => swiper.destroy(true, true));
    this.raise((c) => c.onDestroyed());
  }

  /** Loop mode needs two slides at least; with fewer Swiper only warns and misbehaves. */
  private loops(cfg: CarouselConfig): boolean {
    return cfg.options.loop && cfg.items.length > 1;
  }

  private startIndex(cfg: CarouselConfig): number {
    const last = Math.max(0, cfg.items.length - 1);
    return Math.min(Math.max(0, Math.trunc(cfg.options.initialSlide) || 0), last);
  }

  /**
   * Hands an event to the view model. From user input or Swiper's own timing it becomes a
   * task of its own; inside a task (the view model moving the carousel) it is called at once,
   * so that the view model sees it in the order it happened.
   */
  private raise(fn: (cfg: CarouselConfig) => void): void {
    const cfg = this.cfg;
    if (!cfg || this.quiet) return;
    if (this.depth > 0) fn(cfg);
    else this.within(() => cfg.run(() => fn(cfg)));
  }

  private within(fn: () => void): void {
    this.depth++;
    try {
      fn();
    } finally {
      this.depth--;
    }
  }

  private silently(fn: () => void): void {
    const was = this.quiet;
    this.quiet = true;
    try {
      fn();
    } finally {
      this.quiet = was;
    }
  }
}

export const CAROUSEL_TAG = 'telvo-carousel';

export function defineCarousel(): void {
  if (!customElements.get(CAROUSEL_TAG)) customElements.define(CAROUSEL_TAG, CarouselElement);
}

/** `${carouselTemplate({...})}` in a layout; lit sets the config on every render. */
export function carouselTemplate<T>(config: CarouselConfig<T>): TemplateResult {
  return html`<telvo-carousel class="telvo-carousel" .config=${config as CarouselConfig}></telvo-carousel>`;
}
