import { afterNextFrame } from './render-loop';

/**
 * How long a slide box takes to move to another slide; what is laid out after a change of
 * slides is laid out again once this has passed.
 */
export const SLIDE_MS = 500;

/** The slide box of a screen, as view models drive it. */
export interface SlideBox {
  /** Handle name given in the layout, if any. */
  readonly handle: string | undefined;
  currentIndex(): number;
  slidesCount(): number;
  /** Switches the user's swiping on or off. */
  enableSlide(enabled: boolean): void;
  /** Next / previous slide, moving for SLIDE_MS; nothing past either end. */
  next(): void;
  previous(): void;
  /** Moves to `index` (for SLIDE_MS unless told otherwise). */
  slide(index: number, speedMs?: number): void;
  /** Re-reads the slides and their sizes after they changed. */
  update(): void;
}

/** Marks the element that carries a slide box, so that screens can find it in their DOM. */
export const SLIDE_BOX_SELECTOR = '[data-slide-box]';
/** The end of a list that asks for more (framework/more-trigger). */
export const MORE_TRIGGER_TAG = 'telvo-more-trigger';
export interface SlideBoxHost extends Element {
  slideBox?: SlideBox;
}

/** Loading overlay: every `show()` is matched by one `hide()`; it is up while any is unmatched. */
export interface Loading {
  show(): void;
  hide(): void;
}

/**
 * What a screen gets to reach its own widgets. Every query looks inside the screen's own DOM,
 * so a cached screen that is not on view never touches the active one.
 */
export interface ScreenHandle {
  /** The screen's container, or null before it is mounted / without a DOM. */
  element(): HTMLElement | null;
  /** Whether this screen is the one on view. */
  isActive(): boolean;
  showLoading(): void;
  hideLoading(): void;
  /** Ends the spinner of the screen's pull-to-refresh. */
  completeRefresher(): void;
  /** Hands a fault the screen caught (so that the viewer still sees something) to the error reporter. */
  reportError(error: unknown): void;
  /** Re-arms the screen's infinite scroll after a load. */
  completeInfiniteScroll(): void;
  scrollToTop(animated: boolean): void;
  /** The slide box with this handle name, or the screen's first one when no name is given. */
  slideBox(handle?: string): SlideBox | undefined;
  slideBoxes(): SlideBox[];
}

/** Scroll-to-top duration when animated. */
export const SCROLL_TOP_MS = 300;

interface Completable extends Element {
  complete?: () => Promise<void> | void;
}
/** An `ion-content`, as the framework reaches its scroll element. */
export interface Scrollable extends HTMLElement {
  scrollToTop?: (durationMs?: number) => Promise<void>;
  getScrollElement?: () => Promise<HTMLElement>;
}

/** What scrolls in an `ion-content`: its own box until Ionic's set-up, the component's scroller after. */
export function scrollElement(content: Scrollable): Promise<HTMLElement> {
  return content.getScrollElement?.() ?? Promise.resolve(content);
}

export function createScreenHandle(
  element: () => HTMLElement | null,
  isActive: () => boolean,
  loading: Loading,
  reportError: (error: unknown) => void,
): ScreenHandle {
  const all = <T extends Element>(selector: string): T[] => [
    ...(element()?.querySelectorAll<T & Element>(selector) ?? []),
  ];
  const boxes = (): SlideBox[] =>
    all<SlideBoxHost>(SLIDE_BOX_SELECTOR)
      .map((el) => el.slideBox)
      .filter((b): b is SlideBox => b !== undefined);
  return {
    element,
    isActive,
    showLoading: () => loading.show(),
    hideLoading: () => loading.hide(),
    reportError,
    completeRefresher() {
      for (const r of all<Completable>('ion-refresher')) void r.complete?.();
    },
    completeInfiniteScroll() {
      for (const r of all<Completable>(MORE_TRIGGER_TAG)) void r.complete?.();
    },
    scrollToTop(animated) {
      // The place is read after the frame that draws the change, when its layout is done anyway:
      // read at once, it would lay the screen out there and then.
      afterNextFrame(() => {
        for (const c of all<Scrollable>('ion-content')) {
          // Already at the top (a first load): an animation to where it is would cost its frames for nothing.
          void scrollElement(c).then((el) => {
            if (el.scrollTop <= 0) return;
            if (c.scrollToTop) void c.scrollToTop(animated ? SCROLL_TOP_MS : 0);
            else el.scrollTo({ top: 0, behavior: animated ? 'smooth' : 'instant' });
          });
        }
      });
    },
    slideBox(handle) {
      const list = boxes();
      return handle === undefined ? list[0] : list.find((b) => b.handle === handle);
    },
    slideBoxes: boxes,
  };
}
