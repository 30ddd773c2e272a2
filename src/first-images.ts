// Home's first images, asked for by the entry module as soon as the launch answers are in: the
// app's chunk is still being evaluated then, and its first frame would ask for them only once
// drawn.
import { homeFirstImages, homeLatest, homeSlides, homeSources } from './controllers/home/home-content';
import type { Services } from './factories/services';
import { currentWidthClass } from './helpers/image-source';
import type { LoadSource } from './helpers/load';

async function valueOf<V>(source: LoadSource<V>): Promise<V> {
  try {
    return source.take(await source.request);
  } catch {
    return source.substitute;
  }
}

/** The images home's first frame shows, chosen from what the caches hold (none where they hold nothing). */
export async function homeImages(services: Services): Promise<string[]> {
  const v = services.peek((s) => homeSources(s.Homepage, s.HomepageSchema));
  const slides = homeSlides(await valueOf(v.carouselSchema), await valueOf(v.carousel));
  const latest = homeLatest(await valueOf(v.latestSchema), await valueOf(v.latest));
  return homeFirstImages(slides, latest, currentWidthClass());
}

/** Asks for images the page is about to show, ahead of what else it fetches. */
export function preloadImages(urls: readonly string[], doc: Document = document): void {
  for (const href of urls) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    link.setAttribute('fetchpriority', 'high');
    doc.head.append(link);
  }
}
