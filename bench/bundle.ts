// What the build makes the browser load before the app starts, and what it loads only later,
// read from the built index page and Vite's manifest.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export interface BundleReport {
  /** What index.html loads: its scripts, module preloads and styles, and their static imports. */
  page: { js: FileSize[]; css: FileSize[] };
  /** The app chunk the entry imports as soon as it runs, with its static imports. */
  appStart: { js: FileSize[]; css: FileSize[] };
  /** Every other chunk: loaded on demand. */
  later: (FileSize & { name: string })[];
}

export function sizeOf(dir: string, file: string): FileSize {
  const bytes = readFileSync(join(dir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length, brotli: brotliCompressSync(bytes).length };
}

export type Sizes = Omit<FileSize, 'file'>;

export function total(files: readonly FileSize[]): Sizes {
  return files.reduce(
    (sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip, brotli: sum.brotli + f.brotli }),
    { raw: 0, gzip: 0, brotli: 0 },
  );
}

/** Asset paths the HTML loads itself: module scripts, module preloads and style sheets. */
export function htmlAssets(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}=["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const url = attr('src') ?? attr('href');
    if (!url || /^[a-z]+:/i.test(url)) continue;
    const path = url.replace(/^\.?\//, '');
    const rel = attr('rel')?.toLowerCase();
    if (tag.toLowerCase().startsWith('<script') || rel === 'modulepreload') js.push(path);
    else if (rel === 'stylesheet') css.push(path);
  }
  return { js, css };
}

/** Manifest keys reachable from `keys` through static imports. */
function staticClosure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return seen;
}

/**
 * `appEntry` is the manifest key of the app module. When the entry imports it dynamically but
 * at once, its chunk belongs to the start-up, unlike the chunks loaded on demand; when it is
 * bundled into the entry, there is nothing more to count.
 */
export function analyseBundle(dir: string, appEntry = 'src/start.ts'): BundleReport {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const html = htmlAssets(readFileSync(join(dir, 'index.html'), 'utf8'));
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));

  const pageKeys = staticClosure(
    manifest,
    html.js.map((file) => byFile.get(file)).filter((key): key is string => key !== undefined),
  );
  const pageJs = new Set([...html.js, ...[...pageKeys].map((key) => manifest[key]!.file)]);
  const pageCss = new Set([...html.css, ...[...pageKeys].flatMap((key) => manifest[key]!.css ?? [])]);

  const appKeys = manifest[appEntry] ? staticClosure(manifest, [appEntry]) : new Set<string>();
  const appJs = new Set([...appKeys].map((key) => manifest[key]!.file).filter((file) => !pageJs.has(file)));
  const appCss = new Set(
    [...appKeys].flatMap((key) => manifest[key]!.css ?? []).filter((file) => !pageCss.has(file)),
  );

  const later = Object.entries(manifest)
    .filter(([, chunk]) => chunk.file.endsWith('.js') && !pageJs.has(chunk.file) && !appJs.has(chunk.file))
    .map(([key, chunk]) => ({ ...sizeOf(dir, chunk.file), name: chunk.src ?? key }));

  const sizes = (files: Set<string>) => [...files].map((file) => sizeOf(dir, file));
  return {
    page: { js: sizes(pageJs), css: sizes(pageCss) },
    appStart: { js: sizes(appJs), css: sizes(appCss) },
    later,
  };
}

/** Where a bundled module comes from: its package, or its folder under src/. */
export function moduleOrigin(id: string): string {
  const path = id.replace(/\\/g, '/').replace(/^\0/, '');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (pkg) return pkg[1]!;
  const src = /\/src\/(?:([^/]+)\/)?[^/]+$/.exec(path);
  if (src) return src[1] ? `src/${src[1]}` : 'src';
  return path.includes('vite/') ? 'vite runtime' : path;
}
