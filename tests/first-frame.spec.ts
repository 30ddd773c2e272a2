// The first frame is drawn before Ionic is set up: its components look the same before their
// upgrade as after it, a scroll done before it stays, and the widgets that come later still work.
import type { Page, Route } from '@playwright/test';
import { SHOW_WITH_PAGES } from '../server/catalogue';
import { test, expect, openApp, tapsAllowed } from './support';

const SET_UP_CHUNK = '**/assets/ionic-setup-*.js';
/** What the look is checked by: the header's parts, and the screen's content with its first children. */
const MEASURED = [
  'ion-header',
  'ion-toolbar',
  'ion-toolbar > [slot="start"]',
  'ion-toolbar > [slot="end"]',
  'ion-title',
  '.app-header__home',
  '.screen--active ion-content',
  '.screen--active ion-content > :not([slot])',
];
/** Of each selector's matches, the first few. */
const FIRST = 4;
const SCROLLED = 40;

/** Holds Ionic's set-up chunk back until the answer's `release()`. */
async function holdSetUp(page: Page): Promise<{ release(): Promise<void> }> {
  let held: (route: Route) => void = () => {};
  const route = new Promise<Route>((resolve) => (held = resolve));
  await page.route(SET_UP_CHUNK, (r) => held(r));
  return {
    async release() {
      await (await route).continue();
      await expect(page.locator('.screen--active ion-content.hydrated')).toHaveCount(1);
      await expect(page.locator('ion-toolbar.hydrated')).toHaveCount(1);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    },
  };
}

/** Each measured element's box and the colours and type it is drawn with. */
function look(page: Page) {
  return page.evaluate(([selectors, first]) => {
    const round = (v: number) => Math.round(v * 100) / 100;
    return selectors.flatMap((selector) =>
      [...document.querySelectorAll(selector)].slice(0, first).map((el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return `${selector} ${[r.x, r.y, r.width, r.height].map(round).join(',')} ${s.color} ${s.font} ${s.boxShadow}`;
      }),
    );
  }, [MEASURED, FIRST] as const);
}

/** Where the screen's content is scrolled to: its own box before the set-up, the component's scroller after. */
const scrollTop = (page: Page) =>
  page.locator('.screen--active ion-content').evaluate(async (el) => {
    const content = el as HTMLElement & { getScrollElement?(): Promise<HTMLElement> };
    return ((await content.getScrollElement?.()) ?? content).scrollTop;
  });

const SCREENS = [
  { name: 'home', hash: '#/app/home', content: '.home-tiles > *' },
  { name: 'a show page', hash: `#/app/show/${SHOW_WITH_PAGES}`, content: '.show-episodes__grid > *' },
  { name: 'the schedule', hash: '#/app/schedule', content: '.schedule-row' },
];
const SIZES = [
  { width: 390, height: 844, dark: false },
  { width: 768, height: 1024, dark: false },
  { width: 1024, height: 768, dark: true },
];

for (const screen of SCREENS)
  for (const size of SIZES)
    test(`${screen.name} at ${size.width} px${size.dark ? ', dark' : ''}: drawn with content before Ionic's set-up, and its upgrade moves nothing, not even a scroll`, async ({
      page,
      pageErrors,
    }) => {
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme: size.dark ? 'dark' : 'light' });
      const setUp = await holdSetUp(page);
      // The sanitizer's arrival draws marked-up texts again: it comes first, so that nothing but
      // the upgrade comes between the two looks.
      const sanitizer = page.waitForResponse(/\/assets\/purify[^/]*\.js$/);
      await openApp(page, screen.hash);
      await page.locator(`.screen--active ${screen.content}`).first().waitFor();
      await expect(page.locator('.app-header__logo')).toHaveJSProperty('complete', true);
      await sanitizer;
      expect(await page.evaluate(() => customElements.get('ion-content'))).toBeUndefined();

      await page.locator('.screen--active ion-content').evaluate((el, top) => (el.scrollTop = top), SCROLLED);
      const scrolled = await scrollTop(page);
      // Settled: the same look at two reads in turn.
      let before = await look(page);
      await expect
        .poll(async () => {
          const now = await look(page);
          const same = JSON.stringify(now) === JSON.stringify(before);
          before = now;
          return same;
        })
        .toBe(true);
      const header = await page.screenshot({ clip: { x: 0, y: 0, width: size.width, height: 56 } });

      await setUp.release();
      expect(await look(page)).toEqual(before);
      expect(await page.screenshot({ clip: { x: 0, y: 0, width: size.width, height: 56 } })).toEqual(header);
      expect(await scrollTop(page)).toBe(scrolled);
      expect(pageErrors).toEqual([]);
    });

test("after Ionic's set-up, the side menu opens and pull-to-refresh reloads the screen", async ({ page }) => {
  const setUp = await holdSetUp(page);
  await openApp(page, '#/app/schedule');
  await page.locator('.screen--active .schedule-row').first().waitFor();
  await setUp.release();
  await tapsAllowed(page);

  await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
  await page.locator('ion-menu .side-menu-row', { hasText: 'TRAILERS' }).click();
  await expect(page.locator('.screen--active[data-route="app.showsTrailers"]')).toBeVisible();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

  // The refresher's component is in: the end of a pull reloads the screen, which then ends the
  // refresher's spinner through the component.
  const refresher = page.locator('.screen--active ion-refresher.hydrated');
  await expect(refresher).toHaveCount(1);
  await refresher.evaluate((el) => {
    const component = el as HTMLElement & { complete(): Promise<void>; completed?: boolean };
    const complete = component.complete.bind(component);
    component.complete = () => {
      component.completed = true;
      return complete();
    };
    el.dispatchEvent(new CustomEvent('ionRefresh'));
  });
  await expect(refresher).toHaveJSProperty('completed', true);
});

test("Ionic's set-up out of reach: the first frame's look stays, and the content scrolls", async ({
  page,
  pageErrors,
}) => {
  await page.route(SET_UP_CHUNK, (route) => route.abort());
  await openApp(page, '#/app/home');
  await page.locator('.screen--active .home-tiles > *').first().waitFor();
  const toolbar = page.locator('ion-toolbar');
  await expect(toolbar).toHaveCSS('background-color', 'rgb(17, 17, 17)');
  await expect(toolbar).toHaveCSS('min-height', '56px');
  const content = page.locator('.screen--active ion-content');
  await content.hover();
  await page.mouse.wheel(0, 300);
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
  await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => requestIdleCallback(() => r()))));
  expect(await page.evaluate(() => customElements.get('ion-content'))).toBeUndefined();
  expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});
