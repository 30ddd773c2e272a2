/*
 * Drives the trailers screen from the side menu, as a user reaches it. The first test compares the
 * tiles with the demo service's own answer and plays one; the second counts requests at the
 * service while the page's clock is moved by hand. Both open home first, since openFromMenu needs
 * the menu button on view.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHome } from './support';

const screen = '.screen--active';
const tiles = `${screen} .video-tile--trailer`;
const modal = 'ion-modal.video-modal';
const video = `${modal} #video-player video`;

async function openFromMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
  await page.locator('ion-menu .side-menu-row', { hasText: label }).click();
}

test('the menu opens the trailers as full-width tiles; a tap plays one', async ({ page, demo }) => {
  type Doc = { data: { OwnerTitle?: string; MediaFileRef: string }[] };
  const { data } = (await demo.answer('getvideotrailers.ashx')) as Doc;
  const playable = data.filter((t) => t.MediaFileRef);
  await openHome(page);
  await openFromMenu(page, 'TRAILERS');
  await expect(page).toHaveURL(/#\/app\/shows\/trailers$/);
  await expect(page.locator(`${screen} .title-row__title`)).toHaveText('TRAILERS');

  // The one without a file has no tile; the one without OwnerTitle has no caption.
  await expect(page.locator(tiles)).toHaveCount(playable.length);
  // evaluateAll reads at once without waiting, so the count is asserted first. A missing caption
  // becomes null, to match a missing OwnerTitle below.
  const captions = await page
    .locator(tiles)
    .evaluateAll((els) =>
      els.map((el) => el.querySelector('.video-tile__caption')?.textContent?.trim() ?? null),
    );
  expect(captions).toEqual(playable.map((t) => t.OwnerTitle ?? null));
  // Needs a tile without a caption: indexOf would otherwise give -1, which nth takes as the last
  // tile.
  const untitled = page.locator(tiles).nth(captions.indexOf(null));
  await expect(untitled.locator('.play-mark')).toHaveCount(1);
  await expect(untitled).toHaveAccessibleName('TRAILERS');

  const widths = await page
    .locator(tiles)
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
  const viewport = page.viewportSize()!.width;
  // Leaves just under 2 pixels for rounding: in a 390 pixel viewport 388.5 passes and 388 fails.
  for (const w of widths) expect(w).toBeGreaterThan(viewport - 2);

  await page.locator(tiles).nth(1).click();
  // A moving currentTime shows that the video plays, not merely that the modal opened.
  await expect
    .poll(() => page.locator(video).evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  expect(await page.locator(video).getAttribute('src')).toContain('v=trailer-2');
  await page.getByRole('button', { name: 'Κλείσιμο' }).click();
  await expect(page.locator(video)).toHaveCount(0);
});

test('trailers re-entered within 5 minutes make no request; after 5 minutes one', async ({ page, demo }) => {
  // Installed before the page loads, so that the app takes its time from this clock from the
  // start.
  await page.clock.install();
  await openHome(page);
  const requests = async () => (await demo.requestsTo('getvideotrailers.ashx')).length;

  await openFromMenu(page, 'TRAILERS');
  await page.locator(tiles).first().waitFor();
  expect(await requests()).toBe(1);

  await openFromMenu(page, 'ΑΡΧΙΚΗ');
  await expect(page).toHaveURL(/#\/app\/home$/);
  await page.clock.fastForward('04:50');
  await openFromMenu(page, 'TRAILERS');
  await expect(page.locator(tiles).first()).toBeVisible();
  expect(await requests()).toBe(1);

  await openFromMenu(page, 'ΑΡΧΙΚΗ');
  await expect(page).toHaveURL(/#\/app\/home$/);
  // 4:50 + 0:20 = 5:10 since the first answer, but only about 20 seconds since the second visit: a
  // visit answered without a request must not extend the 5 minutes.
  await page.clock.fastForward('00:20');
  await openFromMenu(page, 'TRAILERS');
  await expect.poll(requests).toBe(2);
  await expect(page.locator(tiles).first()).toBeVisible();
});
