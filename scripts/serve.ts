// Serves a built app statically next to the demo content service; with --build it builds first,
// pointed at that demo service. Used by the browser tests and the benchmark.
//
//   tsx scripts/serve.ts [--build] [--port 8200] [--demo-port 8201] [--dir dist-test]
import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { startDemoService } from '../server/service';
import { TEST_DEMO_PORT, TEST_SENTRY_DSN } from '../tests/ports';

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
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or undefined when it would leave `root`. */
function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  const file = resolve(root, relative);
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : undefined;
}

function serveStatic(root: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const notFound = () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found\n');
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://app.invalid').pathname;
    let file = resolveInside(root, path);
    if (!file) return notFound();
    let stats;
    try {
      stats = statSync(file);
      if (stats.isDirectory()) {
        file = join(file, 'index.html');
        stats = statSync(file);
      }
    } catch {
      return notFound();
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': stats.size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      build: { type: 'boolean', default: false },
      port: { type: 'string', default: '8200' },
      'demo-port': { type: 'string', default: String(TEST_DEMO_PORT) },
      dir: { type: 'string' },
    },
  });
  const port = Number(values.port);
  const demoPort = Number(values['demo-port']);
  const dir = resolve(values.dir ?? (values.build ? 'dist-test' : 'dist'));

  if (values.build) {
    const apiUrl = `http://127.0.0.1:${demoPort}/services/mobile/`;
    // The test build reports errors to the demo service, which records the envelopes.
    const dsn =
      process.env.TELVO_SENTRY_DSN ??
      (demoPort === TEST_DEMO_PORT
        ? TEST_SENTRY_DSN
        : TEST_SENTRY_DSN.replace(`:${TEST_DEMO_PORT}/`, `:${demoPort}/`));
    process.env.TELVO_API_URL = apiUrl;
    process.env.TELVO_SENTRY_DSN = dsn;
    process.env.TELVO_OUT_DIR = dir;
    const { build } = await import('vite');
    console.log(`Building the app into ${dir} (content service ${apiUrl})`);
    await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  }

  try {
    if (!statSync(join(dir, 'index.html')).isFile()) throw new Error();
  } catch {
    throw new Error(`${dir} holds no built app; run with --build or build it first`);
  }

  const servers: Server[] = [];
  const app = createServer(serveStatic(dir));
  await listen(app, port, '127.0.0.1');
  servers.push(app);
  // Answer "localhost" on machines that resolve it to ::1 first.
  const app6 = createServer(serveStatic(dir));
  await listen(app6, port, '::1').then(
    () => servers.push(app6),
    () => undefined,
  );
  // The demo service starts last: its health URL answering means both are ready.
  const demo = await startDemoService({ port: demoPort });
  console.log(`App: http://127.0.0.1:${port}/ (from ${dir})`);
  console.log(`Demo content service: ${demo.url}/services/mobile/`);

  const stop = () => {
    for (const server of servers) {
      server.close();
      server.closeAllConnections();
    }
    void demo.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
