// Analytics in a browser: a build without the web setting has no tracker and fetches nothing of
// the GA4 plugin or the Firebase web SDK, however the app is used.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect, inPage, openHome } from './support';

test('a build without the web setting loads nothing of the analytics plugin', async ({ page }) => {
  // The chunks are in the build (the phone apps use them), so not fetching them means something.
  const built = readdirSync(resolve('dist-test/assets')).filter((f) => /^analytics-.*\.js$/.test(f));
  expect(built.length).toBeGreaterThan(0);

  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  await openHome(page);
  await page.getByRole('tab', { name: 'ΠΡΟΤΕΙΝΟΜΕΝΑ' }).click();
  // Past platform ready (the tracker's start) and the idle fetch of the other screens' chunks.
  await expect
    .poll(() => fetched.some((url) => /\/assets\/archive-[^/]*\.js/.test(url)), { timeout: 15_000 })
    .toBe(true);
  await page.goto('index.html#/app/schedule');
  await page.locator('.screen--active .schedule-row').first().waitFor();

  const present = await inPage(page, (w) => w.telvo.analytics.isPresent);
  expect(present).toBe(false);
  expect(fetched.filter((url) => /analytics-|firebase|googletagmanager|google-analytics/.test(url))).toEqual(
    [],
  );
});
