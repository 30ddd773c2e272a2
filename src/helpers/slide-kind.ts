// What a carousel slide does when tapped, apart from its template so that the first module can
// tell whether the start slide shows its own picture without lit-html.
import type { CarouselItem } from '../types/content';

/** What a slide does when tapped, by what its `Link` holds. */
export type SlideKind = 'show' | 'video' | 'link' | 'empty';

export function slideKind(item: Pick<CarouselItem, 'TypeOfUrl' | 'Link'>): SlideKind {
  if (item.TypeOfUrl === 1) return 'show';
  if (item.TypeOfUrl === 2 && item.Link) return 'video';
  if (item.TypeOfUrl === 3 && item.Link) return 'link';
  return 'empty';
}
