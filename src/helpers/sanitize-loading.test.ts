// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';

// The sanitizer's own chunk, failing as many times as asked before it loads.
const fetches = { failures: 0, count: 0 };
/**
 * Counts every run of the factory before deciding whether to fail, so a failed attempt shows in
 * the count as well. With no failures left to spend it hands over the real module.
 */
const dompurify = async (importOriginal: () => Promise<unknown>) => {
  fetches.count++;
  if (fetches.failures > 0) {
    fetches.failures--;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return importOriginal();
};

type Sanitize = typeof import('./sanitize');

/** A fresh copy of the module: no sanitizer fetched yet. */
async function freshModule(): Promise<Sanitize> {
  // Order matters: the registry is emptied first, so that the import below evaluates the module
  // again with its load state and redraw count at their initial values. `doMock` is not hoisted
  // and affects only later imports, which include the dynamic import of the sanitizer inside
  // `loadSanitizers`.
  vi.resetModules();
  vi.doMock('dompurify', dompurify);
  return import('./sanitize');
}

/**
 * Drawing twice into the same root updates the paragraph already there, as a redrawn screen would.
 */
function draw(sanitize: Sanitize, text: string, root: HTMLElement): HTMLElement {
  render(html`<p>${sanitize.serviceMarkup(text, { links: false })}</p>`, root);
  return root.querySelector('p')!;
}

/**
 * Read as plain text this gives "Δείτε εδώ": the image has no text, and the script is removed
 * along with its content. Either payload would leave a trace in `window.hit`.
 */
const HOSTILE = 'Δείτε <img src="x" onerror="window.hit = 1"><script>window.hit = 2</script><b>εδώ</b>';

beforeEach(() => {
  fetches.failures = 0;
  fetches.count = 0;
  // A payload that ran in one test must not be taken for a hit in the next.
  delete (window as { hit?: number }).hit;
});

describe('service markup before the sanitizer is in', () => {
  it.each([
    ['inline formatting', 'Κάθε βράδυ στις <b>21:15</b>', 'Κάθε βράδυ στις 21:15', '<b>21:15</b>'],
    ['hostile markup', HOSTILE, 'Δείτε εδώ', '<b>εδώ</b>'],
  ])('shows the plain text of %s, then the sanitized markup', async (_name, text, plain, markup) => {
    const sanitize = await freshModule();
    const root = document.createElement('div');
    let p = draw(sanitize, text, root);
    expect([p.textContent, p.children.length]).toEqual([plain, 0]);
    // This form is an HTML string, so the plain text comes back escaped.
    expect(sanitize.sanitizeMarkup(text)).toBe(plain.replace('&', '&amp;'));
    // Texts drawn before the page is idle do not fetch the sanitizer.
    expect(fetches.count).toBe(0);

    const onReady = vi.fn();
    sanitize.prepareSanitizers(onReady);
    // The draw above held a `<`, which marks the plain text as stale, so the finished load calls
    // back once.
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledOnce());
    p = draw(sanitize, text, root);
    // The comment markers lit-html leaves around the value are stripped before comparing.
    expect(p.innerHTML.replace(/<!--.*?-->/g, '')).toContain(markup);
    // (What the sanitizer drops is tested in sanitize.test.ts, where happy-dom is put right for it.)
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('draws character references as their text, and asks for no redraw once the sanitizer is in', async () => {
    const sanitize = await freshModule();
    const root = document.createElement('div');
    const text = 'Δελτίο Καιρού &amp; Κυκλοφορίας';
    expect(draw(sanitize, text, root).textContent).toBe('Δελτίο Καιρού & Κυκλοφορίας');
    // The reference is parsed to `&` and escaped back to `&amp;`, which gives the input again.
    expect(sanitize.sanitizeMarkup(text)).toBe(text);

    const onReady = vi.fn();
    sanitize.prepareSanitizers(onReady);
    // Awaits the load itself, since no callback is expected to signal its end.
    await sanitize.loadSanitizers();
    expect(onReady).not.toHaveBeenCalled();
    expect(sanitize.markupGeneration()).toBe(0);
    expect(draw(sanitize, text, root).textContent).toBe('Δελτίο Καιρού & Κυκλοφορίας');
  });

  it('keeps the plain text when the fetch fails, and fetches again at the next text', async () => {
    const sanitize = await freshModule();
    fetches.failures = 1;
    const onReady = vi.fn();
    const root = document.createElement('div');
    // Drawn before `prepareSanitizers`, so it starts no fetch but does leave a redraw owed.
    draw(sanitize, HOSTILE, root);
    sanitize.prepareSanitizers(onReady);
    // The fetch the idle page started, failing.
    await expect(sanitize.loadSanitizers()).rejects.toThrow();
    // The preload and the awaited call shared one fetch.
    expect(fetches.count).toBe(1);

    // Now that the sanitizer is wanted, drawing marked-up text starts the second fetch itself. The
    // redraw owed since the first draw survived the failure, so `onReady` still follows.
    expect(draw(sanitize, HOSTILE, root).textContent).toBe('Δείτε εδώ');
    await vi.waitFor(() => expect(fetches.count).toBe(2));
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledOnce());
    expect(draw(sanitize, HOSTILE, root).querySelector('b')?.textContent).toBe('εδώ');
    expect(fetches.count).toBe(2);
  });
});
