import { MORE_TRIGGER_TAG, scrollElement, type Scrollable } from './screen-handle';

/**
 * The end of a list that asks for more when the viewer scrolls it into view: an
 * IntersectionObserver on an empty line after the list, so that scrolling costs no geometry
 * read. A list not scrolled at all asks for nothing, however short. Once it has asked, it waits
 * for `complete()` (the page arrived, failed or was not needed) before asking again; a page too
 * short to push it out of view makes it ask again at once.
 */
export class MoreTriggerElement extends HTMLElement {
  private observer: IntersectionObserver | undefined;
  private inView = false;
  private waiting = false;
  private off = false;

  get disabled(): boolean {
    return this.off;
  }

  set disabled(value: boolean) {
    if (value === this.off) return;
    this.off = value;
    this.hidden = value;
    if (value) this.settle();
    else void this.ask();
  }

  connectedCallback(): void {
    this.setAttribute('aria-hidden', 'true');
    this.observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (!last) return;
      this.inView = last.isIntersecting;
      void this.ask();
    });
    this.observer.observe(this);
  }

  disconnectedCallback(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.inView = false;
  }

  /** The load it asked for is over: it may ask again. */
  complete(): void {
    if (!this.waiting) return;
    this.settle();
    // Whether it is still in view is known once the new elements are drawn and laid out (the
    // render of this task comes in the next frame): observing again then reports where it is.
    requestAnimationFrame(() => {
      if (!this.observer) return;
      this.observer.unobserve(this);
      this.observer.observe(this);
    });
  }

  private settle(): void {
    this.waiting = false;
    this.classList.remove('more-trigger--loading');
  }

  private async ask(): Promise<void> {
    if (this.off || this.waiting || !this.inView) return;
    // Read once it is in view, not at every scroll.
    const content = this.closest<Scrollable>('ion-content');
    if (!content || (await scrollElement(content)).scrollTop <= 0) return;
    if (this.off || this.waiting || !this.inView) return;
    this.waiting = true;
    this.classList.add('more-trigger--loading');
    this.dispatchEvent(new CustomEvent('more'));
  }
}

export function defineMoreTrigger(): void {
  if (!customElements.get(MORE_TRIGGER_TAG)) customElements.define(MORE_TRIGGER_TAG, MoreTriggerElement);
}
