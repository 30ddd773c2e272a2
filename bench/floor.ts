// The floors a start is measured against: what a browser needs to show the same home screen
// when nothing has to run.
import type { PlacedImage, Targets } from './page-scripts';

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Plain `<img>` tags with the same sources at the same places, and nothing else. */
export function imagesFloorHtml(home: { images: PlacedImage[]; background: string }): string {
  const background = /^[a-z0-9(),.\s%#]+$/i.test(home.background) ? home.background : '#fff';
  const px = (n: number) => `${Math.round(n * 100) / 100}px`;
  const images = home.images.map(
    (img) =>
      `<img alt="" src="${escapeAttr(img.src)}" style="left:${px(img.x)};top:${px(img.y)};width:${px(img.w)};height:${px(img.h)}"` +
      (img.role ? ` data-bench="${img.role}"` : '') +
      '>',
  );
  return [
    '<!doctype html>',
    '<html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
    '<title>Home (static)</title>',
    `<style>html,body{margin:0;height:100%;overflow:hidden;background:${background}}img{position:absolute;display:block;object-fit:cover}</style>`,
    '</head><body>',
    ...images,
    '</body></html>',
    '',
  ].join('\n');
}

/** Image targets of the images floor. */
export const IMAGES_FLOOR_TARGETS: Targets = {
  roles: { carousel: 'img[data-bench="carousel"]', tile: 'img[data-bench="tile"]' },
};
