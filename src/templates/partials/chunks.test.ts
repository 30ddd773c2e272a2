// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { ARRIVING_ATTRIBUTE, chunked } from './chunks';

interface Item {
  id: number;
}

/**
 * Draws with chunks of 4 into one host, so a second draw updates the first instead of starting
 * over. `drawn` collects the ids in the order the item callback ran, which shows what was really
 * redrawn.
 */
function setup() {
  const host = document.createElement('div');
  const drawn: number[] = [];
  const draw = (list: readonly Item[]) =>
    render(
      html`${chunked(
        list,
        (item) => {
          drawn.push(item.id);
          return html`<b>${item.id}</b>`;
        },
        'chunk',
        4,
      )}`,
      host,
    );
  return { host, drawn, draw };
}

/**
 * `to` is exclusive: items(10, 14) gives ids 10 to 13. Each call makes new objects, and chunks are
 * keyed and compared by object identity, so equal ids from two calls still count as different
 * elements.
 */
const items = (from: number, to: number): Item[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: from + i }));

describe('chunked lists', () => {
  it('an appended page draws its own elements only, and keeps the others’ nodes', () => {
    const { host, drawn, draw } = setup();
    const list = items(0, 10);
    draw(list);
    const before = [...host.querySelectorAll('b')];
    drawn.length = 0;
    // Spreading keeps the same ten objects, so chunks 0–3 and 4–7 compare equal and are skipped.
    draw([...list, ...items(10, 14)]);
    // The last chunk was partly filled (8, 9): it is drawn again with the elements that joined it.
    expect(drawn).toEqual([8, 9, 10, 11, 12, 13]);
    const after = [...host.querySelectorAll('b')];
    expect(after.map((b) => b.textContent)).toEqual(items(0, 14).map((i) => String(i.id)));
    expect(after.slice(0, 8)).toEqual(before.slice(0, 8));
  });

  it('a render with the same list draws nothing; a changed element redraws its chunk only', () => {
    const { drawn, draw } = setup();
    const list = items(0, 12);
    draw(list);
    drawn.length = 0;
    draw(list);
    expect(drawn).toEqual([]);
    const changed = [...list];
    // Index 5 lies in the chunk of 4–7, whose key is its first element. That key stays the same,
    // so the chunk is updated in place and its four elements are drawn again.
    changed[5] = { id: 55 };
    draw(changed);
    expect(drawn).toEqual([4, 55, 6, 7]);
  });

  it('a new list replaces every element, an emptied one leaves nothing', () => {
    const { host, draw } = setup();
    draw(items(0, 6));
    // No key of the old list returns, so both old chunks are removed and one chunk of three takes
    // their place.
    draw(items(100, 103));
    expect([...host.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['100', '101', '102']);
    draw([]);
    expect(host.querySelectorAll('b')).toHaveLength(0);
  });

  it('marks a chunk after the first as arriving until the task after the next frame, once', () => {
    // Installed before the first draw, because drawing a later chunk is what schedules the removal
    // of its mark. Only these two timers are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const { host, draw } = setup();
      const marked = () => [...host.querySelectorAll('.chunk')].map((c) => c.hasAttribute(ARRIVING_ATTRIBUTE));
      const list = items(0, 6);
      draw(list);
      // Six elements make chunks starting at 0 and 4; only a start above 0 is marked.
      expect(marked()).toEqual([false, true]);
      // Long enough for one faked frame of 16 ms and the task that follows it.
      vi.advanceTimersByTime(20);
      expect(marked()).toEqual([false, false]);
      // The partly filled chunk drawn again with the elements that joined it is not marked again.
      draw([...list, ...items(6, 10)]);
      // Ten elements make chunks starting at 0, 4 and 8. The second keeps its key and with it the
      // directive that has already run, so only the third is marked.
      expect(marked()).toEqual([false, false, true]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked timers to the tests
      // after it.
      vi.useRealTimers();
    }
  });
});
