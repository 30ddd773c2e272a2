import { html, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';

/** Elements per chunk: a service page. */
export const CHUNK_SIZE = 12;

/**
 * A long list drawn in chunks of `size` elements, each keyed by its first element and drawn
 * again only when one of its own elements changed: a render of the screen walks the chunks, not
 * every element, and a page appended to the list costs its own elements. The elements stay
 * siblings (a chunk adds no element of its own), so grids and lists lay out as before.
 */
export function chunked<T extends object>(
  items: readonly T[],
  draw: (item: T, index: number) => TemplateResult,
  size: number = CHUNK_SIZE,
): unknown {
  const chunks: { start: number; items: T[] }[] = [];
  for (let start = 0; start < items.length; start += size)
    chunks.push({ start, items: items.slice(start, start + size) });
  return repeat(
    chunks,
    (chunk) => chunk.items[0],
    (chunk) => guard(chunk.items, () => html`${chunk.items.map((item, i) => draw(item, chunk.start + i))}`),
  );
}
