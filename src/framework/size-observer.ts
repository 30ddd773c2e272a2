import { noChange, type ElementPart } from 'lit-html';
import { AsyncDirective, directive, PartType, type PartInfo } from 'lit-html/async-directive.js';

/** The drawn height of an element (border box) and the window width at that moment. */
export type SizeListener = (blockHeight: number, windowWidth: number) => void;

/**
 * Reports the element's drawn height whenever it changes: after a resize, a rotation, or an
 * image or font that loads late. Nothing is reported while the element is not laid out (its
 * screen hidden in the view cache), since its size is then zero and says nothing.
 */
class ObserveSizeDirective extends AsyncDirective {
  private element: Element | null = null;
  private observer: ResizeObserver | null = null;
  private listener: SizeListener = () => {};

  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.ELEMENT) throw new Error('observeSize belongs on an element');
  }

  render(_listener: SizeListener): unknown {
    return noChange;
  }

  override update(part: ElementPart, [listener]: [SizeListener]): unknown {
    this.listener = listener;
    if (!this.element) {
      this.element = part.element;
      this.observe();
    }
    return noChange;
  }

  protected override disconnected(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  protected override reconnected(): void {
    this.observe();
  }

  private observe(): void {
    if (!this.element || this.observer || typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry?.borderBoxSize?.[0];
      if (!entry || !box || box.inlineSize === 0) return;
      this.listener(box.blockSize, window.innerWidth);
    });
    this.observer.observe(this.element, { box: 'border-box' });
  }
}

/** `<div ${observeSize((h, w) => ...)}>`: the listener hears every change of the drawn height. */
export const observeSize = directive(ObserveSizeDirective);
