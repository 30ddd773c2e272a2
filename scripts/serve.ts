// Serves a built app statically next to the demo content service; with --build it builds first,
// pointed at that demo service. Used by the browser tests and the benchmark.
//
//   tsx scripts/serve.ts [--build] [--port 8200] [--demo-port 8201] [--dir dist-test]
import { statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { listen } from '../server/listen';
import { startDemoService } from '../server/service';
import { TEST_DEMO_PORT, TEST_SENTRY_DSN } from '../tests/ports';
import { staticHandler } from './static-server';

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
  const app = createServer(staticHandler(dir));
  await listen(app, port, '127.0.0.1');
  servers.push(app);
  // Answer "localhost" on machines that resolve it to ::1 first.
  const app6 = createServer(staticHandler(dir));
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
  // Started by a test worker over an IPC channel: end with the worker.
  process.once('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
