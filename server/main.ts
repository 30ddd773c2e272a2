// Runs the demo content service alone: `npm run demo-service` (DEMO_PORT, default 8101).
import { IMAGE_FORMATS } from './images';
import { startDemoService } from './service';

const port = Number(process.env.DEMO_PORT ?? 8101);
const host = process.env.DEMO_HOST ?? '127.0.0.1';
// DEMO_IMAGES=svg (or webp) serves the item images in that format instead of JPEG.
const images = IMAGE_FORMATS.find((f) => f === process.env.DEMO_IMAGES);
const service = await startDemoService({ port, host, images });
console.log(`Demo content service: ${service.url}/services/mobile/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
