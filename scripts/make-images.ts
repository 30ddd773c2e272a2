// Draws the shipped fallback images and the header logo: `npx tsx scripts/make-images.ts`.
// Plain panels with a simple mark, encoded as PNG right here (deflate and CRC-32 from node:zlib),
// so the repo holds no image it did not make itself. Solid areas compress to a few KB each.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgba,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    this.rect(0, 0, width, height, fill);
  }

  set(x: number, y: number, [r, g, b, a]: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.pixels.set([r, g, b, a], i);
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgba): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour);
    }
  }

  /** Fills every pixel whose centre satisfies `inside`, within the given bounds. */
  shape(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    colour: Rgba,
    inside: (x: number, y: number) => boolean,
  ) {
    for (let y = Math.floor(y0); y <= Math.ceil(y1); y++) {
      for (let x = Math.floor(x0); x <= Math.ceil(x1); x++) {
        if (inside(x + 0.5, y + 0.5)) this.set(x, y, colour);
      }
    }
  }
}

/** PNG file bytes: 8-bit RGBA (colour type 6), or RGB (type 2) when every pixel is opaque. */
export function encodePng(canvas: Canvas): Buffer {
  const { width, height, pixels } = canvas;
  let opaque = true;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) opaque = false;
  const channels = opaque ? 3 : 4;
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = y * stride + 1 + x * channels;
      for (let c = 0; c < channels; c++) raw[to + c] = pixels[from + c] ?? 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6;
  // compression, filter and interlace methods stay 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const PANEL: Rgba = [38, 46, 58, 255];
const MARK: Rgba = [88, 102, 120, 255];
const MARK_LIGHT: Rgba = [120, 136, 156, 255];

/** The "no image" panel: a screen outline with a play triangle, scaled to the shorter side. */
export function drawFallback(width: number, height: number): Canvas {
  const canvas = new Canvas(width, height, PANEL);
  const unit = Math.min(width, height) / 10;
  const cx = width / 2;
  const cy = height / 2;
  const w = unit * 5;
  const h = unit * 3.4;
  const line = Math.max(2, Math.round(unit * 0.35));
  const left = Math.round(cx - w / 2);
  const top = Math.round(cy - h / 2 - unit * 0.4);
  const rw = Math.round(w);
  const rh = Math.round(h);
  canvas.rect(left, top, rw, line, MARK);
  canvas.rect(left, top + rh - line, rw, line, MARK);
  canvas.rect(left, top, line, rh, MARK);
  canvas.rect(left + rw - line, top, line, rh, MARK);
  // stand below the screen
  canvas.rect(
    Math.round(cx - unit * 1.2),
    top + rh + Math.round(unit * 0.5),
    Math.round(unit * 2.4),
    line,
    MARK,
  );
  // play triangle, pointing right
  const tcx = cx;
  const tcy = top + rh / 2;
  const s = unit * 0.9;
  canvas.shape(tcx - s, tcy - s, tcx + s, tcy + s, MARK_LIGHT, (x, y) => {
    const dx = x - (tcx - s * 0.7);
    return dx >= 0 && Math.abs(y - tcy) <= s * (1 - dx / (s * 1.7));
  });
  return canvas;
}

// 5×7 letters for the logo's word mark.
const GLYPHS: Record<string, string[]> = {
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
};

/** The header logo: a rounded blue plate, a yellow disc and the word mark in white. */
export function drawLogo(): Canvas {
  const width = 240;
  const height = 60;
  const canvas = new Canvas(width, height, [0, 0, 0, 0]);
  const radius = 10;
  canvas.shape(0, 0, width - 1, height - 1, [11, 61, 145, 255], (x, y) => {
    const dx = Math.max(radius - x, x - (width - radius), 0);
    const dy = Math.max(radius - y, y - (height - radius), 0);
    return dx * dx + dy * dy <= radius * radius;
  });
  canvas.shape(12, 10, 52, 50, [245, 183, 0, 255], (x, y) => (x - 32) ** 2 + (y - 30) ** 2 <= 18 * 18);
  const cell = 5;
  let x0 = 66;
  for (const letter of 'TELVO') {
    const rows = GLYPHS[letter] ?? [];
    rows.forEach((row, ry) => {
      [...row].forEach((on, rx) => {
        if (on === '#') canvas.rect(x0 + rx * cell, 13 + ry * cell, cell, cell, [255, 255, 255, 255]);
      });
    });
    x0 += 6 * cell;
  }
  return canvas;
}

/**
 * The installed app's square icon, made from the logo: its blue plate and yellow disc with a
 * white "T". A maskable icon keeps the mark inside the middle 80 %, the part every launcher
 * mask leaves visible, and fills the whole square with the plate.
 */
export function drawIcon(size: number, maskable = false): Canvas {
  const blue: Rgba = [11, 61, 145, 255];
  const canvas = new Canvas(size, size, maskable ? blue : [0, 0, 0, 0]);
  if (!maskable) {
    const radius = size * 0.18;
    canvas.shape(0, 0, size - 1, size - 1, blue, (x, y) => {
      const dx = Math.max(radius - x, x - (size - radius), 0);
      const dy = Math.max(radius - y, y - (size - radius), 0);
      return dx * dx + dy * dy <= radius * radius;
    });
  }
  const c = size / 2;
  const disc = size * (maskable ? 0.28 : 0.34);
  canvas.shape(
    c - disc,
    c - disc,
    c + disc,
    c + disc,
    [245, 183, 0, 255],
    (x, y) => (x - c) ** 2 + (y - c) ** 2 <= disc * disc,
  );
  const rows = GLYPHS.T ?? [];
  const cell = Math.round((disc * 1.1) / 7);
  const left = Math.round(c - (5 * cell) / 2);
  const top = Math.round(c - (7 * cell) / 2);
  rows.forEach((row, ry) => {
    [...row].forEach((on, rx) => {
      if (on === '#') canvas.rect(left + rx * cell, top + ry * cell, cell, cell, [255, 255, 255, 255]);
    });
  });
  return canvas;
}

/** The installed app's icons: file name below img/icons/, size, maskable. */
export const ICONS: readonly (readonly [string, number, boolean])[] = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon-180.png', 180, true],
];

/** Width and height of every fallback image the layouts name. */
export const FALLBACK_SIZES: readonly (readonly [number, number])[] = [
  [640, 360],
  [768, 400],
  [1024, 310],
  [1024, 400],
  [350, 195],
  [310, 174],
  [250, 250],
];

export function fallbackName(width: number, height: number): string {
  return `noimage${width}x${height}.png`;
}

function main(): void {
  const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
  const outputs: [string, Canvas][] = [
    ...FALLBACK_SIZES.map(([w, h]): [string, Canvas] => [
      join('img/default', fallbackName(w, h)),
      drawFallback(w, h),
    ]),
    ['img/logo.png', drawLogo()],
    ...ICONS.map(([name, size, maskable]): [string, Canvas] => [
      join('img/icons', name),
      drawIcon(size, maskable),
    ]),
  ];
  for (const [rel, canvas] of outputs) {
    const file = join(publicDir, rel);
    mkdirSync(dirname(file), { recursive: true });
    const bytes = encodePng(canvas);
    writeFileSync(file, bytes);
    console.log(`${rel}  ${canvas.width}×${canvas.height}  ${bytes.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
