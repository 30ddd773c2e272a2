// Images asked for ahead of the screen that shows them: at launch, as soon as the answers that
// name them are in. Apart from the image directives, so that the first module has no lit-html.
const asked = new Set<string>();

/**
 * Starts loading `url`; a screen's image of the same address then finds it loaded, or on its way.
 * `urgent` for one the screen fetches with high priority itself.
 */
export function preloadImage(url: string, urgent = false): void {
  if (asked.has(url)) return;
  asked.add(url);
  const image = new Image();
  if (urgent) image.fetchPriority = 'high';
  image.src = url;
}

/** Whether `url` was asked for ahead. */
export function wasPreloaded(url: string): boolean {
  return asked.has(url);
}
