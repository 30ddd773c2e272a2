/*
 * Requests files over real HTTP from a server on a temporary folder that stands in for a built
 * app. The folder is filled and precompressed once, then shared read-only by the tests, which
 * compare status, headers and raw body bytes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress';
import { IMMUTABLE, REVALIDATE, serveDirectory, type StaticServer } from './static-server';

/**
 * The 2000 repeated characters lift the script over the 512-byte MIN_BYTES, so precompress writes
 * both copies of it.
 */
const SCRIPT = `export const answer = ${JSON.stringify('x'.repeat(2000))};\n`;

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'telvo-static-'));
  mkdirSync(join(dir, 'assets'));
  // The eight characters after the hyphen, inside an assets folder, make the name match the
  // server's HASHED pattern.
  writeFileSync(join(dir, 'assets', 'index-B70bDbUN.js'), SCRIPT);
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<p>x</p>'.repeat(100)}`);
  writeFileSync(join(dir, 'tiny.json'), '{}');
  // At 2048 bytes the image is over the size limit, so its extension alone keeps it uncompressed;
  // tiny.json is skipped for its two bytes.
  writeFileSync(join(dir, 'logo.png'), Buffer.alloc(2048));
  precompress(dir);
  // Port 0 lets the system pick a free port; server.url carries the one taken.
  server = await serveDirectory(dir, 0);
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function get(path: string, acceptEncoding?: string) {
  // Node's fetch would decode the body; the raw bytes show what was sent.
  const { request } = await import('node:http');
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  // In the first row brotli wins although the client lists it last, because the server tries its
  // own order. In the third, q=0 drops brotli and leaves gzip. Without the header, no
  // Content-Encoding is sent and the body is the plain file.
  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
  ])('with Accept-Encoding %s sends %s', async (accept, encoding, decode) => {
    const res = await get('/assets/index-B70bDbUN.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length has to be that of the copy sent, not of the original script.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(SCRIPT);
  });

  it.each([
    ['/assets/index-B70bDbUN.js', IMMUTABLE],
    ['/index.html', REVALIDATE],
    ['/', REVALIDATE],
  ])('caches %s with %s', async (path, cacheControl) => {
    expect((await get(path, 'br')).headers['cache-control']).toBe(cacheControl);
  });

  it('sends small files and images as they are, and nothing from outside its folder', async () => {
    expect((await get('/tiny.json', 'br')).headers['content-encoding']).toBeUndefined();
    expect((await get('/logo.png', 'br')).headers['content-encoding']).toBeUndefined();
    expect((await get('/../package.json')).status).toBe(404);
    expect((await get('/%2e%2e/package.json')).status).toBe(404);
  });
});
