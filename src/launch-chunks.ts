// The launch screen's chunk, asked for by the first module beside the app's own: fetched and
// compiled while the app's chunk comes, and run only when the app imports it.
import type { RouteName } from './route-names';

/** The page's list of each screen chunk's files, put in by the build (none in development). */
export const SCREEN_CHUNKS_ELEMENT_ID = 'screen-chunks';

/** The module of each screen that is a chunk of its own, as the route table imports it. */
export const SCREEN_MODULES: Partial<Record<RouteName, string>> = {
  'app.schedule': 'schedule',
  'app.show': 'show-details',
  'app.shows': 'shows',
  'app.showsArchive': 'archive',
  'app.showsTrailers': 'trailers',
  'app.search': 'search',
};

/**
 * Preloads the files of the chunk of the screen `name`: module preloads for its scripts, a
 * preload for its style sheets, which the app's import then puts in.
 */
export function preloadScreenChunk(name: RouteName, doc: Document = document): void {
  const module = SCREEN_MODULES[name];
  const listed = doc.getElementById(SCREEN_CHUNKS_ELEMENT_ID)?.textContent;
  if (!module || !listed) return;
  const files = (JSON.parse(listed) as Record<string, string[] | undefined>)[module] ?? [];
  for (const file of files) {
    const link = doc.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    // As the app's own import asks for them, so that it finds them.
    link.crossOrigin = '';
    link.href = `./${file}`;
    doc.head.append(link);
  }
}
