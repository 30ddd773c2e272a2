import { html, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';

/** Elements per chunk: a service page. */
export const CHUNK_SIZE = 12;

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
        chunk.items,
        () => html`<div class=${className}>${chunk.items.map((item, i) => draw(item, chunk.start + i))}</div>`,
      ),
  );
}
