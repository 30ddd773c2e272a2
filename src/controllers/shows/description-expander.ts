import { XS_MAX_WIDTH } from '../../helpers/images';

/** On windows wider than the xs class a description text block at most this high shows whole, without its caret. */
export const SHORT_DESCRIPTION_MAX_HEIGHT = 70;

/** The drawn size of the description's text block as the layout last measured it. */
export interface DescriptionMeasure {
  /** Height of the text block, inner spacing included, in CSS pixels. */
  blockHeight: number;
  windowWidth: number;
}

/**
 * Which record's description is open, and whether a closed one shows whole. The open record is
 * compared by identity, so a load that puts a new record in place closes the description.
 */
export class DescriptionExpander<T extends object> {
  shownItem: T | null = null;
  private measure: DescriptionMeasure | null = null;

  constructor(private readonly view: { scrollToTop(animated: boolean): void }) {}

  /** Opens the record's description, or, when it is the open one, scrolls to the top and closes it. */
  toggle(item: T): void {
    if (this.isOpen(item)) {
      this.view.scrollToTop(true);
      this.shownItem = null;
    } else {
      this.shownItem = item;
    }
  }

  isOpen(item: T): boolean {
    return this.shownItem === item;
  }

  /** Takes a new measurement; false when nothing changed, so no redraw is needed. */
  measured(next: DescriptionMeasure): boolean {
    const last = this.measure;
    if (last && last.blockHeight === next.blockHeight && last.windowWidth === next.windowWidth) return false;
    this.measure = { ...next };
    return true;
  }

  /**
   * True when the description may show whole without a caret: a short block on a window wider
   * than the xs class; a narrower one always shows a closed description as its header line alone.
   */
  fitsWhole(): boolean {
    const m = this.measure;
    return m !== null && m.windowWidth > XS_MAX_WIDTH && m.blockHeight <= SHORT_DESCRIPTION_MAX_HEIGHT;
  }
}
