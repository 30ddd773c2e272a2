/** What holds the carousel's auto-advance: focus or a pointer inside the carousel. */
export type HoldReason = 'focus' | 'pointer';

/**
 * Holds auto-advance while the viewer is in the carousel. A hold that finds a step pending stops
 * it, and the last release then asks for a fresh one; a hold that finds auto-advance stopped
 * changes nothing, so that leaving the carousel never starts it by itself.
 */
export class AutoPlayHold {
  private readonly reasons = new Set<HoldReason>();
  /** Auto-advance waits for the last release. */
  resume = false;

  get held(): boolean {
    return this.reasons.size > 0;
  }

  /** True when this hold stopped a pending step: the caller cancels its timer. */
  hold(reason: HoldReason, pending: boolean): boolean {
    const first = !this.held;
    this.reasons.add(reason);
    if (!first || !pending) return false;
    this.resume = true;
    return true;
  }

  /** True when auto-advance goes on now: the caller schedules the next step. */
  release(reason: HoldReason): boolean {
    this.reasons.delete(reason);
    if (this.held || !this.resume) return false;
    this.resume = false;
    return true;
  }
}
