// Closing an episode part-way and opening it again, also after the app has been closed.
import { expect, openApp, test } from './support';

const screen = '.screen--active';
const tiles = `${screen} .video-tile--episode`;
const modal = 'ion-modal.video-modal';
const video = `${modal} #video-player video`;
const SHOW = '1003';

test('an episode closed part-way offers to continue there, after a restart too; its tile shows how much was seen', async ({
  page,
}) => {
  await openApp(page, `#/app/show/${SHOW}`);
  await page.locator(tiles).first().click();
  await expect
    .poll(() => page.locator(video).evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  // The demo's videos last six seconds: stop at half.
  await page.locator(video).evaluate((v) => {
    const el = v as HTMLVideoElement;
    el.pause();
    el.currentTime = 3;
  });
  await expect.poll(() => page.locator(video).evaluate((v) => (v as HTMLVideoElement).currentTime)).toBe(3);
  await page.getByRole('button', { name: 'Κλείσιμο' }).click();
  await expect(page.locator(modal)).toBeHidden();
  await expect(page.locator(`${tiles} .video-tile__progress > span`).first()).toHaveAttribute(
    'style',
    /width: ?50%/,
  );

  // The app closes and starts again.
  await page.reload();
  await page.locator(tiles).first().waitFor();
  // Only the episode watched: the others share its demo file, not its title.
  await expect(page.locator(`${tiles} .video-tile__progress`)).toHaveCount(1);
  await page.locator(tiles).first().click();
  const resume = page.getByRole('button', { name: 'Συνέχεια από 0:03' });
  await expect(resume).toBeVisible();
  await expect(page.getByRole('button', { name: 'Από την αρχή' })).toBeVisible();
  await resume.click();
  await expect(resume).toHaveCount(0);
  await expect
    .poll(() => page.locator(video).evaluate((v) => (v as HTMLVideoElement).currentTime))
    .toBeGreaterThanOrEqual(3);
});
