// Links into the web app: each published form opens its screen, anything else opens home, and
// what the video window shares is the app's own link.
import type { Page } from '@playwright/test';
import { expect, inPage, openApp, test } from './support';

const screen = '.screen--active';
const modal = 'ion-modal.video-modal';
const SHOW = '1003';

/** Records what the page hands to the browser's share sheet. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so this must be
  // called before the app is opened. Each load starts with an empty `shared`.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        shared.push(data);
        // Settles as a completed share does, so the caller sees success and no system sheet opens.
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
}

test.describe('a link opens its screen', () => {
  // Test name, hash to open, and the wait that proves the right screen came. In the malformed case
  // `%E0%A4%A` ends in half an escape, on which `decodeURIComponent` throws.
  const links: [string, string, (page: Page) => Promise<void>][] = [
    ['a show', `#/app/show/${SHOW}`, (page) => page.locator(`${screen} .show-details`).waitFor()],
    ['the schedule', '#/app/schedule', (page) => page.locator(`${screen} .schedule-row`).first().waitFor()],
    [
      'the live stream, over home',
      '#/app/live',
      async (page) => {
        await expect(page.locator(modal)).toBeVisible();
        await page.locator(`${screen} .home-tiles > *`).first().waitFor();
      },
    ],
    [
      'an unknown screen: home',
      '#/app/settings',
      (page) => page.locator(`${screen} .home-tiles > *`).first().waitFor(),
    ],
    [
      'a malformed escape: home',
      '#/app/show/%E0%A4%A',
      (page) => page.locator(`${screen} .home-tiles > *`).first().waitFor(),
    ],
  ];
  for (const [name, hash, opened] of links) {
    test(name, async ({ page, pageErrors }) => {
      await openApp(page, hash);
      await opened(page);
      // `toBeHidden` also passes when no such element exists, so a window never created counts as
      // closed.
      if (!hash.endsWith('/live')) await expect(page.locator(modal)).toBeHidden();
      // Failed fetches are left out; any other recorded error fails the test.
      expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    });
  }
});

test("share sends the show page's link, with the service's page in the message", async ({ page }) => {
  await recordShares(page);
  await openApp(page, `#/app/show/${SHOW}`);
  await page.locator(`${screen} .video-tile--episode`).first().click();
  await expect(page.locator(modal)).toBeVisible();
  await page.locator('.video-window__share').click();
  // The share may come some time after the click, so the count is polled before the record is
  // read.
  await expect.poll(() => inPage(page, (w) => w.shared.length)).toBe(1);
  const [shared] = await inPage(page, (w) => w.shared);
  // Resolved against the current address, so the expected link keeps the host and folder the app
  // is served from.
  expect(shared!.url).toBe(new URL(`index.html#/app/show/${SHOW}`, page.url()).href);
  expect(shared!.text).toMatch(/ https?:\/\//);

  // The link opens the same screen in a new start.
  const other = await page.context().newPage();
  await other.goto(shared!.url!);
  await other.locator(`${screen} .show-details`).waitFor();
});
