import { describe, expect, it } from 'vitest';
import { createServices } from './factories/services';
import { Scheduler } from './framework/scheduler';
import { FakeClock } from './platform/fake-clock';
import { MemoryStorage } from './platform/storage';
import type { Transport } from './platform/transport';
import { sendLaunchRequests } from './launch';

function setup() {
  const clock = new FakeClock();
  const scheduler = new Scheduler(clock);
  const sent: string[] = [];
  const transport: Transport = {
    get: (url) => {
      sent.push(url.replace(/^http:\/\/svc\//, '').replace(/\?callback=\w+/, ''));
      return new Promise(() => {});
    },
    readFile: (path) => {
      sent.push(path);
      return new Promise(() => {});
    },
  };
  const services = createServices({
    transport,
    storage: new MemoryStorage(),
    scheduler,
    apiUrl: 'http://svc/',
  });
  return { sent, services };
}

describe('launch requests', () => {
  it.each([
    ['/app/home', true],
    ['/', true],
    ['/app/shows', false],
    ['/app/homeward', false],
  ])('at %s: the configuration, and the home screen’s requests: %s', (path, home) => {
    const { sent, services } = setup();
    sendLaunchRequests(services, path);
    const homeRequests = [
      'getCarouselItems.ashx',
      'getlatestepisodes.ashx',
      'getrecommended.ashx',
      'json/schema/home/getcarouselitems_schema.json',
      'json/schema/home/getlatestepisodes_schema.json',
      'json/schema/home/getrecommended_schema.json',
    ];
    expect(sent).toEqual(['getConfigData.ashx', ...(home ? homeRequests : [])]);
  });

  it('what the app then asks for joins them instead of sending again', () => {
    const { sent, services } = setup();
    sendLaunchRequests(services, '/app/home');
    void services.Menu.getMenu();
    void services.Homepage.getCarousel();
    void services.HomepageSchema.getCarousel();
    expect(sent).toHaveLength(7);
  });
});
