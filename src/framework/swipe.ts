/** A sideways swipe: at least this far, and clearly more sideways than up or down. */
export const SWIPE_MIN_PX = 50;

/** Touch listeners that tell a left or right swipe from a scroll or a tap. */
export function swipeListeners(onLeft: () => void, onRight: () => void) {
  let start: { x: number; y: number } | null = null;
  return {
    start(event: TouchEvent) {
      const touch = event.touches[0];
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    end(event: TouchEvent) {
      const touch = event.changedTouches[0];
      const from = start;
      start = null;
      if (!touch || !from) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
      if (dx < 0) onLeft();
      else onRight();
    },
  };
}
