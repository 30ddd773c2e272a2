// The platform's media controls around the video window, in Chromium: lock-screen metadata and
// actions, the screen kept awake, picture-in-picture, full screen and the turn to landscape.
import type { Page } from '@playwright/test';
import { expect, inPage, openApp, openHome, test } from './support';

const screen = '.screen--active';
const modal = 'ion-modal.video-modal';
const video = `${modal} #video-player video`;

/** Records wake-lock requests and releases; headless Chromium grants none of its own. */
async function recordWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const locks: string[] = [];
    // The array is shared: the fake lock below pushes to it, and the test reads the same array
    // through window.
    Object.assign(window, { locks });
    // wakeLock is a getter on the prototype with no setter, so a plain assignment would not
    // replace it. Defining it on the navigator object hides the built-in one.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: () => {
          locks.push('keep');
          // The comma expression records the release and then returns a resolved promise, as the
          // real release() does.
          return Promise.resolve({ release: () => (locks.push('release'), Promise.resolve()) });
        },
      },
    });
  });
}

const locks = (page: Page) => inPage(page, (w) => w.locks);
/**
 * A missing metadata object gives undefined, which is turned into null so that "nothing set"
 * compares equal to the values expected after closing.
 */
const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    state: navigator.mediaSession.playbackState,
  }));

/**
 * Answers the episode's caption once its video is really running: a position past 0.3 seconds
 * shows that playback advances, not just that the player opened.
 */
async function playsAnEpisode(page: Page): Promise<string> {
  await openApp(page, '#/app/show/1003');
  const tile = page.locator(`${screen} .video-tile--episode`).first();
  const title = (await tile.locator('.video-tile__caption').innerText()).trim();
  await tile.click();
  await expect
    .poll(() => page.locator(video).evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  return title;
}

test('an episode: its title on the lock screen, the screen kept awake while it plays, all let go at close', async ({
  page,
}) => {
  // Before the page is opened, so the app finds the recorder in place of the browser's own wake
  // lock.
  await recordWakeLock(page);
  const title = await playsAnEpisode(page);
  await expect.poll(() => session(page)).toEqual({ title, artist: 'TELVO', state: 'playing' });
  expect(await locks(page)).toEqual(['keep']);

  // Paused on the element itself, so the release must follow from the video's own events and not
  // from a click on a control.
  await page.locator(video).evaluate((v) => (v as HTMLVideoElement).pause());
  await expect.poll(() => locks(page)).toEqual(['keep', 'release']);
  await expect.poll(async () => (await session(page)).state).toBe('paused');

  await page.locator(video).evaluate((v) => (v as HTMLVideoElement).play());
  await expect.poll(() => locks(page)).toEqual(['keep', 'release', 'keep']);
  await page.getByRole('button', { name: 'Κλείσιμο' }).click();
  // Keeps and releases alternate, so no lock is requested while another is held, and closing gives
  // back the one taken by the second play.
  await expect.poll(() => locks(page)).toEqual(['keep', 'release', 'keep', 'release']);
  expect(await session(page)).toEqual({ title: null, artist: null, state: 'none' });
});

test('the live stream says LIVE on the lock screen', async ({ page }) => {
  await openHome(page);
  await page.locator('.app-header__live').click();
  await expect.poll(async () => (await session(page)).artist, { timeout: 10_000 }).toBe('LIVE');
});

test('full screen shows the player over everything; the window follows the phone into landscape and back', async ({
  page,
}) => {
  await playsAnEpisode(page);
  // Entering full screen needs a user gesture, which a real click supplies. Leaving it does not,
  // so the second press can be made from script, without Playwright's checks that the button can
  // be reached.
  await page.getByRole('button', { name: 'Πλήρης οθόνη' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? null)).toBe('video-player');
  await page.getByRole('button', { name: 'Πλήρης οθόνη' }).evaluate((b) => (b as HTMLButtonElement).click());
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

  for (const size of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await expect
      .poll(() =>
        page.locator(video).evaluate((v) => {
          const r = v.getBoundingClientRect();
          // The pixel of slack absorbs fractional layout: at 844 by 390 the right edge may reach
          // 845 and the bottom 391. A width above zero rules out a video that is not laid out.
          return r.width > 0 && r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1;
        }),
      )
      .toBe(true);
  }
});

test.describe('picture-in-picture', () => {
  test('is a named button where the web view offers it, which puts the video in its own window', async ({
    page,
  }) => {
    await playsAnEpisode(page);
    // A real click again, since the browser grants picture-in-picture only on a user gesture.
    await page.getByRole('button', { name: 'Εικόνα σε εικόνα' }).click();
    await expect
      .poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName ?? null))
      .toBe('VIDEO');
    // Closing the window takes the video out of picture-in-picture too.
    await page.getByRole('button', { name: 'Κλείσιμο' }).click();
    await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull();
  });

  test('is hidden where the web view lacks it, and playback is as before', async ({ page }) => {
    // Overridden on the prototype, where the property is defined, and before the page opens, so
    // the app reads false from its start.
    await page.addInitScript(() =>
      Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false }),
    );
    await playsAnEpisode(page);
    // This passes whether the button is hidden or not in the page at all. The close button checked
    // next shows that the window itself is open.
    await expect(page.locator('.video-window__pip')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Κλείσιμο' })).toBeVisible();
  });
});
