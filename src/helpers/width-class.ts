// The window's width classes, apart from the image directives so that the first module can pick
// an image's source without lit-html.
import type { SrcSetObject } from '../types/content';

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

/** The field of a `SrcSetObject` that each width class shows. */
export const FIELD_FOR: Readonly<Record<WidthClass, keyof SrcSetObject>> = {
  xs: 'media570',
  sm: 'media768',
  md: 'media1024',
};

/**
 * Home's tiles on view first, whose images are fetched ahead of the others: two rows of the grid
 * on a phone (one column) and a tablet held upright (two), the first row on wider windows
 * (three), where the carousel above is taller.
 */
export const EARLY_TILES: Readonly<Record<WidthClass, number>> = { xs: 2, sm: 4, md: 3 };
