/**
 * Tiles drawn at once of a list that has arrived, and added at each trigger of the infinite
 * scroll. Well above a service page (12), so ordinary pages are drawn whole as they arrive.
 */
export const DRAW_SLICE = 48;

/**
 * The drawn head of a list that may be far longer than a screen can draw: a long list is drawn
 * a slice at a time as the viewer scrolls, and nothing of it is lost. The list itself lives with
 * its owner; the window only counts how much of it is drawn.
 */
export class DrawWindow {
  /** How many elements from the head of the list are drawn. */
  drawn = 0;
  private memo:
    { from: readonly unknown[]; length: number; drawn: number; view: readonly unknown[] } | undefined;

  /** `slice`: how many more elements each `more` draws. */
  constructor(readonly slice: number = DRAW_SLICE) {}

  /** A new list: nothing drawn until `more`. */
  reset(): void {
    this.drawn = 0;
    this.memo = undefined;
  }

  /** Whether the list holds elements not drawn yet. */
  hasMore(length: number): boolean {
    return this.drawn < length;
  }

  /**
   * Draws up to one more slice (or `count` elements) of a list of `length` elements; false when
   * all were drawn.
   */
  more(length: number, count: number = this.slice): boolean {
    if (!this.hasMore(length)) return false;
    this.drawn = Math.min(length, this.drawn + count);
    return true;
  }

  /**
   * The drawn head of `list`, the same array until the list, its length or the count change, so
   * that a layout guarded by it is not drawn again at every render.
   */
  view<T>(list: readonly T[]): readonly T[] {
    const memo = this.memo;
    if (memo?.from === list && memo.length === list.length && memo.drawn === this.drawn) {
      return memo.view as readonly T[];
    }
    const view = list.slice(0, this.drawn);
    this.memo = { from: list, length: list.length, drawn: this.drawn, view };
    return view;
  }
}
