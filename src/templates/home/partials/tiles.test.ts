// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { SHOW_TILE, VIDEO_TILE, type HomeTile } from '../../../controllers/home/homepage-controller';
import { showTile } from './show';
import { videoTile } from './video';

// The sanitizer has tests of its own; here it only marks what went through it.
vi.mock('../../../helpers/sanitize', () => ({
  // The mark element lets a test tell text that went through serviceMarkup from text bound
  // directly. The options argument is ignored here, so these tests do not notice a change to
  // `links`.
  serviceMarkup: (text: string) => unsafeHTML(`<mark>${text}</mark>`),
}));

const srcSet = { media570: 'https://x/s.jpg', media768: 'https://x/m.jpg', media1024: 'https://x/l.jpg' };

/**
 * A video tile by default. The given fields are spread last and so win over the defaults, and the
 * cast allows for the HomeTile fields left out here.
 */
function tile(fields: Partial<HomeTile>): HomeTile {
  return {
    OwnerTitle: 'Η <i>εκπομπή</i>',
    CoverImage: '',
    MediaFileRef: 'v.mp4',
    SrcSet: '',
    Url: '',
    SrcSetObject: srcSet,
    template: VIDEO_TILE,
    ...fields,
  } as HomeTile;
}

function mount(template: typeof videoTile | typeof showTile, t: HomeTile) {
  const vm = { openTile: vi.fn(), pressTile: vi.fn() };
  let tasks = 0;
  const ui = {
    on:
      <E extends Event>(h: (e: E) => void) =>
      (e: E) => (tasks++, h(e)),
  };
  const root = document.createElement('div');
  render(template(t, vm, ui), root);
  const button = root.querySelector<HTMLButtonElement>('button');
  return { vm, root, button, tasks: () => tasks };
}

describe('home tiles', () => {
  it('a video tile: image with its fallback, caption as markup, play mark, opens on tap', () => {
    const t = tile({});
    const { vm, button, tasks } = mount(videoTile, t);
    expect(button!.querySelector('.home-tile__caption')!.innerHTML).toContain(
      '<mark>Η <i>εκπομπή</i></mark>',
    );
    // textContent drops the mark and i tags, and the glyph adds only whitespace, which trim
    // removes; what is left is the caption alone.
    expect(button!.textContent!.trim()).toBe('Η εκπομπή');
    expect(button!.querySelector('.media-box--episode .play-mark')).not.toBeNull();
    const img = button!.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://x/l.jpg');
    // The error is dispatched by hand and its listener runs synchronously, so the fallback address
    // can be read on the next line.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/default/noimage310x174.png');
    button!.click();
    expect(vm.openTile).toHaveBeenCalledWith(t);
    expect(tasks()).toBe(1);
  });

  it('a video tile without a video shows nothing', () => {
    // lit-html leaves comment nodes as markers even where it renders nothing, so they are stripped
    // before comparing with the empty string.
    expect(mount(videoTile, tile({ MediaFileRef: '' })).root.innerHTML.replace(/<!--.*?-->/g, '')).toBe('');
  });

  it('a show tile: heading as plain text, image with its fallback and no play mark, opens on tap', () => {
    const t = tile({
      template: SHOW_TILE,
      IsShow: true,
      ShowId: '7',
      OwnerTitle: 'Α & <b>Β</b>',
      MediaFileRef: '',
    });
    const { vm, button, tasks } = mount(showTile, t);
    const heading = button!.querySelector('.home-tile__heading')!;
    // The tags must survive as literal characters: a heading parsed as markup would read "Α & Β"
    // and have a b element among its children.
    expect(heading.textContent).toBe('Α & <b>Β</b>');
    expect(heading.children).toHaveLength(0);
    expect(button!.querySelector('.play-mark, .media-box')).toBeNull();
    const img = button!.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/default/noimage310x174.png');
    // A finger down asks for the show ahead, outside a task of the app's (nothing is drawn).
    button!.dispatchEvent(new Event('pointerdown'));
    expect(vm.pressTile).toHaveBeenCalledWith(t);
    // Checked before the click below, which does go through `on` and would raise the count to 1.
    expect(tasks()).toBe(0);
    button!.click();
    expect(vm.openTile).toHaveBeenCalledWith(t);
  });
});
