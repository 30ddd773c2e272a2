// `npm start`: the demo content service on DEMO_PORT (8101) and the app's Vite dev server on
// PORT (8100), the app pointed at the demo service unless TELVO_API_URL says otherwise.
// `npm start -- --host` (or HOST=0.0.0.0) opens both to the local network, for a phone to try.
import { networkInterfaces } from 'node:os';
import { startDemoService } from '../server/service';

const demoPort = Number(process.env.DEMO_PORT ?? 8101);
const appPort = Number(process.env.PORT ?? 8100);

/** `--host` alone means every interface; `--host ADDRESS` one of them; neither, this machine only. */
function hostSetting(argv: readonly string[]): string | null {
  const at = argv.indexOf('--host');
  if (at >= 0) {
    const value = argv[at + 1];
    return value && !value.startsWith('-') ? value : '0.0.0.0';
  }
  return process.env.HOST || null;
}

/** The address a phone on the same network reaches this machine by. */
function lanAddress(): string {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return 'localhost';
}

const host = hostSetting(process.argv.slice(2));
const reachableAs = host === null ? 'localhost' : host === '0.0.0.0' ? lanAddress() : host;

const demo = await startDemoService({ port: demoPort, ...(host ? { host } : {}) });
// vite.config.ts reads the build settings from the environment when the dev server loads it.
// The app asks the service at the address its own page was reached by, so a phone gets answers too.
process.env.TELVO_API_URL ??= `http://${reachableAs}:${demoPort}/services/mobile/`;

const { createServer } = await import('vite');
const vite = await createServer({ server: { port: appPort, strictPort: true, host: host ?? 'localhost' } });
await vite.listen();

console.log(`App:                  http://${reachableAs}:${appPort}/index.html#/app/home`);
console.log(`Demo content service: http://localhost:${demoPort}/services/mobile/ (also ${demo.url})`);
console.log(`Content service used by the app: ${process.env.TELVO_API_URL}`);

const stop = () => {
  void Promise.all([vite.close(), demo.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
