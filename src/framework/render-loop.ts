export type RequestFrame = (callback: () => void) => void;

export const animationFrame: RequestFrame = (callback) => {
  requestAnimationFrame(() => callback());
};

/**
 * Runs `task` in the task after the next frame: what it reads of the layout is then laid out
 * already, and what it changes is drawn in a frame of its own.
 */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** A scroll this recent means the viewer is still scrolling (a drag, or the glide after it). */
export const SCROLL_PAUSE_MS = 300;
let lastScroll = -Infinity;
let touches = 0;

/** The viewer scrolled: work held for a pause in the scrolling waits a while longer. */
export function noteScroll(): void {
  lastScroll = performance.now();
}

/**
 * A finger on `target` counts as scrolling until it lifts: a drag at the end of a list that
 * waits for its next page moves nothing, and the page's arrival moves it on. A tap is over
 * when it lifts, so what it asks for (the side menu) does not wait.
 */
export function noteTouches(target: EventTarget): void {
  const note = (event: Event) => {
    touches = (event as TouchEvent).touches.length;
  };
  for (const type of ['touchstart', 'touchend', 'touchcancel'])
    target.addEventListener(type, note, { capture: true, passive: true });
}

/**
 * Runs `task` once the viewer has not scrolled for `SCROLL_PAUSE_MS` and no finger is down, at
 * once when so: for work that holds a frame up, which would otherwise stall the moving list.
 */
export function whenScrollPaused(task: () => void): void {
  const wait = lastScroll + SCROLL_PAUSE_MS - performance.now();
  if (wait <= 0 && touches === 0) task();
  else setTimeout(() => whenScrollPaused(task), Math.max(wait, touches ? SCROLL_PAUSE_MS : 0));
}

/**
 * Runs each step in a task of its own after the next frame and at a pause in the scrolling, so
 * that work which would be one long task (components defined and their elements upgraded and
 * drawn) leaves frames between its parts, none of them under a moving list. Settles once the
 * last step has run.
 */
export async function inTurns(steps: readonly (() => void)[]): Promise<void> {
  for (const step of steps) {
    await new Promise<void>((resolve) => afterNextFrame(() => whenScrollPaused(resolve)));
    step();
  }
}

/**
 * Coalesces render requests: however many tasks ask for one, at most one render runs per
 * animation frame. `flush()` renders at once when the DOM must be in place now.
 */
export class RenderLoop {
  private pending = false;

  constructor(
    private readonly render: () => void,
    private readonly requestFrame: RequestFrame = animationFrame,
    private readonly onError: (error: unknown) => void = (e) => console.error(e),
  ) {}

  request(): void {
    if (this.pending) return;
    this.pending = true;
    this.requestFrame(() => {
      if (this.pending) this.flush();
    });
  }

  flush(): void {
    this.pending = false;
    try {
      this.render();
    } catch (error) {
      this.onError(error);
    }
  }
}
