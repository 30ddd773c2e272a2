import { html, noChange, nothing, type ElementPart, type TemplateResult } from 'lit-html';
import { Directive, directive, PartType, type PartInfo } from 'lit-html/directive.js';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { afterNextFrame } from '../../framework/render-loop';
import { markupGeneration } from '../../helpers/sanitize';

/** Elements per chunk: a service page. */
export const CHUNK_SIZE = 12;

/** Marks a chunk drawn after the head of its list, until the frame after it was drawn. */
export const ARRIVING_ATTRIBUTE = 'data-arriving';

/**
 * A chunk after the first is marked arriving when it is drawn, and the mark goes in the task
 * after the next frame: the style sheet keeps an arriving chunk out of style, layout and paint
 * (in its reserved size), so that the frame that draws a page does not also lay it out and
 * paint it.
 */
class ArrivingDirective extends Directive {
  private drawn = false;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('arriving goes on an element');
  }

  render(_later: boolean) {
    return nothing;
  }

  override update(part: ElementPart, [later]: [boolean]) {
    if (this.drawn) return noChange;
    this.drawn = true;
    if (later) {
      const chunk = part.element;
      chunk.setAttribute(ARRIVING_ATTRIBUTE, '');
      afterNextFrame(() => chunk.removeAttribute(ARRIVING_ATTRIBUTE));
    }
    return noChange;
  }
}
const arriving = directive(ArrivingDirective);

/**
 * A long list drawn in chunks of `size` elements, each in an element of class `className`, keyed
 * by its first element and drawn again only when one of its own elements changed: a render of
 * the screen walks the chunks, not every element, and a page appended to the list costs its own
 * elements. Each chunk lays out on its own, so an appended page or an image that arrives lays
 * out its own chunk, not the whole list.
 */
export function chunked<T extends object>(
  items: readonly T[],
  draw: (item: T, index: number) => TemplateResult,
  className: string,
  size: number = CHUNK_SIZE,
): unknown {
  const chunks: { start: number; items: T[] }[] = [];
  for (let start = 0; start < items.length; start += size)
    chunks.push({ start, items: items.slice(start, start + size) });
  return repeat(
    chunks,
    (chunk) => chunk.items[0],
    (chunk) =>
      guard(
        [markupGeneration(), ...chunk.items],
        () =>
          html`<div class=${className} ${arriving(chunk.start > 0)}>
            ${chunk.items.map((item, i) => draw(item, chunk.start + i))}
          </div>`,
      ),
  );
}
