import { nothing } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import type { Scrollable } from './screen-handle';

/**
 * Calls the handler with the `ion-content` at every scroll of it, from a passive listener on its
 * scroll element: Ionic's own scroll events would read the scroll geometry and dispatch an event per
 * frame for a handler that needs neither.
 */
class PassiveScroll extends Directive {
  private handler: ((host: Element) => void) | undefined;
  private host: Element | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('passiveScroll goes on an element');
  }

  render(_handler: ((host: Element) => void) | undefined) {
    return nothing;
  }

  override update(part: ElementPart, [handler]: [((host: Element) => void) | undefined]) {
    this.handler = handler;
    if (this.host !== part.element) {
      this.host = part.element;
      const host = part.element as Scrollable;
      const listen = (scroller: HTMLElement | undefined) =>
        scroller?.addEventListener('scroll', () => this.handler?.(host), { passive: true });
      // The element's own box scrolls until Ionic's set-up, the component's scroller after it.
      listen(host);
      void customElements
        .whenDefined(host.localName)
        .then(() => host.getScrollElement?.())
        .then(listen);
    }
    return nothing;
  }
}

export const passiveScroll = directive(PassiveScroll);
