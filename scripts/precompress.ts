// Precompressed copies of a built app's text files, as a web deployment serves them: "x.js.br"
// and "x.js.gz" beside "x.js". The static server picks the one the browser accepts.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The kinds of file worth compressing; images other than SVG are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
]);
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 512;

/** Every file below `dir`, at any depth. */
export function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/** Writes the brotli and gzip copies of one file; false when it is too small to be worth it. */
export function precompressFile(file: string): boolean {
  const bytes = readFileSync(file);
  if (bytes.length < MIN_BYTES) return false;
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  );
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  return true;
}

/** Writes the brotli and gzip copies of every compressible file below `dir`; returns how many files. */
export function precompress(dir: string): number {
  let count = 0;
  for (const file of filesBelow(dir)) {
    if (COMPRESSIBLE.has(extname(file).toLowerCase()) && precompressFile(file)) count += 1;
  }
  return count;
}
