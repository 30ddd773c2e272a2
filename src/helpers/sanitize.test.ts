// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
// (happy-dom would otherwise fetch the iframe payloads' pages, which outlive the test file; the
// iframe payload brings its page inline, since happy-dom logs each page load it refuses.)
import { beforeAll, describe, expect, it } from 'vitest';
import { html, render } from 'lit-html';
import { loadSanitizers, sanitizeMarkup, serviceMarkup } from './sanitize';

// The sanitizer is fetched on its own; until it is in, texts show as plain text (tested apart).
beforeAll(() => loadSanitizers());

// Two happy-dom departures from browsers that DOMPurify trips over, put right here so that
// what is tested is the sanitizer's behaviour in a browser.

// happy-dom puts an empty `nodeName` getter on Node.prototype and the real ones on the
// subclasses; DOMPurify reads it from Node.prototype (as it may in any browser) and so would
// see no tag names at all. Dispatch to the most derived getter, as a browser's single one does.
const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!;
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (
      let p = Object.getPrototypeOf(this) as object | null;
      p && p !== Node.prototype;
      p = Object.getPrototypeOf(p)
    ) {
      const get = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get;
      if (get) return get.call(this) as string;
    }
    return baseNodeName.call(this) as string;
  },
});

// happy-dom's NodeIterator loses its place when the node it stands on is removed; a browser's
// steps back to that node's predecessor, and DOMPurify, which removes the node it looks at,
// relies on that. Only what DOMPurify uses is covered: a whatToShow mask, no filter.
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling;
  return null;
}

function ownerOf(object: object, prop: string): object {
  let p: object | null = object;
  while (p && !Object.prototype.hasOwnProperty.call(p, prop)) p = Object.getPrototypeOf(p) as object | null;
  return p ?? object;
}

function createNodeIterator(root: Node, whatToShow = 0xffffffff): NodeIterator {
  let current: Node | null = null;
  let previous: Node | null = null; // where `current` stood: its previous sibling, or else
  let parent: Node | null = null; //   its parent
  const shown = (n: Node) => (whatToShow & (1 << (n.nodeType - 1))) !== 0;
  const nextNode = (): Node | null => {
    let n: Node | null;
    if (!current) n = root;
    else if (current === root || root.contains(current)) n = following(current, root);
    else if (previous && previous.parentNode === parent)
      n = previous.nextSibling ?? following(previous, root);
    else n = parent?.firstChild ?? null;
    while (n && !shown(n)) n = following(n, root);
    if (n) [current, previous, parent] = [n, n.previousSibling, n.parentNode];
    return n;
  };
  return { root, whatToShow, filter: null, nextNode } as unknown as NodeIterator;
}
// The document's own prototype: happy-dom's global `Document` is not always the one in use.
Object.defineProperty(ownerOf(document, 'createNodeIterator'), 'createNodeIterator', {
  configurable: true,
  value: createNodeIterator,
});

function mount(text: string, links?: boolean): HTMLElement {
  const root = document.createElement('div');
  render(html`<p>${serviceMarkup(text, links === undefined ? {} : { links })}</p>`, root);
  return root.querySelector('p')!;
}

describe('service markup', () => {
  it.each([
    ['a script element', 'Καλησπέρα<script>window.hit = 1</script>', 'script'],
    ['an image load-error handler', '<img src="https://x/a.png" onerror="window.hit = 1">', '[onerror]'],
    ['an event handler on text markup', '<b onclick="window.hit = 1">Β</b>', '[onclick]'],
    ['a style element', '<style>body { display: none }</style>Κείμενο', 'style'],
    ['a style attribute', '<span style="position: fixed; inset: 0">Κ</span>', '[style]'],
    ['an iframe', '<iframe srcdoc="<script>parent.hit = 1</script>"></iframe>', 'iframe'],
    ['a form', '<form action="https://x/"><input name="q"><button>OK</button></form>', 'form, input, button'],
    ['a javascript: link', '<a href="javascript:window.hit=1">πάτα</a>', '[href]'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">πάτα</a>', '[href]'],
    ['a relative link', '<a href="/elsewhere">πάτα</a>', '[href]'],
    ['a data: image', '<img src="data:image/svg+xml,<svg></svg>">', '[src]'],
    ['a javascript: image', '<img src="javascript:window.hit=1">', '[src]'],
    [
      'a data: candidate among web ones',
      '<img srcset="https://x/a.png 1x, data:image/png,x 2x">',
      '[srcset]',
    ],
  ])('drops %s', (_name, text, selector) => {
    expect(mount(text).querySelector(selector)).toBeNull();
  });

  it('keeps plain Greek text, inline formatting, web images and web links', () => {
    const p = mount(
      'Κάθε βράδυ στις <b>21:15</b> & «ζωντανά»<br><a href="https://telvo.example/live">εδώ</a>' +
        '<img src="https://telvo.example/a.png" alt="">',
    );
    expect(p.querySelector('img')?.getAttribute('src')).toBe('https://telvo.example/a.png');
    expect(p.textContent).toBe('Κάθε βράδυ στις 21:15 & «ζωντανά»εδώ');
    expect(p.querySelector('b')?.textContent).toBe('21:15');
    expect(p.querySelector('br')).not.toBeNull();
    const link = p.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://telvo.example/live');
    // Opened outside the app's own page, without handing it a reference back.
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('without links keeps their text only', () => {
    const p = mount('Δείτε <a href="https://telvo.example/">το τρέιλερ</a>', false);
    expect(p.querySelector('a')).toBeNull();
    expect(p.textContent).toBe('Δείτε το τρέιλερ');
  });

  it('shows a text without tags or references as it is, quotes and ">" included', () => {
    const text = 'Ο "Φάρος" > όλα \'εδώ\' onerror=alert(1)';
    expect(sanitizeMarkup(text)).toBe(text);
    const p = mount(text);
    expect([p.textContent, p.children.length]).toEqual([text, 0]);
  });

  it('renders nothing for missing or empty texts', () => {
    expect(sanitizeMarkup(undefined)).toBe('');
    expect(sanitizeMarkup(null)).toBe('');
    expect(mount('').innerHTML.replace(/<!--.*?-->/g, '')).toBe('');
  });

  it.each([404, true, ['Τίτλος'], { Title: 'Τίτλος' }])(
    'renders nothing, and does not throw, for a field of the wrong type (%j)',
    (value) => {
      const text = value as unknown as string;
      expect(sanitizeMarkup(text)).toBe('');
      const host = document.createElement('p');
      render(html`${serviceMarkup(text)}`, host);
      expect(host.textContent).toBe('');
    },
  );
});
