// What the benchmark runs inside the pages it loads. Given as text so that nothing of the
// bench's own compilation leaks into the page, and so that the app's Content-Security-Policy,
// which forbids evaluating text from the page itself, does not apply (DevTools runs it).

/**
 * What counts as a screen's content shown, by role: each selector's element is there and, for an
 * image, decoded. With `onView`, every image below that selector whose box meets the viewport is
 * decoded too.
 */
export interface Targets {
  roles: Record<string, string>;
  onView?: string;
}

/** Home: the image of the carousel's slide on view and the first tile's. */
export const APP_TARGETS: Targets = {
  roles: {
    carousel: '.screen--active telvo-carousel .swiper-slide-active img.app-home-carousel',
    tile: '.screen--active .home-tiles > :first-child img',
  },
};

/** The DevTools binding through which the probe reports the moment the content is shown. */
export const BINDING = '__benchReportShown';

/**
 * Runs from the page's first script on. Once the targets are shown (their images decoded) it
 * waits two frames, so that they have been painted, and records the time since navigation start
 * as `__benchShown`, reported through the DevTools binding `BINDING` too. Layout shifts not
 * caused by input add up in `__benchCls`, the time of the last one in `__benchLastShift`.
 */
export function probeScript(targets: Targets): string {
  return `(() => {
    const selectors = Object.values(${JSON.stringify(targets.roles)});
    const onView = ${JSON.stringify(targets.onView ?? null)};
    window.__benchCls = 0;
    window.__benchLastShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.hadRecentInput) continue;
        window.__benchCls += entry.value;
        window.__benchLastShift = entry.startTime;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    const decoded = (img) => img.complete && img.naturalWidth > 0;
    const ready = (selector) => {
      const el = document.querySelector(selector);
      return !!el && (el.localName !== 'img' || decoded(el));
    };
    const onViewDecoded = () =>
      [...document.querySelectorAll(onView + ' img')].every((img) => {
        const r = img.getBoundingClientRect();
        const seen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
        return !seen || decoded(img);
      });
    const check = () => {
      if (selectors.every(ready) && (!onView || onViewDecoded())) {
        requestAnimationFrame(() => requestAnimationFrame(() => {
          window.__benchShown = performance.now();
          // The bench's DevTools binding: the moment reaches it without anything of its own
          // (polling, injected helpers) running in the page while it loads.
          if (typeof window.${BINDING} === 'function') window.${BINDING}(String(window.__benchShown));
        }));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** Layout shift so far, the time of the last shift and the time now (ms since navigation start). */
export const SHIFT_STATE =
  '({ cls: window.__benchCls, last: window.__benchLastShift, now: performance.now(), shown: window.__benchShown })';

/**
 * The page as it stands, as HTML that draws the same without running anything: scripts and
 * module preloads removed, every open shadow root written out as a declarative one with its
 * constructed style sheets as style elements, the document's constructed sheets in the head.
 */
export const SERIALIZE_PAGE = `(() => {
  const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
  const text = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const attr = (t) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const sheets = (list) =>
    [...list].map((sheet) => '<style>' + [...sheet.cssRules].map((r) => r.cssText).join('\\n') + '</style>').join('');
  const dropped = (el) =>
    el.localName === 'script' ||
    (el.localName === 'link' && /\\b(modulepreload|preload)\\b/i.test(el.rel)) ||
    (el.localName === 'meta' && /^content-security-policy$/i.test(el.httpEquiv));
  const children = (node) => [...node.childNodes].map(write).join('');
  const write = (node) => {
    if (node.nodeType === Node.TEXT_NODE)
      return node.parentNode && node.parentNode.localName === 'style' ? node.data : text(node.data);
    if (node.nodeType !== Node.ELEMENT_NODE || dropped(node)) return '';
    const name = node.localName;
    let out = '<' + name + [...node.attributes].map((a) => ' ' + a.name + '="' + attr(a.value) + '"').join('') + '>';
    if (VOID.has(name)) return out;
    if (node.shadowRoot)
      out += '<template shadowrootmode="open">' + sheets(node.shadowRoot.adoptedStyleSheets) + children(node.shadowRoot) + '</template>';
    out += name === 'template' ? children(node.content) : children(node);
    return out + '</' + name + '>';
  };
  return '<!doctype html>\\n' + write(document.documentElement).replace('</head>', sheets(document.adoptedStyleSheets) + '</head>');
})()`;

export interface PlacedImage {
  src: string;
  x: number;
  y: number;
  w: number;
  h: number;
  role: string;
}

/** The page's rendered images with their boxes, and its background. */
export function placedImagesScript(targets: Targets): string {
  return `((targets) => {
    const roles = new Map(Object.entries(targets).map(([role, selector]) => [document.querySelector(selector), role]));
    const images = [...document.images].flatMap((img) => {
      const r = img.getBoundingClientRect();
      if (!/^https?:/.test(img.currentSrc) || r.width === 0 || r.height === 0) return [];
      return [{ src: img.currentSrc, x: r.left + scrollX, y: r.top + scrollY, w: r.width, h: r.height, role: roles.get(img) ?? '' }];
    });
    return { images, background: getComputedStyle(document.body).backgroundColor };
  })(${JSON.stringify(targets.roles)})`;
}
