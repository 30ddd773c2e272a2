// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createServices } from './factories/services';
import { Scheduler } from './framework/scheduler';
import { FakeClock } from './platform/fake-clock';
import { MemoryStorage } from './platform/storage';
import type { Transport } from './platform/transport';
import { FIRST_REQUESTS, sendLaunchRequests } from './launch';
import { routeTable, type AppContext } from './routes';

function setup() {
  const clock = new FakeClock();
  const scheduler = new Scheduler(clock);
  const sent: string[] = [];
  /** Ends each request sent, in the order sent: with an answer, or with a failure. */
  const ends: ((fails: boolean) => void)[] = [];
  const pending = <T>(answer: T) =>
    new Promise<T>((resolve, reject) =>
      ends.push((fails) => (fails ? reject(new Error('no network')) : resolve(answer))),
    );
  const transport: Transport = {
    get: (url) => {
      sent.push(url.replace(/^http:\/\/svc\//, '').replace(/\?callback=\w+/, ''));
      return pending({ status: 200, body: 'null' });
    },
    readFile: (path) => {
      sent.push(path);
      return pending('{}');
    },
  };
  const services = createServices({
    transport,
    storage: new MemoryStorage(),
    scheduler,
    apiUrl: 'http://svc/',
  });
  return { sent, services, ends };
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
    // A path naming no screen opens home; search results are not asked ahead.
    ['/app/homeward', HOME],
    ['/app/show/%E0%A4%A', HOME],
    ['/app/search/abc', []],
  ])('at %s: the configuration and the screen’s first requests', (path, requests) => {
    const { sent, services } = setup();
    sendLaunchRequests(services, path);
    expect(sent).toEqual(['getConfigData.ashx', ...requests]);
  });

  it('names the route table’s screens by their names and full paths', () => {
    // No screen is created while only reading the table, so the context is never read.
    const config = routeTable({} as AppContext);
    const routes = config.routes.map((route) => [route.name, config.shell!.url + route.url]);
    expect(FIRST_REQUESTS.map((entry) => [entry.name, entry.url])).toEqual(routes);
    expect(config.defaultUrl).toBe('/app/home');
  });

  it('completes once every request is over, failures included, and at once when none was sent', async () => {
    const { services, ends } = setup();
    let over = false;
    void sendLaunchRequests(services, '/app/home').then(() => (over = true));
    // Everything it would ask for is on its way already.
    await expect(sendLaunchRequests(services, '/app/home')).resolves.toBeUndefined();

    ends.slice(0, -1).forEach((end, i) => end(i % 2 === 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(over).toBe(false);
    ends.at(-1)!(true);
    await expect.poll(() => over).toBe(true);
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
