/*
 * Drives the video window in a real page, from a home tile or the LIVE button through playback,
 * failure, retry, sharing and closing. The tests share two selectors and judge playing by the
 * media clock, not by the mere presence of a video element. What the demo service answers at
 * launch or on the first live request is arranged before the home page opens; a changed live
 * permission or a blocked media request comes later, so that it meets an app already running.
 */
import { test, expect, inPage, openHome } from './support';

const modal = 'ion-modal.video-modal';
const video = `${modal} #video-player video`;

async function playbackAdvances(page: import('@playwright/test').Page): Promise<void> {
  // Each poll looks the element up again, so a player rebuilt during the wait is still measured. A
  // loaded but stalled video stays at 0 and times out.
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
  // A count of zero demands that the element is gone; a merely hidden video could go on playing.
  await expect(page.locator(video)).toHaveCount(0);
  await expect(page.locator(modal)).toBeHidden();
});

test('the LIVE button plays the live stream; a changed permission sets the player up again', async ({
  page,
  demo,
}) => {
  // The fake clock has to be in place before the app loads, so that the timers it sets can be
  // moved by the jumps below.
  await page.clock.install();
  await openHome(page);
  await page.locator('.app-header__live').click();
  await playbackAdvances(page);
  expect((await page.locator(video).getAttribute('src')) ?? '').toMatch(/live|blob:/);
  const checks = async () => (await demo.requestsTo('getLiveStream.ashx')).length;
  expect(await checks()).toBe(1);

  // Same permission: the next check leaves the player alone.
  await page.locator(video).evaluate((v) => ((v as HTMLVideoElement & { marked?: boolean }).marked = true));
  // A jump fires each due timer at most once, so 40 seconds adds one check: the count goes from 1
  // to 2.
  await page.clock.fastForward(40_000);
  await expect.poll(checks).toBe(2);
  // The answer is handled once the next check is timed.
  await expect.poll(() => inPage(page, (w) => w.telvo.state.timeOutID !== null)).toBe(true);
  // The mark is a property of the element object itself, so it survives only if the player kept
  // this very element.
  expect(
    await page.locator(video).evaluate((v) => (v as HTMLVideoElement & { marked?: boolean }).marked),
  ).toBe(true);

  // A changed permission builds the player again.
  await demo.live(false);
  await page.clock.fastForward(40_000);
  await expect.poll(checks).toBe(3);
  // A fresh element gives false and an absent one gives 'no video'; both pass. The old marked
  // element gives true and keeps the poll waiting.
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

/** The latest episodes with the first one's video at the given address. */
async function firstEpisodeAt(demo: import('./support').DemoService, file: (real: string) => string) {
  // Starts from the service's present answer and changes one field of the first episode, so the
  // rest of the list stays realistic. Call it before the home page opens.
  const doc = await demo.answer('getlatestepisodes.ashx');
  const [first, ...rest] = doc.data as Array<Record<string, unknown>>;
  await demo.document('getlatestepisodes.ashx', {
    ...doc,
    data: [{ ...first, MediaFileRef: file(String(first!.MediaFileRef)) }, ...rest],
  });
}

test('a video that is not there says so in Greek and is reported without its query', async ({
  page,
  demo,
}) => {
  // Resolving against the real address swaps its last segment and query: /media/a/clip.mp4 becomes
  // /media/a/missing.mp4?token=query-secret on the same host.
  await firstEpisodeAt(demo, (real) => new URL('missing.mp4?token=query-secret', real).href);
  await openHome(page);
  await page.locator('.screen--active .home-tile--video').first().click();
  const message = page.locator(`${modal} [role="alert"]`);
  await expect(message).toContainText('Το βίντεο δεν είναι διαθέσιμο');
  await expect(message.getByRole('button', { name: 'Επανάληψη' })).toBeVisible();
  // The host answered: nothing to say about the connection.
  await expect(message).not.toContainText('Ελέγξτε');
  // Waiting for the report first gives the check for the absent query something to examine; an
  // empty list would pass it.
  await expect.poll(async () => JSON.stringify(await demo.sentry())).toContain('Video cannot be played');
  const reports = JSON.stringify(await demo.sentry());
  expect(reports).toContain('missing.mp4');
  expect(reports).not.toContain('query-secret');

  // Closing takes the message away with the window.
  await page.getByRole('button', { name: 'Κλείσιμο' }).click();
  await expect(page.locator(modal)).toBeHidden();
  await expect(message).toHaveCount(0);
});

test('a video whose load fails on the network asks to check the connection; retry plays it', async ({
  page,
}) => {
  await openHome(page);
  await page.route('**/media/**/*.mp4*', (route) => route.abort('internetdisconnected'));
  await page.locator('.screen--active .home-tile--video').first().click();
  const message = page.locator(`${modal} [role="alert"]`);
  await expect(message).toContainText('Ελέγξτε τη σύνδεσή σας');

  // The block must be lifted before the retry, or the second load would fail too.
  await page.unroute('**/media/**/*.mp4*');
  await message.getByRole('button', { name: 'Επανάληψη' }).click();
  await expect(message).toHaveCount(0);
  await playbackAdvances(page);
});

test('LIVE with a failing live request opens the window with a message; retry plays the stream', async ({
  page,
  demo,
}) => {
  // One fault is used up by the first live request, so the retry gets a normal answer.
  await demo.fault('getLiveStream.ashx', 'http-status', { times: 1 });
  await openHome(page);
  await page.locator('.app-header__live').click();
  const message = page.locator(`${modal} [role="alert"]`);
  await expect(message).toContainText('Το βίντεο δεν είναι διαθέσιμο');
  await expect(message).toContainText('Ελέγξτε τη σύνδεσή σας');
  await message.getByRole('button', { name: 'Επανάληψη' }).click();
  await playbackAdvances(page);
  await expect(message).toHaveCount(0);
});

test.describe('share in a browser without a share sheet', () => {
  test('copies the link and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Init scripts run before the page's own, so this must precede opening the page. The property
    // still exists but holds undefined, which a check of its value sees as no share support.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await openHome(page);
    await page.locator('.screen--active .home-tile--video').first().click();
    await page.getByRole('button', { name: 'Κοινοποίηση' }).click();
    await expect(page.locator(`${modal} [role="status"]`)).toHaveText('Ο σύνδεσμος αντιγράφηκε');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^https?:\/\//);
    const url = await inPage(page, (w) => w.telvo.state.playerSettings?.url);
    expect(copied).toBe(url);
  });

  test('hides the share button where there is no clipboard either', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'clipboard', { value: undefined, configurable: true });
    });
    await openHome(page);
    await page.locator('.screen--active .home-tile--video').first().click();
    // A missing button also counts as hidden, so playback is awaited first to show that the window
    // is up.
    await playbackAdvances(page);
    await expect(page.locator(`${modal} .video-window__share`)).toBeHidden();
  });
});
