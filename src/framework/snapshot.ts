// A picture of the launch screen's first frame, kept from the last visit and put on the page at
// the very top of the next start, before the frameworks: the web view's form of a native app
// resuming on its last screen. It is markup the app drew itself (its texts already sanitized),
// stored same-origin and drawn under the page's Content-Security-Policy; what could run in it is
// dropped all the same when it is put back. It is inert and hidden from assistive technology, and
// it goes in the task that starts the app, before any component is defined; the next frame
// painted is the app's first.
import type { KeyValueStorage } from '../platform/storage';

export const SNAPSHOT_STORAGE_KEY = 'telvo.snapshot';
/** A larger stored value is not drawn (nor kept): a first screen is some tens of KB. */
export const SNAPSHOT_MAX_CHARS = 200_000;
/** What the drawn snapshot's elements carry, so that they all go at once. */
const MARK = 'data-snapshot';

/** Stamps of the answers a screen was drawn from (when each was stored), by a name of the caller's. */
export type AnswerStamps = Record<string, number | undefined>;

/** What a stored snapshot must match to be drawn. */
export interface SnapshotContext {
  /** Local storage, or null where there is none. */
  storage: KeyValueStorage | null;
  /** The running build: a new build never draws an old build's markup. */
  build: string;
  /** The window the markup is laid out for now (width class, orientation, motion). */
  view: () => string;
  /** The stamps of the answers the response caches hold fresh now (undefined: none fresh). */
  answers: () => AnswerStamps;
}

/** The page's first screen as markup. */
export interface ScreenMarkup {
  /** The app root's content, shadow roots declarative with their sheets inlined. */
  html: string;
  /** The style elements the components without a shadow root put in the head. */
  head: string[];
  /** The document element's attributes (mode and platform classes), `lang` aside. */
  root: [string, string][];
}

interface StoredSnapshot extends ScreenMarkup {
  build: string;
  view: string;
  answers: Record<string, number>;
}

/** The view a snapshot is valid for: the window's width class and orientation, and reduced motion. */
export function snapshotView(
  widthClass: string,
  win: Pick<Window, 'innerWidth' | 'innerHeight' | 'matchMedia'>,
): string {
  const orientation = win.innerWidth > win.innerHeight ? 'landscape' : 'portrait';
  const still =
    typeof win.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return `${widthClass} ${orientation}${still ? ' still' : ''}`;
}

const cssOf = (sheets: readonly CSSStyleSheet[]) =>
  sheets.map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('')).join('');

/** The shadow roots under `node` in the order its markup writes them: a host's before its children's. */
function shadowRootsOf(node: ParentNode, into: ShadowRoot[] = []): ShadowRoot[] {
  for (const el of node.children) {
    if (el.shadowRoot) {
      into.push(el.shadowRoot);
      shadowRootsOf(el.shadowRoot, into);
    }
    shadowRootsOf(el, into);
  }
  return into;
}

const SHADOW_ROOT_TAG = /<template shadowrootmode="open"[^>]*>/g;
/** lit-html's markers: not needed to draw (text and attribute values escape "<"). */
const COMMENT = /<!--[^]*?-->/g;

/**
 * The first screen under `root` as markup: the browser's own serialization, open shadow roots as
 * declarative ones with their adopted sheets put in as style elements, the head's style elements
 * and the document element's attributes.
 */
export function serializeScreen(root: Element, doc: Document = root.ownerDocument): ScreenMarkup {
  const roots = shadowRootsOf(root);
  let next = 0;
  const html = root
    .getHTML({ shadowRoots: roots })
    .replace(COMMENT, '')
    .replace(SHADOW_ROOT_TAG, (tag) => {
      const css = cssOf(roots[next++]?.adoptedStyleSheets ?? []);
      return css ? `${tag}<style>${css}</style>` : tag;
    });
  return {
    html,
    head: [...doc.head.querySelectorAll('style')].map((style) => style.textContent ?? ''),
    root: [...doc.documentElement.attributes].filter((a) => a.name !== 'lang').map((a) => [a.name, a.value]),
  };
}

function storedValue(text: string | null): StoredSnapshot | null {
  if (text === null || text.length > SNAPSHOT_MAX_CHARS) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredSnapshot> | null;
    const strings = (list: unknown) => Array.isArray(list) && list.every((s) => typeof s === 'string');
    if (
      typeof value?.build === 'string' &&
      typeof value.view === 'string' &&
      typeof value.html === 'string' &&
      strings(value.head) &&
      Array.isArray(value.root) &&
      value.root.every((pair) => strings(pair) && (pair as unknown[]).length === 2) &&
      typeof value.answers === 'object' &&
      value.answers !== null &&
      Object.values(value.answers).every((stamp) => typeof stamp === 'number')
    )
      return value as StoredSnapshot;
  } catch {
    // falls through: unreadable
  }
  return null;
}

function tryRemove(storage: KeyValueStorage): void {
  try {
    storage.removeItem(SNAPSHOT_STORAGE_KEY);
  } catch {
    // storage unavailable: nothing to remove from
  }
}

/**
 * The stored snapshot when it may be drawn: of this build and view, and drawn from answers that
 * are each still the fresh one in the response caches. A value that cannot be read or is too
 * large is removed. Never throws.
 */
export function readSnapshot(ctx: SnapshotContext): ScreenMarkup | null {
  const { storage } = ctx;
  if (!storage) return null;
  let text: string | null;
  try {
    text = storage.getItem(SNAPSHOT_STORAGE_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  const stored = storedValue(text);
  if (!stored) {
    tryRemove(storage);
    return null;
  }
  if (stored.build !== ctx.build || stored.view !== ctx.view()) return null;
  const names = Object.keys(stored.answers);
  const now = ctx.answers();
  if (names.length === 0 || names.length !== Object.keys(now).length) return null;
  return names.every((name) => now[name] === stored.answers[name]) ? stored : null;
}

/**
 * Stores the first screen under `root` for the next start, with what it is valid for, when every
 * answer it was drawn from is fresh; a screen too large or a full storage keeps none.
 */
export function saveSnapshot(ctx: SnapshotContext, root: Element): void {
  const { storage } = ctx;
  if (!storage) return;
  const answers = ctx.answers();
  const stamps = Object.values(answers);
  if (stamps.length === 0 || stamps.some((stamp) => stamp === undefined)) return;
  const text = JSON.stringify({ build: ctx.build, view: ctx.view(), answers, ...serializeScreen(root) });
  if (text.length > SNAPSHOT_MAX_CHARS) return tryRemove(storage);
  try {
    storage.setItem(SNAPSHOT_STORAGE_KEY, text);
  } catch {
    // Full: an older snapshot must not stand in for this screen.
    tryRemove(storage);
  }
}

/** Drops what could run: script elements and event handler attributes, in shadow roots too. */
export function stripActive(root: Element | ShadowRoot): void {
  for (const el of root.querySelectorAll('*')) {
    if (el.localName === 'script') {
      el.remove();
      continue;
    }
    for (const name of el.getAttributeNames()) if (name.startsWith('on')) el.removeAttribute(name);
    if (el.shadowRoot) stripActive(el.shadowRoot);
  }
}

/**
 * Puts `markup` on the page in `root` (empty until the app draws), inert and hidden from assistive
 * technology. It is parsed in a document of its own, where nothing runs or loads, and only what
 * is left once scripts and handlers are dropped comes over. Returns what takes it away again;
 * call it in the task that starts the app, before the components are defined, so that none of
 * its elements is upgraded; the frame after that task draws the live screen, so that none is
 * painted without either.
 */
export function drawSnapshot(
  root: HTMLElement,
  markup: ScreenMarkup,
  doc: Document = root.ownerDocument,
): () => void {
  const parsed = Document.parseHTMLUnsafe(markup.html);
  stripActive(parsed.body);
  const top = [...parsed.body.children].map((el) => doc.adoptNode(el));
  for (const el of top) {
    el.setAttribute(MARK, '');
    el.setAttribute('inert', '');
    el.setAttribute('aria-hidden', 'true');
  }
  const styles = markup.head.map((css) => {
    const style = doc.createElement('style');
    style.setAttribute(MARK, '');
    style.textContent = css;
    return style;
  });
  doc.head.append(...styles);
  for (const [name, value] of markup.root) doc.documentElement.setAttribute(name, value);
  root.append(...top);
  return () => {
    for (const el of [...top, ...styles]) el.remove();
  };
}

/**
 * Draws the stored snapshot in `root` when it is valid and this browser can put declarative
 * shadow roots back from markup; returns what takes it away, or null when none was drawn. Nothing
 * of it is thrown into the start: a snapshot that cannot be drawn is removed.
 */
export function showSnapshot(ctx: SnapshotContext, root: HTMLElement): (() => void) | null {
  if (typeof Document.parseHTMLUnsafe !== 'function') return null;
  const markup = readSnapshot(ctx);
  if (!markup) return null;
  try {
    return drawSnapshot(root, markup);
  } catch {
    root.replaceChildren();
    if (ctx.storage) tryRemove(ctx.storage);
    return null;
  }
}
