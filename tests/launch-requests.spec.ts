// A cold start at any screen: its first requests leave with the configuration request, each
// once, whether or not the screen's chunk has arrived, and the screen is drawn from them.
import { expect, openApp, test } from './support';

const screen = '.screen--active';

test.describe('a deep link asks for its screen’s data once, at start', () => {
  const links: [hash: string, endpoints: string[], content: string][] = [
    [
      '#/app/home',
      ['getCarouselItems.ashx', 'getlatestepisodes.ashx', 'getrecommended.ashx'],
      '.home-tiles > *',
    ],
    ['#/app/schedule', ['getweeklyschedule.ashx'], '.schedule-row'],
    ['#/app/shows', ['getmenuitems.ashx', 'getshowbymenucategory.ashx'], '.show-grid .show-tile'],
    ['#/app/shows/archive', ['getshowgenres.ashx', 'getshowsbygenre.ashx'], '.show-grid .show-tile'],
    ['#/app/shows/trailers', ['getvideotrailers.ashx'], '.video-tile'],
    ['#/app/show/1003', ['getshowbyid.ashx', 'getepisodesforshow.ashx'], '.video-tile'],
  ];
  for (const [hash, endpoints, content] of links) {
    test(hash, async ({ page, demo, pageErrors }) => {
      await openApp(page, hash);
      await expect(page.locator(`${screen} ${content}`).first()).toBeVisible();
      for (const endpoint of ['getConfigData.ashx', ...endpoints])
        expect(await demo.requestsTo(endpoint), endpoint).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('shows and archive ask for page 1 of "ΟΛΑ" with their tabs, not after them', () => {
  for (const [hash, tabs, pages] of [
    ['#/app/shows', 'getmenuitems.ashx', 'getshowbymenucategory.ashx'],
    ['#/app/shows/archive', 'getshowgenres.ashx', 'getshowsbygenre.ashx'],
  ] as const) {
    test(hash, async ({ page, demo }) => {
      await demo.fault(tabs, 'delay', { delayMs: 3000 });
      await openApp(page, hash);
      // The tabs' answer is still three seconds away.
      await expect.poll(async () => (await demo.requestsTo(pages)).length).toBe(1);
      await expect(page.locator(`${screen} [role="tab"]`)).toHaveCount(0);
      const [first] = await demo.requestsTo(pages);
      expect([first?.query.page, first?.query.menu ?? first?.query.genre]).toEqual(['1', '']);
      await expect(page.locator(`${screen} .show-grid .show-tile`).first()).toBeVisible();
      expect(await demo.requestsTo(pages)).toHaveLength(1);
    });
  }
});
