// What home is built from, shared by its view model and by the entry module, which asks for the
// first images before the app's chunk is in: the six requests and what each one yields, the
// carousel's slides in order, and which images the first frame shows.
import { mergeList, responseMember, schemaPayload } from '../../helpers/load';
import { pick, type WidthClass } from '../../helpers/image-source';
import type { HomepageSchemaLoader, HomepageService } from '../../factories/services';
import type { CarouselItem, EpisodeItem, SrcSetObject } from '../../types/content';

/** The carousel shows at most this many slides, however many the service features. */
export const CAROUSEL_MAX_SLIDES = 30;
/** The slide the carousel starts at. */
export const CAROUSEL_START = 0;
/** The tiles on view first, whose images are fetched ahead of the others (two rows on a phone). */
export const EARLY_TILES = 4;

/** What a slide does when tapped, by what its `Link` holds. */
export type SlideKind = 'show' | 'video' | 'link' | 'empty';

export function slideKind(item: Pick<CarouselItem, 'TypeOfUrl' | 'Link'>): SlideKind {
  if (item.TypeOfUrl === 1) return 'show';
  if (item.TypeOfUrl === 2 && item.Link) return 'video';
  if (item.TypeOfUrl === 3 && item.Link) return 'link';
  return 'empty';
}

/** An image set with no image in it: the slide's role then draws its fallback for the width. */
const NO_IMAGES = {} as SrcSetObject;

/** The images a slide shows: a slide without an action shows the carousel's fallback. */
export function slideImages(item: CarouselItem): SrcSetObject {
  return slideKind(item) === 'empty' ? NO_IMAGES : item.SrcSetObject;
}

/** An episode tile is drawn only for an element with a video (a failed request leaves fillers). */
export function hasVideo(tile: Pick<EpisodeItem, 'MediaFileRef'>): boolean {
  return !!tile.MediaFileRef;
}

/** Home's load: its lists and their schemas. */
export function homeSources(
  homepage: Pick<HomepageService, 'getCarousel' | 'getLatestEpisodes' | 'getRecommended'>,
  homepageSchema: HomepageSchemaLoader,
) {
  return {
    carouselSchema: schemaPayload(homepageSchema.getCarousel(), 'items'),
    latestSchema: schemaPayload(homepageSchema.getLatestEpisodes(), 'data'),
    recommendedSchema: schemaPayload(homepageSchema.getRecommended(), 'data'),
    carousel: responseMember(homepage.getCarousel(), 'items', []),
    latest: responseMember(homepage.getLatestEpisodes(), 'data', []),
    recommended: responseMember(homepage.getRecommended(), 'data', []),
  };
}

/**
 * The carousel's slides: the schema's defaults completed with the answer, at most
 * CAROUSEL_MAX_SLIDES, the first moved to the end so that the carousel's init step lands on it.
 */
export function homeSlides(schemaItems: unknown, items: unknown): CarouselItem[] {
  const list = mergeList<CarouselItem>(schemaItems, items).slice(0, CAROUSEL_MAX_SLIDES);
  return list.length > 2 ? [...list.slice(1), list[0]!] : list;
}

/** The first tab's tiles: the latest episodes, the schema's defaults completed with the answer. */
export function homeLatest(schemaItems: unknown, items: unknown): EpisodeItem[] {
  return mergeList<EpisodeItem>(schemaItems, items);
}

/** The images home's first frame shows: the start slide's and the early tiles' of the first tab. */
export function homeFirstImages(slides: CarouselItem[], latest: EpisodeItem[], cls: WidthClass): string[] {
  const start = slides[CAROUSEL_START];
  const sources = [
    start ? pick(slideImages(start), 'app-home-carousel', cls) : undefined,
    ...latest
      .slice(0, EARLY_TILES)
      .filter(hasVideo)
      .map((tile) => pick(tile.SrcSetObject, 'app-home-episodes', cls)),
  ];
  return sources.filter((src): src is string => !!src);
}
