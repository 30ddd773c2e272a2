import { test, expect, inPage, openHome } from './support';

const modal = 'ion-modal.video-modal';
const video = `${modal} #video-player video`;

async function playbackAdvances(page: import('@playwright/test').Page): Promise<void> {
  await expect
    .poll(() => page.locator(video).evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
}

test('a tile plays its video full screen; close removes the player', async ({ page }) => {
  await openHome(page);
  await page.locator('.screen--active .home-tile--video').first().click();
  await expect(page.locator(modal)).toBeVisible();
  await playbackAdvances(page);
  await page.getByRole('button', { name: 'Κλείσιμο' }).click();
  await expect(page.locator(video)).toHaveCount(0);
  await expect(page.locator(modal)).toBeHidden();
});

test('the LIVE button plays the live stream; a changed permission sets the player up again', async ({
  page,
  demo,
}) => {
  await page.clock.install();
  await openHome(page);
  await page.locator('.app-header__live').click();
  await playbackAdvances(page);
  expect((await page.locator(video).getAttribute('src')) ?? '').toMatch(/live|blob:/);
  const checks = async () => (await demo.requestsTo('getLiveStream.ashx')).length;
  expect(await checks()).toBe(1);

  // Same permission: the next check leaves the player alone.
  await page.locator(video).evaluate((v) => ((v as HTMLVideoElement & { marked?: boolean }).marked = true));
  await page.clock.fastForward(40_000);
  await expect.poll(checks).toBe(2);
  // The answer is handled once the next check is timed.
  await expect.poll(() => inPage(page, (w) => w.telvo.state.timeOutID !== null)).toBe(true);
  expect(
    await page.locator(video).evaluate((v) => (v as HTMLVideoElement & { marked?: boolean }).marked),
  ).toBe(true);

  // A changed permission builds the player again.
  await demo.live(false);
  await page.clock.fastForward(40_000);
  await expect.poll(checks).toBe(3);
  await expect
    .poll(() =>
      page.locator(`${modal} #video-player`).evaluate((el) => {
        const v = el.querySelector('video') as (HTMLVideoElement & { marked?: boolean }) | null;
        return v ? v.marked === true : 'no video';
      }),
    )
    .not.toBe(true);

  // Closing stops the checks.
  await page.getByRole('button', { name: 'Κλείσιμο' }).click();
  await expect(page.locator(video)).toHaveCount(0);
  // No check is timed any more, so none can come.
  expect(await inPage(page, (w) => w.telvo.state.timeOutID)).toBeNull();
  await page.clock.fastForward(120_000);
  expect(await checks()).toBe(3);
});
