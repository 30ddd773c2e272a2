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

/**
 * Runs each step in a task of its own after the next frame, so that work which would be one long
 * task (components defined and their elements upgraded and drawn) leaves frames between its
 * parts. Settles once the last step has run.
 */
export async function inTurns(steps: readonly (() => void)[]): Promise<void> {
  for (const step of steps) {
    await new Promise<void>((resolve) => afterNextFrame(resolve));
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
