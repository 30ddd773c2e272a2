// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { CarouselItem } from '../../types/content';
import { carouselSlide } from './carousel-slide';

// The sanitizer has tests of its own; here it only marks what went through it.
vi.mock('../../helpers/sanitize', () => ({
  // The text goes in as HTML, so the bold tag in the subtitle becomes a real element and the
  // caption's outerHTML shows both the wrapper and what it holds.
  serviceMarkup: (text: string) => unsafeHTML(`<mark>${text}</mark>`),
}));

/**
 * Three different addresses, so that the src check tells which width was picked.
 */
const srcSet = { media570: 'https://x/s.jpg', media768: 'https://x/m.jpg', media1024: 'https://x/l.jpg' };

function item(TypeOfUrl: number, Link: string): CarouselItem {
  return {
    Title: 'Τίτλος',
    Subtitle: 'Κάθε <b>βράδυ</b>',
    CoverImage: '',
    SrcSet: '',
    TypeOfUrl,
    Link,
    Url: '',
    SrcSetObject: srcSet,
  };
}

function mount(slide: CarouselItem) {
  const vm = { openSlide: vi.fn() };
  let tasks = 0;
  const ui = {
    // Wraps a handler as the real widgets would and counts its runs, which shows whether an event
    // was bound through `ui.on`.
    on:
      <E extends Event>(h: (e: E) => void) =>
      (e: E) => (tasks++, h(e)),
  };
  const root = document.createElement('div');
  render(carouselSlide(slide, vm, ui), root);
  // `tasks` is a function because a plain number would be fixed at 0, its value before any click.
  return { vm, root, tasks: () => tasks };
}

describe('carousel slide', () => {
  // Type 1 stays a show slide even with an empty Link; types 2 and 3 appear here only with one,
  // and their empty-Link cases are in the table below.
  it.each([
    [1, '42', 'show', false],
    [1, '', 'show', false],
    [2, 'https://media.example/v.mp4', 'video', true],
    [3, 'https://telvo.example/', 'link', false],
  ])('TypeOfUrl %s with Link "%s" is a %s slide that acts on tap', (type, link, kind, play) => {
    const slide = item(type, link);
    const { vm, root, tasks } = mount(slide);
    const button = root.querySelector<HTMLButtonElement>(`button.home-slide--${kind}`)!;
    // Caption: both texts as markup, a line break between, named by them.
    expect([...button.querySelectorAll('.home-slide__caption > *')].map((e) => e.outerHTML)).toEqual([
      '<mark>Τίτλος</mark>',
      '<br>',
      '<mark>Κάθε <b>βράδυ</b></mark>',
    ]);
    // The line break adds no text, so title and subtitle join without a space.
    expect(button.textContent!.trim()).toBe('ΤίτλοςΚάθε βράδυ');
    expect(button.querySelector('.play-mark') !== null).toBe(play);

    const img = button.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://x/l.jpg');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/default/noimage1024x310.png');

    button.click();
    expect(vm.openSlide).toHaveBeenCalledWith(slide);
    // The count is 1 although two events fired, because the image's error handler is bound
    // directly and only the click passes through `ui.on`.
    expect(tasks()).toBe(1);
  });

  // Either the type has no action (0, and 7 despite its Link) or it needs a Link and has none (2
  // and 3).
  it.each([
    [0, 'https://x/'],
    [2, ''],
    [3, ''],
    [7, '42'],
  ])(
    'TypeOfUrl %s with Link "%s" keeps its box, shows the fallback image and has no action',
    (type, link) => {
      const { root } = mount(item(type, link));
      expect(root.querySelector('.home-slide--empty .media-box--carousel')).not.toBeNull();
      expect(root.querySelector('button, a')).toBeNull();
      // The slide's own images are not used: an empty slide draws the carousel's fallback.
      expect(root.querySelector('.home-slide--empty img')!.getAttribute('src')).toMatch(
        /^img\/default\/noimage(640x360|768x400|1024x310)\.png$/,
      );
      // The item does have a title and subtitle, so this proves that an empty slide leaves the
      // caption out.
      expect(root.textContent!.trim()).toBe('');
    },
  );
});
