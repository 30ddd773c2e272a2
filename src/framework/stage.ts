import { reducedMotion } from './motion';
import type { Motion, ScreenRecord, Stage } from './navigator';

/** How long a screen takes to slide in or out. */
export const SCREEN_SLIDE_MS = 250;

const SLIDES: Record<Exclude<Motion, 'none'>, { entering: Keyframe[]; leaving: Keyframe[] }> = {
  forward: {
    entering: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
    leaving: [{ transform: 'translateX(0)' }, { transform: 'translateX(-30%)', opacity: 0.6 }],
  },
  back: {
    entering: [{ transform: 'translateX(-30%)', opacity: 0.6 }, { transform: 'translateX(0)' }],
    leaving: [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  },
};

/**
 * Screens in the shell's content slot. Each screen gets its own container, kept while the
 * screen lives in the view cache and hidden while another one is on view.
 */
export class DomStage implements Stage {
  /** Goes into the shell's content slot; the shell's layout places it. */
  readonly container: HTMLElement;
  private readonly mounted = new Set<ScreenRecord>();
  private readonly running = new Map<HTMLElement, Animation>();
  private renderScreen: (screen: ScreenRecord) => void = () => {};
  private releaseScreen: (screen: ScreenRecord) => void = () => {};

  /** `onActivated` hears of every change of the screen on view (focus and its announcement follow it). */
  constructor(
    doc: Document = document,
    private readonly onActivated: (
      entering: HTMLElement,
      leaving: HTMLElement | null,
      back: boolean,
    ) => void = () => {},
  ) {
    this.container = doc.createElement('div');
    this.container.className = 'screens';
  }

  /**
   * How screens are drawn, given once the widgets they are drawn with exist (those link through
   * the navigator, which places the screens here). `release` lets go of what the renderer holds
   * for a screen that is going away (its bindings to window events); the screen's DOM stays
   * until its exit transition has ended.
   */
  drawWith(render: (screen: ScreenRecord) => void, release: (screen: ScreenRecord) => void): void {
    this.renderScreen = render;
    this.releaseScreen = release;
  }

  /** The live screens, for the render loop. */
  screens(): Iterable<ScreenRecord> {
    return this.mounted;
  }

  mount(screen: ScreenRecord): void {
    const el = this.container.ownerDocument.createElement('div');
    el.className = 'screen';
    el.dataset.route = screen.route.name;
    el.hidden = true;
    this.container.append(el);
    screen.element = el;
    this.mounted.add(screen);
  }

  activate(entering: ScreenRecord, leaving: ScreenRecord | null, motion: Motion): void {
    const inEl = entering.element;
    if (!inEl) return;
    for (const animation of this.running.values()) animation.finish();
    // The entering screen's DOM is in place before its enter event, and before it slides in.
    // The app's first screen has nothing to make way for: the first frame draws it with the shell
    // and with what its load found by then, once instead of empty and then again.
    if (leaving) this.renderScreen(entering);
    inEl.hidden = false;
    inEl.classList.add('screen--active');
    inEl.removeAttribute('aria-hidden');
    inEl.inert = false;
    const outEl = leaving && leaving !== entering ? leaving.element : null;
    // Focus moves before the screen leaving goes out of reach, so that it can tell what led away.
    this.onActivated(inEl, outEl, motion === 'back');
    if (!outEl) return;
    outEl.classList.remove('screen--active');
    // Out of reach at once, while it slides away.
    outEl.setAttribute('aria-hidden', 'true');
    outEl.inert = true;
    if (motion === 'none' || typeof inEl.animate !== 'function' || reducedMotion()) {
      outEl.hidden = true;
      return;
    }
    const frames = SLIDES[motion];
    const options: KeyframeAnimationOptions = { duration: SCREEN_SLIDE_MS, easing: 'ease-out' };
    this.track(inEl, inEl.animate(frames.entering, options));
    this.track(outEl, outEl.animate(frames.leaving, options), () => {
      if (!outEl.classList.contains('screen--active')) outEl.hidden = true;
    });
  }

  unmount(screen: ScreenRecord): void {
    this.mounted.delete(screen);
    this.releaseScreen(screen);
    const el = screen.element;
    screen.element = null;
    if (!el) return;
    const animation = this.running.get(el);
    if (animation)
      void animation.finished.then(
        () => el.remove(),
        () => el.remove(),
      );
    else el.remove();
  }

  private track(el: HTMLElement, animation: Animation, done?: () => void): void {
    this.running.set(el, animation);
    const end = () => {
      if (this.running.get(el) === animation) this.running.delete(el);
      done?.();
    };
    animation.addEventListener('finish', end);
    animation.addEventListener('cancel', end);
  }
}
