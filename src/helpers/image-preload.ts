// Images asked for ahead of the screen that shows them: at launch, as soon as the answers that
// name them are in. Apart from the image directives, so that the first module has no lit-html.
const asked = new Set<string>();

/** Starts loading `url`; a screen's image of the same address then finds it loaded, or on its way. */
export function preloadImage(url: string): void {
  if (asked.has(url)) return;
  asked.add(url);
  new Image().src = url;
}

/** Whether `url` was asked for ahead. */
export function wasPreloaded(url: string): boolean {
  return asked.has(url);
}
