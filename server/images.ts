// Item images drawn on the fly: a coloured card with the item's title and the image size,
// so screenshots show which image at which width the app picked. The card is drawn as SVG; as
// JPEG or WebP it is rasterized with a photo-like grain, so that the browser fetches, decodes and
// paints images of the weight a channel's photos have (tens of KB, decoded off the main thread)
// rather than one SVG document per image.
import sharp from 'sharp';
import { escapeXml, hash } from './text';

export const IMAGE_WIDTHS = [570, 768, 1024] as const;
export const COVER_SIZE = 400;

export type ImageVariant = { kind: 'wide'; width: number } | { kind: 'cover' };

/** How the service draws item images; JPEG unless a comparison asks for SVG. */
export type ImageFormat = 'jpeg' | 'webp' | 'svg';
export const IMAGE_FORMATS: readonly ImageFormat[] = ['jpeg', 'webp', 'svg'];
export const IMAGE_EXTENSIONS: Record<ImageFormat, string> = { jpeg: 'jpg', webp: 'webp', svg: 'svg' };
export const IMAGE_CONTENT_TYPES: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  svg: 'image/svg+xml; charset=utf-8',
};

/** Parses "<slug>-<width>.<ext>" or "<slug>-cover.<ext>" (ext: svg, jpg or webp). */
export function parseImageName(
  name: string,
): { slug: string; variant: ImageVariant; format: ImageFormat } | undefined {
  const match = /^([a-z0-9]+(?:-[a-z0-9]+)*)-(570|768|1024|cover)\.(svg|jpg|webp)$/.exec(name);
  if (!match) return undefined;
  const [, slug = '', size = '', ext = ''] = match;
  const format = IMAGE_FORMATS.find((f) => IMAGE_EXTENSIONS[f] === ext) ?? 'svg';
  return {
    slug,
    variant: size === 'cover' ? { kind: 'cover' } : { kind: 'wide', width: Number(size) },
    format,
  };
}

export function imageSize(variant: ImageVariant): { width: number; height: number } {
  const width = variant.kind === 'cover' ? COVER_SIZE : variant.width;
  return { width, height: variant.kind === 'cover' ? COVER_SIZE : Math.round((width * 9) / 16) };
}

/** The grain laid over raster images, one per size: drawn once, so every image of a size matches. */
const grains = new Map<string, Promise<Buffer>>();
function grain(width: number, height: number): Promise<Buffer> {
  const key = `${width}x${height}`;
  let made = grains.get(key);
  if (!made) {
    made = sharp({
      create: {
        width,
        height,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 30 },
      },
    })
      .png()
      .toBuffer();
    grains.set(key, made);
  }
  return made;
}

/** The card as JPEG (quality 80) or WebP (quality 75), grain included. */
export async function rasterImage(
  svg: string,
  variant: ImageVariant,
  format: 'jpeg' | 'webp',
): Promise<Buffer> {
  const { width, height } = imageSize(variant);
  const card = sharp(Buffer.from(svg)).composite([
    { input: await grain(width, height), blend: 'soft-light' },
  ]);
  return format === 'jpeg'
    ? card.jpeg({ quality: 80, mozjpeg: true }).toBuffer()
    : card.webp({ quality: 75 }).toBuffer();
}

function colourFor(slug: string): { background: string; accent: string } {
  const hue = hash(slug) % 360;
  return { background: `hsl(${hue} 45% 32%)`, accent: `hsl(${(hue + 40) % 360} 70% 70%)` };
}

/** Splits a title into at most three lines of roughly `perLine` characters. */
function wrap(title: string, perLine: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > perLine) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > 3) return [...lines.slice(0, 2), `${lines[2] ?? ''}…`];
  return lines;
}

export function renderImage(slug: string, title: string, variant: ImageVariant): string {
  const { width, height } = imageSize(variant);
  const { background, accent } = colourFor(slug);
  const fontSize = Math.round(width / (variant.kind === 'cover' ? 14 : 20));
  const lines = wrap(title, variant.kind === 'cover' ? 18 : 28);
  const top = height / 2 - ((lines.length - 1) * fontSize * 1.25) / 2;
  const text = lines
    .map((l, i) => `<tspan x="50%" y="${(top + i * fontSize * 1.25).toFixed(1)}">${escapeXml(l)}</tspan>`)
    .join('');
  const label = `${width}×${height}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${background}"/>` +
    `<rect x="0" y="${height - fontSize * 1.6}" width="100%" height="${fontSize * 1.6}" fill="rgba(0,0,0,0.35)"/>` +
    `<circle cx="${width - fontSize * 2}" cy="${fontSize * 2}" r="${fontSize}" fill="${accent}"/>` +
    `<text font-family="DejaVu Sans, Arial, sans-serif" font-size="${fontSize}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${text}</text>` +
    `<text x="${fontSize * 0.6}" y="${height - fontSize * 0.55}" font-family="DejaVu Sans Mono, monospace" font-size="${Math.round(fontSize * 0.7)}" fill="${accent}">${escapeXml(label)} · ${escapeXml(slug)}</text>` +
    `</svg>`
  );
}

/** The channel logo shown in the header. */
export function renderLogo(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="60" viewBox="0 0 240 60">` +
    `<rect width="240" height="60" rx="8" fill="#0b3d91"/>` +
    `<circle cx="32" cy="30" r="18" fill="#f5b700"/>` +
    `<text x="62" y="41" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="30" fill="#fff">TELVO</text>` +
    `</svg>`
  );
}
