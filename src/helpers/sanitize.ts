/**
 * Markup that arrives in service texts (titles, subtitles, descriptions). It is sanitized
 * before it reaches the DOM; texts that are not markup are bound as plain text instead.
 *
 * The sanitizer is a chunk of its own, fetched once the page is idle: evaluating it (it builds a
 * default instance we never use) would otherwise fall into every start. A marked-up text drawn
 * before it is in shows its plain text, and the screen is drawn again once it has arrived.
 */
import type { Config, DOMPurify } from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { lazy, preload } from '../framework/lazy';

/** Only absolute http(s) links survive; relative, `javascript:`, `mailto:` and the like go. */
const WEB_URL = /^https?:\/\//i;

/** Attributes that hold an address the browser would load or follow. */
const URL_ATTRIBUTES = new Set(['src', 'href', 'xlink:href', 'srcset', 'poster', 'action', 'formaction']);

/** A `srcset` is a list of candidates: each one must be a web address. */
function isWebAddress(attribute: string, value: string): boolean {
  if (attribute !== 'srcset') return WEB_URL.test(value);
  return value.split(',').every((candidate) => WEB_URL.test(candidate.trim()));
}

const FORBID_TAGS = [
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

const BASE: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR: ['style'],
  ALLOWED_URI_REGEXP: WEB_URL,
};

// A link in a caption that is itself a tap target would fire both; there the link keeps
// only its text.
const NO_LINKS: Config = { ...BASE, FORBID_TAGS: [...FORBID_TAGS, 'a'] };

let sanitizers: { links: DOMPurify; noLinks: DOMPurify } | undefined;
/** Whether the page is far enough along to fetch the sanitizer (see `prepareSanitizers`). */
let wanted = false;
/** Whether a text was drawn as plain text for want of the sanitizer. */
let stale = false;
/** Counts the redraws asked for once the sanitizer is in (0 or 1). */
let redraws = 0;
let redraw: (() => void) | undefined;

// Instances of our own, so that the link hook reaches no other DOMPurify user. Each keeps its
// settings from the start: given at every call, they would be read and copied again for every text.
function purifier(create: DOMPurify, noLinks: boolean): DOMPurify {
  const purify = create(window);
  // Without a usable DOM DOMPurify hands its input back untouched: refuse instead.
  if (!purify.isSupported) throw new Error('No DOM to sanitize service markup with');
  purify.setConfig(noLinks ? NO_LINKS : BASE);
  purify.addHook('afterSanitizeAttributes', (node) => {
    // A followed link must not replace the app in its web view.
    if (node.nodeName === 'A' && (node as Element).hasAttribute('href')) {
      (node as Element).setAttribute('target', '_blank');
      (node as Element).setAttribute('rel', 'noopener noreferrer');
    }
  });
  // DOMPurify lets `data:` addresses through on images and other media whatever the allowed
  // pattern says; here they go like any other address that is not a web one.
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRIBUTES.has(data.attrName) && !isWebAddress(data.attrName, data.attrValue))
      data.keepAttr = false;
  });
  return purify;
}

/** Fetches the sanitizer and makes both instances; a failed fetch is tried again at the next use. */
export const loadSanitizers = lazy(async () => {
  const { default: create } = await import('dompurify');
  sanitizers ??= { links: purifier(create, false), noLinks: purifier(create, true) };
  if (stale) {
    stale = false;
    redraws += 1;
    redraw?.();
  }
});

/**
 * Fetches the sanitizer and makes both instances ahead of their first text (when the page is
 * idle); `onReady` draws again what was drawn as plain text meanwhile. Until then texts do not
 * ask for it, so that it stays out of the start; after a failed fetch the next text asks again.
 */
export function prepareSanitizers(onReady: () => void): void {
  redraw = onReady;
  wanted = true;
  preload(loadSanitizers);
}

/**
 * Changes when what was drawn as plain text is to be drawn again as markup: a part of a screen
 * drawn again only when its data changed (`guard`) depends on this too, or it would keep the
 * plain text. It stays the same when no text needed the sanitizer, so nothing is redrawn then.
 */
export function markupGeneration(): number {
  return redraws;
}

/** What a marked-up text reads as, from an inert parse: nothing in it runs or loads. */
function plainTextOf(markup: string): string {
  const template = document.createElement('template');
  template.innerHTML = markup;
  for (const hidden of template.content.querySelectorAll('script, style, template')) hidden.remove();
  return template.content.textContent ?? '';
}

/** Without the sanitizer yet: the text's plain text, the screen drawn again once it is in. */
function withoutSanitizer(markup: string): string {
  // Character references alone read the same as text: nothing to draw again.
  if (!markup.includes('<')) return plainTextOf(markup);
  stale = true;
  if (wanted) preload(loadSanitizers);
  return plainTextOf(markup);
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => escapes[c]!);

export interface MarkupOptions {
  /** Keep links (default true); false leaves their text in place. */
  links?: boolean;
}

/** Without these a text holds neither tags nor entities: it reads the same as markup or as text. */
const MARKUP_CHARACTER = /[<&]/;

function isPlainText(text: string): boolean {
  return !MARKUP_CHARACTER.test(text);
}

/** Distinct texts remembered per option set; screens render the same titles again and again. */
export const SANITIZE_MEMO_SIZE = 500;
const memos = { links: new Map<string, string>(), noLinks: new Map<string, string>() };

/**
 * The sanitized form of a service text, as an HTML string; before the sanitizer is in, its plain
 * text (escaped).
 */
export function sanitizeMarkup(text: string | null | undefined, options: MarkupOptions = {}): string {
  // A record with a field of the wrong type (a number, a list) is no text to show.
  if (typeof text !== 'string' || !text) return '';
  if (isPlainText(text)) return text;
  if (!sanitizers) return escapeHtml(withoutSanitizer(text));
  const noLinks = options.links === false;
  const memo = noLinks ? memos.noLinks : memos.links;
  let clean = memo.get(text);
  if (clean === undefined) {
    clean = sanitizers[noLinks ? 'noLinks' : 'links'].sanitize(text);
    // Oldest first out: a Map keeps insertion order.
    if (memo.size >= SANITIZE_MEMO_SIZE) memo.delete(memo.keys().next().value!);
    memo.set(text, clean);
  }
  return clean;
}

/**
 * `${serviceMarkup(item.Title)}`: renders a service text as sanitized markup. Most titles hold no
 * markup at all; they are bound as text, so that long lists of them are neither sanitized nor
 * parsed one by one.
 */
export function serviceMarkup(
  text: string | null | undefined,
  options: MarkupOptions = {},
): ReturnType<typeof unsafeHTML> | string {
  if (typeof text !== 'string' || !text) return '';
  if (isPlainText(text)) return text;
  return sanitizers ? unsafeHTML(sanitizeMarkup(text, options)) : withoutSanitizer(text);
}
