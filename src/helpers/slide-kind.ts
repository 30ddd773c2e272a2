// What a carousel slide does when tapped, and the order the slides are shown in, apart from the
// templates so that the first module can find the start slide's picture without lit-html.
import type { CarouselItem } from '../types/content';

/** What a slide does when tapped, by what its `Link` holds. */
export type SlideKind = 'show' | 'video' | 'link' | 'empty';

export function slideKind(item: Pick<CarouselItem, 'TypeOfUrl' | 'Link'>): SlideKind {
  if (item.TypeOfUrl === 1) return 'show';
  if (item.TypeOfUrl === 2 && item.Link) return 'video';
  if (item.TypeOfUrl === 3 && item.Link) return 'link';
  return 'empty';
}

/** Moves the first slide to the end, so the carousel's init step lands on the first item. */
export function carouselOrder<T>(list: readonly T[]): T[] {
  return list.length > 2 ? [...list.slice(1), list[0]!] : [...list];
}
