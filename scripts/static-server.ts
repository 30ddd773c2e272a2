// A static file server for a built app, as a web deployment would serve it: the precompressed
// copy (brotli, else gzip) the browser accepts, files with a content hash in their name cached
// for a year, everything else revalidated on every load, and nothing served from outside its
// folder. Used by the browser tests and the benchmark.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { closeServer, listen } from '../server/listen';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or undefined when it would leave `root`. */
function fileFor(root: string, urlPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) return undefined;
  const file = resolve(root, path.replace(/^\/+/, '') || 'index.html');
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

/** Build output named with a content hash ("assets/index-B70bDbUN.js"): its content never changes. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(js|mjs|css)$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

function sizeOf(file: string): number | undefined {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

/** The encodings the request accepts ("br;q=0" refuses brotli). */
function accepted(header: string | string[] | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) names.add(name);
  }
  return names;
}

/** A request handler serving the files below `root`; a folder serves its index.html. */
export function staticHandler(root: string) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let file = fileFor(root, new URL(req.url ?? '/', 'http://bench.invalid').pathname);
    try {
      if (file && statSync(file).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = undefined;
    }
    const size = file ? sizeOf(file) : undefined;
    if (!file || size === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    const accepts = accepted(req.headers['accept-encoding']);
    let body = { file, size, encoding: undefined as string | undefined };
    for (const [encoding, suffix] of ENCODINGS) {
      const compressed = accepts.has(encoding) ? sizeOf(file + suffix) : undefined;
      if (compressed !== undefined) {
        body = { file: file + suffix, size: compressed, encoding };
        break;
      }
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': body.size,
      ...(body.encoding ? { 'Content-Encoding': body.encoding } : {}),
      Vary: 'Accept-Encoding',
      'Cache-Control': HASHED.test(file) ? IMMUTABLE : REVALIDATE,
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(body.file).pipe(res);
  };
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function serveDirectory(dir: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const server = createServer(staticHandler(resolve(dir)));
  const taken = await listen(server, port, host);
  return { url: `http://${host}:${taken}`, close: () => closeServer(server) };
}
