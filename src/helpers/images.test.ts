// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, nothing, render } from 'lit-html';
import type { SrcSetObject } from '../types/content';
import {
  boundImageCount,
  imageErrorFallback,
  LATER_SRC_MAX_WAITS,
  LATER_SRC_PER_TASK,
  laterSrc,
  mediaSrcApp,
  onImageErrorFallback,
  selectSource,
  widthClassOf,
} from './images';

/**
 * Three different addresses, so the source found on an image tells which width class chose it.
 */
const srcSet: SrcSetObject = {
  media570: 'https://x/s.jpg',
  media768: 'https://x/m.jpg',
  media1024: 'https://x/l.jpg',
};

/** A new window width, as the browser reports it: a resize, and media queries that follow it. */
function setWidth(width: number) {
  // The environment's own handle on the window is not in the DOM types, hence the cast through
  // unknown.
  const { happyDOM } = window as unknown as { happyDOM: { setViewport(v: { width: number }): void } };
  // With the width already right, the resize event is sent by hand, so a test can ask for a resize
  // that crosses no class boundary.
  if (window.innerWidth !== width) happyDOM.setViewport({ width });
  else window.dispatchEvent(new Event('resize'));
}

describe('width class and source selection', () => {
  // Takes the widths on both sides of each boundary: 319 and 320, 570 and 571, 768 and 769. The
  // narrowest one is md because every width outside the xs and sm ranges falls there.
  it.each([
    [319, 'md', 'https://x/l.jpg'],
    [320, 'xs', 'https://x/s.jpg'],
    [570, 'xs', 'https://x/s.jpg'],
    [571, 'sm', 'https://x/m.jpg'],
    [768, 'sm', 'https://x/m.jpg'],
    [769, 'md', 'https://x/l.jpg'],
  ])('width %i is %s and selects %s', (width, cls, src) => {
    expect(widthClassOf(width)).toBe(cls);
    expect(selectSource(srcSet, ['app-home-carousel'], width)).toBe(src);
  });

  // The row type lets a field be null, as service data may have it; the cast at the call brings it
  // back to the declared type. In the last row `app-shows-logo` has fallbacks but is not a
  // selectable role, and `app-home-carousel-x` is not an exact class name match, so no source is
  // chosen.
  it.each<
    [string, Partial<Record<keyof SrcSetObject, string | null>> | null, string[], number, string | undefined]
  >([
    [
      'null field takes the role fallback',
      { ...srcSet, media768: null },
      ['tile', 'app-shows-trailers'],
      600,
      'img/default/noimage768x400.png',
    ],
    ['empty text is chosen', { ...srcSet, media570: '' }, ['app-home-carousel'], 400, ''],
    ...[
      'javascript:alert(1)',
      ' https://x/s.jpg',
      'data:image/png;base64,AAAA',
      'intent://x#Intent;end',
      's.jpg',
    ].map((text): [string, Partial<SrcSetObject>, string[], number, string] => [
      `"${text}" is no web address and takes the role fallback`,
      { ...srcSet, media570: text },
      ['app-home-carousel'],
      400,
      'img/default/noimage640x360.png',
    ]),
    ['no value takes the role fallback', null, ['app-home-episodes'], 1024, 'img/default/noimage310x174.png'],
    [
      'first role in table order wins',
      null,
      ['app-shows-details-episodes', 'app-home-carousel'],
      400,
      'img/default/noimage640x360.png',
    ],
    ['no role keeps the source', null, ['app-shows-logo', 'app-home-carousel-x'], 400, undefined],
  ])('%s', (_name, value, classNames, width, expected) => {
    expect(selectSource(value as SrcSetObject | null, classNames, width)).toBe(expected);
  });
});

describe('onImageErrorFallback', () => {
  // The window is shared by the tests of the file, so the width is put back after each one.
  afterEach(() => setWidth(1024));

  it('sets the fallback of the role for the current width, once', () => {
    setWidth(400);
    const img = document.createElement('img');
    img.setAttribute('src', 'https://x/broken.jpg');
    // Spied on after the first source is set, so the count covers only what the fallback writes.
    const setAttribute = vi.spyOn(img, 'setAttribute');

    onImageErrorFallback(img, 'app-shows-logo');
    expect(img.getAttribute('src')).toBe('img/default/noimage250x250.png');
    // The fallback fails too: the handler must not set it again (each set would fire another error).
    onImageErrorFallback(img, 'app-shows-logo');
    // The source would read the same after a second write, so only the number of calls can show
    // that there was none.
    expect(setAttribute).toHaveBeenCalledTimes(1);
  });

  it('ignores unknown roles', () => {
    const img = document.createElement('img');
    img.setAttribute('src', 'a.jpg');
    onImageErrorFallback(img, 'app-unknown');
    expect(img.getAttribute('src')).toBe('a.jpg');
  });

  it('as an event handler stops after the fallback itself failed', () => {
    setWidth(600);
    const img = document.createElement('img');
    const handler = vi.fn(imageErrorFallback('app-home-episodes'));
    img.addEventListener('error', handler);
    img.setAttribute('src', 'broken.jpg');
    // Stands for the failed load. At width 600 the class is sm, which gives the 350x195 file; the
    // second error below stands for that file failing as well.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/default/noimage350x195.png');
    const setAttribute = vi.spyOn(img, 'setAttribute');
    img.dispatchEvent(new Event('error'));
    expect(setAttribute).not.toHaveBeenCalled();
  });
});

describe('mediaSrcApp', () => {
  let root: HTMLElement;
  // Each call uses the same template, so rendering again into `root` keeps the `<img>` and updates
  // only its binding. The fallback role comes from the class `app-home-carousel`.
  const slide = (value: SrcSetObject | null | undefined) =>
    html`<img class="slide app-home-carousel" ${mediaSrcApp(value)} />`;
  const img = () => root.querySelector('img')!;

  beforeEach(() => {
    // Width 400 is in the xs class, so a first binding takes `media570` unless the test sets
    // another width.
    setWidth(400);
    root = document.createElement('div');
    // The images must be in the document: one found outside it at a resize is forgotten, as the
    // last test of this block shows.
    document.body.append(root);
  });
  afterEach(() => {
    // Rendering nothing lets the directives disconnect, so no bound image is left over to upset
    // the counts in the next test.
    render(nothing, root);
    root.remove();
  });

  it('sets the source at each new binding and follows resizes across bands', () => {
    render(slide(srcSet), root);
    expect(img().getAttribute('src')).toBe('https://x/s.jpg');
    setWidth(700);
    expect(img().getAttribute('src')).toBe('https://x/m.jpg');
    setWidth(1200);
    expect(img().getAttribute('src')).toBe('https://x/l.jpg');

    // The window is still 1200 wide, so the new set gives its `media1024` at once, with no resize
    // needed.
    render(slide({ media570: 'https://x/a', media768: 'https://x/b', media1024: 'https://x/c' }), root);
    expect(img().getAttribute('src')).toBe('https://x/c');
  });

  it('sets nothing for a missing value until a resize, which shows the fallback', () => {
    render(slide(undefined), root);
    expect(img().hasAttribute('src')).toBe(false);
    // The width does not change here. The bare resize event is enough to have the source chosen
    // again, and the missing value then gives the role's xs fallback.
    setWidth(400);
    expect(img().getAttribute('src')).toBe('img/default/noimage640x360.png');
  });

  it('re-rendering the same value leaves a fallback in place; a new value replaces it', () => {
    const value = { ...srcSet, media570: 'https://x/broken.jpg' };
    render(slide(value), root);
    onImageErrorFallback(img(), 'app-home-carousel');
    // The same object as before, so the binding counts as unchanged and the fallback is not
    // overwritten by the broken address. The render after it passes another object, which does set
    // the source.
    render(slide(value), root);
    expect(img().getAttribute('src')).toBe('img/default/noimage640x360.png');
    render(slide(srcSet), root);
    expect(img().getAttribute('src')).toBe('https://x/s.jpg');
  });

  it('shares one resize listener among all images and drops it when they leave', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const items = Array.from({ length: 40 }, (_, i) => ({
      media570: `https://x/${i}s`,
      media768: `https://x/${i}m`,
      media1024: `https://x/${i}l`,
    }));
    render(html`${items.map((v) => slide(v))}`, root);
    expect(boundImageCount()).toBe(40);
    // Filtered by type, as the spy records listeners for other window events too.
    expect(add.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);

    // Kept now because the query finds nothing once the images are gone.
    const first = img();
    render(nothing, root);
    expect(boundImageCount()).toBe(0);
    expect(remove.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
    setWidth(700);
    expect(first.getAttribute('src')).toBe('https://x/0s');
    vi.restoreAllMocks();
  });

  it('reads the window width once per class change, not per image', () => {
    setWidth(400);
    // Spied on once the width is settled, so it sees only reads made by the 40 bindings. None is
    // expected, since they take the width class already remembered.
    const width = vi.spyOn(window, 'innerWidth', 'get');
    render(html`${Array.from({ length: 40 }, () => slide(srcSet))}`, root);
    expect(width).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('with `later`, sets the source after the render as laterSrc does, and a resize later too', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      render(html`<img class="app-shows-details-episodes" ${mediaSrcApp(srcSet, true)} />`, root);
      expect(img().hasAttribute('src')).toBe(false);
      // Advancing by 0 ms runs the timers that are already due, which is where the delayed source
      // gets set.
      vi.advanceTimersByTime(0);
      expect(img().getAttribute('src')).toBe('https://x/s.jpg');
      setWidth(700);
      // The resize only schedules the change: the xs source stays until the next task runs.
      expect(img().getAttribute('src')).toBe('https://x/s.jpg');
      vi.advanceTimersByTime(0);
      expect(img().getAttribute('src')).toBe('https://x/m.jpg');
    } finally {
      vi.useRealTimers();
    }
  });

  it('forgets an image whose element was taken out of the DOM without the renderer', () => {
    render(slide(srcSet), root);
    const el = img();
    // Taken out behind the renderer's back, so the directive is not told. The resize that follows
    // is what finds the image detached and drops it.
    root.remove();
    setWidth(700);
    expect(el.getAttribute('src')).toBe('https://x/s.jpg');
    expect(boundImageCount()).toBe(0);
  });
});

describe('laterSrc', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  // One host serves the whole block and keeps its images from draw to draw, so a test that needs
  // new ones renders nothing into it first.
  const host = document.createElement('div');
  const draw = (sources: readonly string[]) =>
    render(html`${sources.map((src) => html`<img ${laterSrc(src)} />`)}`, host);
  const shown = () => [...host.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it('sets the sources after the render, a few per task between frames, in drawing order', () => {
    // Two more than one task sets, so a second task has to finish the list.
    const sources = Array.from({ length: LATER_SRC_PER_TASK + 2 }, (_, i) => `https://x/${i}.jpg`);
    draw(sources);
    expect(shown().every((src) => src === null)).toBe(true);
    vi.advanceTimersByTime(0);
    expect(shown()).toEqual([...sources.slice(0, LATER_SRC_PER_TASK), null, null]);
    vi.advanceTimersByTime(20); // the next frame, and the task after it
    expect(shown()).toEqual(sources);
  });

  it('waits for a frame with room while frames are full, a few frames at most', () => {
    // The frame began at 0; `now` is how long the main thread has been at it since.
    Object.defineProperty(document, 'timeline', { configurable: true, value: { currentTime: 0 } });
    // A reading of 100 against a frame start of 0 means 100 ms already spent, which counts as a
    // full frame.
    const now = vi.spyOn(performance, 'now').mockReturnValue(100);
    try {
      render(nothing, host);
      draw(['https://x/1.jpg', 'https://x/2.jpg']);
      vi.advanceTimersByTime(0);
      // The images stay without a source through each allowed wait. After the last one the sources
      // are set although the frames are still full, so a busy page cannot hold them back for good.
      for (let frame = 1; frame <= LATER_SRC_MAX_WAITS; frame += 1) {
        expect(shown()).toEqual([null, null]);
        vi.advanceTimersByTime(20);
      }
      expect(shown()).toEqual(['https://x/1.jpg', 'https://x/2.jpg']);

      // Only 5 ms into the frame there is room, so both sources are set in the first task, with no
      // wait.
      now.mockReturnValue(5);
      draw(['https://x/3.jpg', 'https://x/4.jpg']);
      vi.advanceTimersByTime(0);
      expect(shown()).toEqual(['https://x/3.jpg', 'https://x/4.jpg']);
    } finally {
      now.mockRestore();
      // Removes the property defined on the document above, which being configurable allows, so
      // later tests do not see a frozen frame start.
      delete (document as { timeline?: unknown }).timeline;
      render(nothing, host);
    }
  });

  it('sets a new source again and leaves an unchanged one (and a fallback set on error) alone', () => {
    draw(['https://x/1.jpg', 'https://x/2.jpg']);
    vi.advanceTimersByTime(0);
    // Plays the part of an error handler that has replaced the second image's source.
    host.querySelectorAll('img')[1]!.src = 'https://x/fallback.png';
    // Only the first address differs from the last draw, so only that image is written again.
    draw(['https://x/3.jpg', 'https://x/2.jpg']);
    vi.advanceTimersByTime(0);
    expect(shown()).toEqual(['https://x/3.jpg', 'https://x/fallback.png']);
  });
});
