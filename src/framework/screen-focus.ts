import { afterNextFrame } from './render-loop';

/** The class of elements that only screen readers perceive. */
export const SR_ONLY = 'sr-only';

/** Joins a screen's title and the app's name into the document's title. */
export const TITLE_SEPARATOR = ' – ';

/** A screen's heading: the one element that names it, and where focus goes when it comes on view. */
export function screenHeading(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>('h1');
}

/**
 * Where focus goes when the screen on view changes, for keyboard and screen-reader users: to the
 * new screen's heading, or, going back, to the element that led away from it while that is still
 * there. The screen's title also becomes the document's title and is spoken once, through a live
 * region, as soon as it is known (a show page learns its title from its answer).
 *
 * Focus cannot land while the side menu makes the main pane inert or an overlay holds focus: it
 * is then kept and given once that has closed.
 */
export class ScreenFocus {
  /** The element focused in a screen when the viewer left it. */
  private readonly ledAway = new WeakMap<HTMLElement, HTMLElement>();
  /** The screen whose title is still to be spoken. */
  private unannounced: HTMLElement | null = null;
  /** Focus that could not land yet. */
  private deferred: HTMLElement | null = null;
  /** The element that had focus last, with its screen: lost with it when a render removes it. */
  private last: { element: HTMLElement; screen: HTMLElement } | null = null;

  /**
   * `later` runs the landing of a screen change's focus once the new screen has been drawn: its
   * layout is then done already, where focusing at once would lay it out in the navigation's task
   * (and again once its content is in).
   */
  constructor(
    private readonly region: HTMLElement,
    private readonly appName: string,
    private readonly doc: Document = document,
    private readonly later: (task: () => void) => void = afterNextFrame,
  ) {
    doc.addEventListener('focusin', (event) => {
      const element = event.target instanceof HTMLElement ? event.target : null;
      const screen = element?.closest<HTMLElement>('.screen');
      // Focus in the menu or an overlay leaves the screen's own last focus as it was.
      if (element && screen) this.last = { element, screen };
    });
  }

  /** The stage made `entering` the screen on view; `back` when it came back from the history. */
  changed(entering: HTMLElement, leaving: HTMLElement | null, back: boolean): void {
    const active = this.doc.activeElement;
    if (leaving && active instanceof HTMLElement && leaving.contains(active))
      this.ledAway.set(leaving, active);
    // The first screen of a launch: the page itself has just been announced.
    if (!leaving || leaving === entering) return;
    const from = back ? this.ledAway.get(entering) : undefined;
    const target = from && from.isConnected && entering.contains(from) ? from : screenHeading(entering);
    this.unannounced = entering;
    this.deferred = target;
    this.last = null;
    if (!target) return;
    // Under the open side menu or an overlay the screen is inert: focus cannot land there, and
    // waits for it to close. Otherwise it lands after the frame, unless the viewer has put it
    // somewhere meanwhile.
    this.later(() => {
      if (this.deferred !== target || entering.closest('[inert]')) return;
      if (this.nothingFocused() || !this.doc.activeElement?.closest('.screen--active')) this.restore();
    });
  }

  /**
   * After every render: the document's title follows the heading of the screen on view, a screen
   * that has just come on view is announced once its heading has a text, and focus lost with an
   * element the render removed goes to the heading.
   */
  afterRender(screen: HTMLElement | null): void {
    if (!screen) return;
    const text = screenHeading(screen)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    const title = text ? text + TITLE_SEPARATOR + this.appName : this.appName;
    if (this.doc.title !== title) this.doc.title = title;
    if (this.unannounced === screen && text) {
      this.unannounced = null;
      this.announce(text);
    }
    const last = this.last;
    if (last && last.screen === screen && !last.element.isConnected && this.nothingFocused()) {
      this.last = null;
      const heading = screenHeading(screen);
      if (heading) this.focus(heading);
    }
  }

  /**
   * The side menu has closed: focus goes where a screen change sent it, or, when it was left in
   * the menu or nowhere, to `fallback` (the menu button).
   */
  menuClosed(fallback: HTMLElement | null, menu: HTMLElement | null): void {
    if (this.deferred && this.restore()) return;
    const active = this.doc.activeElement;
    const lost = this.nothingFocused() || (active !== null && menu?.contains(active) === true);
    if (lost && fallback && !fallback.hidden) this.focus(fallback);
  }

  /**
   * An overlay is going (the loading overlay, an alert, the video window): when it holds focus,
   * focus goes back into the screen on view before the overlay lets it drop.
   */
  overlayClosing(overlay: Element): void {
    const active = this.doc.activeElement;
    if (this.nothingFocused() || (active !== null && overlay.contains(active))) this.restore();
  }

  /** Focus back into the screen on view: where it was sent, where it was last, or its heading. */
  private restore(): boolean {
    const screen = this.doc.querySelector<HTMLElement>('.screen--active');
    if (!screen) return false;
    const candidates = [this.deferred, this.last?.element, screenHeading(screen)];
    for (const candidate of candidates) {
      if (!candidate?.isConnected || !screen.contains(candidate)) continue;
      if (!this.focus(candidate)) return false; // held off still: another overlay is up
      this.deferred = null;
      return true;
    }
    return false;
  }

  /** Speaks a text once (a live region reads a change of its content). */
  announce(text: string): void {
    // The same text again is still a change, so that it is spoken again.
    this.region.textContent = this.region.textContent === text ? text + '\u00a0' : text;
  }

  private nothingFocused(): boolean {
    const active = this.doc.activeElement;
    return active === null || active === this.doc.body;
  }

  private focus(element: HTMLElement): boolean {
    // A heading takes focus only from the app: it is no tab stop.
    if (!element.matches('a[href], button, input, select, textarea, [tabindex]'))
      element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
    return this.doc.activeElement === element;
  }
}
