/**
 * Responsive item images: the source is chosen from a `SrcSetObject` by the window's width
 * class, and a missing or broken image gives way to a shipped fallback picked by the image's
 * role (one of its class names).
 *
 * Layouts use:
 *   <div class="media-box media-box--carousel">
 *     <img class="app-home-carousel" ${mediaSrcApp(item.SrcSetObject)}
 *          @error=${imageErrorFallback('app-home-carousel')}>
 *   </div>
 *
 * Reserved boxes (src/styles/media.css) keep their shape before the image loads; the image
 * fills the box. One modifier per box:
 *   media-box--carousel        home carousel slide
 *   media-box--episode         home tab video tile
 *   media-box--details-cover   show details cover
 *   media-box--details-episode show details episode tile
 *   media-box--trailer         trailer tile
 * Show tiles of the home tabs and the show logos have no reserved box.
 */
import { noChange, type ElementPart } from 'lit-html';
import { AsyncDirective, Directive, directive, PartType, type PartInfo } from 'lit-html/async-directive.js';
import { afterNextFrame } from '../framework/render-loop';
import type { SrcSetObject } from '../types/content';
import { wasPreloaded } from './image-preload';
import { mediaUrl } from './media-url';
import {
  FIELD_FOR,
  SM_MAX_WIDTH,
  widthClassOf,
  XS_MAX_WIDTH,
  XS_MIN_WIDTH,
  type WidthClass,
} from './width-class';

export { SM_MAX_WIDTH, widthClassOf, XS_MAX_WIDTH, XS_MIN_WIDTH, type WidthClass } from './width-class';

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

function onClassChange(): void {
  const cls = widthClassOf(window.innerWidth);
  if (cls === known) return;
  known = cls;
  forEachBound((image) => image.sync(cls));
}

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

function isRole(name: string): name is ImageRole {
  return Object.prototype.hasOwnProperty.call(IMAGE_ROLES, name);
}

function firstSelectableRole(classNames: readonly string[]): ImageRole | null {
  for (const role of SELECTABLE_ROLES) if (classNames.includes(role)) return role;
  return null;
}

type MaybeSrcSet = SrcSetObject | null | undefined;

function pick(srcSet: MaybeSrcSet, role: ImageRole | null, cls: WidthClass): string | undefined {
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

/** Load-error handler of item images: the role's fallback for the current width class. */
export function onImageErrorFallback(img: HTMLImageElement, role: string): void {
  if (!isRole(role)) return;
  const fallback = IMAGE_ROLES[role][currentWidthClass()];
  // The fallback itself failed: setting it again would only fail again, for ever.
  if (img.getAttribute('src') === fallback) return;
  img.setAttribute('src', fallback);
}

/** `@error=${imageErrorFallback('app-shows-logo')}` */
export function imageErrorFallback(role: ImageRole): (event: Event) => void {
  return (event) => {
    const target = event.currentTarget ?? event.target;
    if (target instanceof HTMLImageElement) onImageErrorFallback(target, role);
  };
}

// Bound images of every live screen. A change of width class re-selects each one (a class
// comparison and one table look-up); a resize within the class only gives an image that never
// had a value its role's fallback.
const bound = new Set<MediaSrcAppDirective>();
let listening = false;

function forEachBound(fn: (image: MediaSrcAppDirective) => void): void {
  for (const image of bound) {
    if (!image.connected())
      bound.delete(image); // left the DOM behind the renderer's back
    else fn(image);
  }
  if (bound.size === 0) stopListening();
}

function onResize(): void {
  const cls = currentWidthClass();
  forEachBound((image) => image.resized(cls));
}

function track(image: MediaSrcAppDirective): void {
  bound.add(image);
  if (!listening) {
    window.addEventListener('resize', onResize, { passive: true });
    listening = true;
  }
}

function untrack(image: MediaSrcAppDirective): void {
  bound.delete(image);
  if (bound.size === 0) stopListening();
}

function stopListening(): void {
  if (!listening) return;
  window.removeEventListener('resize', onResize);
  listening = false;
}

/** Number of images currently re-selected on resize. */
export function boundImageCount(): number {
  return bound.size;
}

class MediaSrcAppDirective extends AsyncDirective {
  private img: Element | null = null;
  private role: ImageRole | null = null;
  private value: MaybeSrcSet = undefined;
  private hasValue = false;
  /** The width class the source was last chosen for; null while out of step. */
  private cls: WidthClass | null = null;

  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.ELEMENT) throw new Error('mediaSrcApp belongs on an <img> element');
  }

  /** Sources are set after the render, as `laterSrc` does. */
  private later = false;

  render(_srcSet: MaybeSrcSet, _later?: boolean): unknown {
    return noChange;
  }

  override update(part: ElementPart, [srcSet, later]: [MaybeSrcSet, boolean?]): unknown {
    if (!this.img) {
      this.img = part.element;
      this.role = firstSelectableRole(part.element.className.split(' '));
      this.later = later === true;
    }
    track(this);
    const cls = currentWidthClass();
    if (!this.hasValue || srcSet !== this.value) {
      this.hasValue = true;
      this.value = srcSet;
      if (srcSet !== null && srcSet !== undefined) this.apply(cls);
      else this.cls = null; // nothing set now; the next resize selects with the missing value
    } else if (this.cls !== null) {
      this.sync(cls); // catch up with a resize missed while detached
    }
    return noChange;
  }

  protected override disconnected(): void {
    untrack(this);
  }

  protected override reconnected(): void {
    track(this);
    this.sync(currentWidthClass());
  }

  connected(): boolean {
    return this.img?.isConnected ?? false;
  }

  sync(cls: WidthClass): void {
    if (cls !== this.cls) this.apply(cls);
  }

  /** A resize: the first one selects for an image whose value was missing from the start. */
  resized(cls: WidthClass): void {
    if (this.cls === null) this.apply(cls);
  }

  private apply(cls: WidthClass): void {
    this.cls = cls;
    const src = pick(this.value, this.role, cls);
    if (src === undefined || !this.img || this.img.getAttribute('src') === src) return;
    if (this.later) setSrcLater(this.img as HTMLImageElement, src);
    else this.img.setAttribute('src', src);
  }
}

/**
 * Binds an image to a `SrcSetObject`: sets its source per width class, kept up on resize. With
 * `later`, the source is set after the render, a few images per task, as `laterSrc` does: for
 * the tiles of long lists, not for what a screen opens with.
 */
export const mediaSrcApp = directive(MediaSrcAppDirective);

/** Images whose source is set after the render, in the order they were drawn. */
const laterSources = new Map<HTMLImageElement, string>();
let laterQueued = false;
/**
 * Loads started per task: each costs the main thread about 1.5 ms at 4× slower CPU (in the
 * microtask after the source is set), so a page of twelve is spread over three frames.
 */
export const LATER_SRC_PER_TASK = 4;
/**
 * A frame that has kept the main thread this long since it began (a page laid out or drawn)
 * has no room left: its loads and their responses (2–6 ms each at 4×) would hold the next
 * frame up, so they wait for a frame with room.
 */
export const FULL_FRAME_MS = 24;
/** Frames passed over in a row at most, so that a busy list still gets its images. */
export const LATER_SRC_MAX_WAITS = 3;
let waits = 0;

/** Time since the current animation frame began; 0 where the timeline has no time. */
function sinceFrameStart(): number {
  const frameTime = document.timeline?.currentTime;
  return typeof frameTime === 'number' ? performance.now() - frameTime : 0;
}

function setLaterSources(): void {
  if (sinceFrameStart() > FULL_FRAME_MS && waits < LATER_SRC_MAX_WAITS) {
    waits += 1;
    afterNextFrame(setLaterSources);
    return;
  }
  waits = 0;
  let left = LATER_SRC_PER_TASK;
  for (const [image, src] of laterSources) {
    if (left-- === 0) break;
    laterSources.delete(image);
    image.src = src;
  }
  if (laterSources.size) afterNextFrame(setLaterSources);
  else laterQueued = false;
}

function setSrcLater(image: HTMLImageElement, src: string): void {
  // One asked for ahead is loaded or on its way: set now, it is on view a frame or more sooner.
  if (wasPreloaded(src)) {
    laterSources.delete(image);
    image.src = src;
    return;
  }
  laterSources.set(image, src);
  if (!laterQueued) {
    laterQueued = true;
    setTimeout(setLaterSources, 0);
  }
}

class LaterSrcDirective extends Directive {
  private src: string | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('laterSrc goes on an element');
  }

  render(_src: string) {
    return noChange;
  }

  override update(part: ElementPart, [src]: [string]) {
    if (src === this.src) return noChange;
    this.src = src;
    setSrcLater(part.element as HTMLImageElement, src);
    return noChange;
  }
}

/**
 * Sets an image's source after the render, a few images per task between frames: a page of
 * tiles drawn in one frame would otherwise start its twelve loads there too. The box is drawn
 * empty until then. An image asked for ahead (`preloadImage`) is set in the render.
 */
export const laterSrc = directive(LaterSrcDirective);
