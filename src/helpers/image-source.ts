// Which source an item image takes: by the window's width class from its `SrcSetObject`, or its
// role's shipped fallback. Kept apart from the image bindings (lit-html directives) so that the
// entry module can choose the first images before the app's chunk is in.
import type { SrcSetObject } from '../types/content';
import { mediaUrl } from './media-url';

export type WidthClass = 'xs' | 'sm' | 'md';

/** Window widths of the xs class, in CSS pixels; the style sheets' breakpoints follow them. */
export const XS_MIN_WIDTH = 320;
export const XS_MAX_WIDTH = 570;
/** The widest window of the sm class; every other width is md (below 320 included). */
export const SM_MAX_WIDTH = 768;

export function widthClassOf(width: number): WidthClass {
  if (width >= XS_MIN_WIDTH && width <= XS_MAX_WIDTH) return 'xs';
  if (width > XS_MAX_WIDTH && width <= SM_MAX_WIDTH) return 'sm';
  return 'md';
}

/** The class boundaries, as media queries: the width is read again only when one flips. */
const BOUNDARIES = [XS_MIN_WIDTH, XS_MAX_WIDTH + 1, SM_MAX_WIDTH + 1].map((px) => `(min-width: ${px}px)`);

let known: WidthClass | null = null;

/**
 * The width class of the window now. Reading the width can force a layout, so it is read once
 * and then again only when the window crosses a class boundary (a rotation, a resize); every
 * bound image then follows.
 */
export function currentWidthClass(): WidthClass {
  if (known) return known;
  known = widthClassOf(window.innerWidth);
  if (typeof window.matchMedia === 'function') {
    for (const query of BOUNDARIES) window.matchMedia(query).addEventListener('change', onClassChange);
  } else {
    known = null; // no media queries to tell of a change: read at every use
    return widthClassOf(window.innerWidth);
  }
  return known;
}

const classListeners: ((cls: WidthClass) => void)[] = [];

/** `listener` hears of each change of the width class, with the new class. */
export function onWidthClassChange(listener: (cls: WidthClass) => void): void {
  classListeners.push(listener);
}

function onClassChange(): void {
  const cls = widthClassOf(window.innerWidth);
  if (cls === known) return;
  known = cls;
  for (const listener of classListeners) listener(cls);
}

const FIELD_FOR: Readonly<Record<WidthClass, keyof SrcSetObject>> = {
  xs: 'media570',
  sm: 'media768',
  md: 'media1024',
};

export const IMAGE_FALLBACK_DIR = 'img/default/';

export type ImageRole =
  | 'app-home-carousel'
  | 'app-home-episodes'
  | 'app-shows-trailers'
  | 'app-shows-details-cover'
  | 'app-shows-details-episodes'
  | 'app-shows-logo';

const fallbacks = (xs: string, sm: string, md: string): Readonly<Record<WidthClass, string>> => ({
  xs: IMAGE_FALLBACK_DIR + xs,
  sm: IMAGE_FALLBACK_DIR + sm,
  md: IMAGE_FALLBACK_DIR + md,
});

export const IMAGE_ROLES: Readonly<Record<ImageRole, Readonly<Record<WidthClass, string>>>> = {
  'app-home-carousel': fallbacks('noimage640x360.png', 'noimage768x400.png', 'noimage1024x310.png'),
  'app-home-episodes': fallbacks('noimage640x360.png', 'noimage350x195.png', 'noimage310x174.png'),
  'app-shows-trailers': fallbacks('noimage640x360.png', 'noimage768x400.png', 'noimage1024x400.png'),
  'app-shows-details-cover': fallbacks('noimage640x360.png', 'noimage768x400.png', 'noimage1024x400.png'),
  'app-shows-details-episodes': fallbacks('noimage640x360.png', 'noimage350x195.png', 'noimage310x174.png'),
  'app-shows-logo': fallbacks('noimage250x250.png', 'noimage250x250.png', 'noimage250x250.png'),
};

/** The roles a bound image may take its fallback from, in order of precedence. */
export const SELECTABLE_ROLES: readonly ImageRole[] = [
  'app-home-carousel',
  'app-home-episodes',
  'app-shows-trailers',
  'app-shows-details-cover',
  'app-shows-details-episodes',
];

export function isRole(name: string): name is ImageRole {
  return Object.prototype.hasOwnProperty.call(IMAGE_ROLES, name);
}

export function firstSelectableRole(classNames: readonly string[]): ImageRole | null {
  for (const role of SELECTABLE_ROLES) if (classNames.includes(role)) return role;
  return null;
}

export type MaybeSrcSet = SrcSetObject | null | undefined;

/** The source of an image of `role` at width class `cls`: the set's, or the role's fallback. */
export function pick(srcSet: MaybeSrcSet, role: ImageRole | null, cls: WidthClass): string | undefined {
  const value = srcSet?.[FIELD_FOR[cls]];
  // Present means any value but null: an empty text is chosen and then fails to load. A text
  // that is no web address counts as missing.
  if (value === '') return value;
  if (mediaUrl(value)) return value;
  return role ? IMAGE_ROLES[role][cls] : undefined;
}

/**
 * The source for an image with these class names at this window width, or `undefined`
 * when the image has no role and so keeps whatever source it has.
 */
export function selectSource(
  srcSet: MaybeSrcSet,
  classNames: readonly string[],
  width: number,
): string | undefined {
  return pick(srcSet, firstSelectableRole(classNames), widthClassOf(width));
}
