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
  const HOME = [
    'getCarouselItems.ashx',
    'getlatestepisodes.ashx',
    'getrecommended.ashx',
    'json/schema/home/getcarouselitems_schema.json',
    'json/schema/home/getlatestepisodes_schema.json',
    'json/schema/home/getrecommended_schema.json',
  ];
  it.each([
    ['/app/home', HOME],
    ['/', HOME],
    [
      '/app/shows',
      [
        'getmenuitems.ashx',
        'getshowbymenucategory.ashx&menu=&page=1',
        'json/schema/shows/getmenuitems_schema.json',
        'json/schema/shows/getshowbymenucategory_schema.json',
      ],
    ],
    [
      '/app/show/10%2003',
      [
        'getshowbyid.ashx&show=10%2003',
        'getepisodesforshow.ashx&show=10%2003&page=1',
        'json/schema/shows/getshowbyid_schema.json',
        'json/schema/shows/getepisodesforshow_schema.json',
      ],
    ],
    // Nothing but the configuration where no screen's data is known ahead.
    ['/app/homeward', []],
    ['/app/search/abc', []],
    ['/app/show/%E0%A4%A', []],
  ])('at %s: the configuration and the screen’s first requests', (path, requests) => {
    const { sent, services } = setup();
    sendLaunchRequests(services, path);
    expect(sent).toEqual(['getConfigData.ashx', ...requests]);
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
