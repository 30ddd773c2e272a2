// `npm start`: the demo content service on DEMO_PORT (8101) and the app's Vite dev server on
// PORT (8100), the app pointed at the demo service unless TELVO_API_URL says otherwise.
import { startDemoService } from '../server/service';

const demoPort = Number(process.env.DEMO_PORT ?? 8101);
const appPort = Number(process.env.PORT ?? 8100);

const demo = await startDemoService({ port: demoPort });
// vite.config.ts reads the build settings from the environment when the dev server loads it.
process.env.TELVO_API_URL ??= `http://localhost:${demoPort}/services/mobile/`;

const { createServer } = await import('vite');
const vite = await createServer({ server: { port: appPort, strictPort: true, host: 'localhost' } });
await vite.listen();

console.log(`App:                  http://localhost:${appPort}/index.html#/app/home`);
console.log(`Demo content service: http://localhost:${demoPort}/services/mobile/ (also ${demo.url})`);
console.log(`Content service used by the app: ${process.env.TELVO_API_URL}`);

const stop = () => {
  void Promise.all([vite.close(), demo.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
