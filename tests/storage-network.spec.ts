// Broken local storage, a flapping network and what error reports carry.
import type { Page } from '@playwright/test';
import { test, expect, inPage, openHome, overlaysFetched } from './support';

/** Keys the response caches wrote, read past any broken storage. */
const cacheKeys = (page: Page) =>
  page.evaluate(() => {
    // Where the getter throws, reading localStorage fails here and the catch answers an empty
    // list. Where only writes fail, the keys are still read, so a write that got through would
    // show.
    try {
      return Object.keys(localStorage).filter((k) => k.startsWith('telvo.cache.'));
    } catch {
      return [];
    }
  });

test.describe('local storage', () => {
  // Each function is sent to the page as source text and may use nothing from this file's scope.
  const breakages: [string, () => void][] = [
    [
      'full (every write exceeds the quota)',
      () => {
        // Replaced on the prototype, so every storage object of the page refuses writes while
        // reads keep working.
        Storage.prototype.setItem = function () {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
    ],
    [
      'unavailable (every access throws)',
      () => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      },
    ],
  ];

  for (const [name, breakStorage] of breakages) {
    test(`${name}: every screen still gets its content, from memory on a repeat visit`, async ({
      page,
      demo,
      pageErrors,
    }) => {
      // Must come before openHome: an init script runs ahead of the page's own scripts, so the app
      // never sees working storage.
      await page.addInitScript(breakStorage);
      await openHome(page);
      await expect(page.locator('.screen--active telvo-carousel .swiper-slide').first()).toBeAttached();

      // Changing only the hash keeps the same document, and with it whatever the app holds in
      // memory. A reload would empty that and make the later request count meaningless.
      await page.evaluate(() => (location.hash = '#/app/schedule'));
      await expect(page.locator('.screen--active .schedule-row').first()).toBeVisible();
      await page.evaluate(() => (location.hash = '#/app/home'));
      await expect(
        page.locator('.screen--active[data-route="app.home"] .home-tiles > *').first(),
      ).toBeVisible();
      // The second visit within the cache's lifetime was answered from memory.
      expect(await demo.requestsTo('getweeklyschedule.ashx')).toHaveLength(1);
      await page.evaluate(() => (location.hash = '#/app/schedule'));
      await expect(page.locator('.screen--active .schedule-row').first()).toBeVisible();
      expect(await demo.requestsTo('getweeklyschedule.ashx')).toHaveLength(1);

      expect(await cacheKeys(page)).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
});

test('ten offline and online flips in a second end in the right state with at most one popup', async ({
  page,
  context,
  pageErrors,
}) => {
  // Starts listening before the page loads, as a response that came earlier would be missed.
  const overlays = overlaysFetched(page);
  await openHome(page);
  await overlays;
  // Counts the alerts ever put up: one per offline event at most, each closed by the next online.
  await inPage(page, (w) => {
    w.alertsMade = 0;
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n.nodeName === 'ION-ALERT') w.alertsMade++;
    }).observe(document.body, { subtree: true, childList: true });
  });
  const alerts = page.locator('ion-alert');
  const logo = page.locator('.app-header__logo');

  const flap = async (endOffline: boolean) => {
    // With endOffline true, i = 0 sets online and i = 9 offline; with false, i = 0 sets offline
    // and i = 9 online. Run in that order, each call's first step repeats the current state, so
    // the two switch to offline 5 + 4 = 9 times, within the limit of 10 alerts.
    for (let i = 0; i < 10; i++) await context.setOffline((i % 2 === 1) === endOffline);
  };

  await flap(true);
  await expect(alerts).toHaveCount(1);
  await expect(alerts).toContainText('Application Offline');
  await expect(logo).toHaveAttribute('src', 'img/logo.png');
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  await flap(false);
  await expect(alerts).toHaveCount(0);
  await expect(logo).not.toHaveAttribute('src', 'img/logo.png');
  expect(await inPage(page, (w) => w.alertsMade)).toBeLessThanOrEqual(10);
  // The browser logs the fetches it refused while offline; the app itself reports nothing.
  expect(pageErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('an error report carries no cookies, headers, query strings, IP or user fields', async ({
  page,
  demo,
}) => {
  // The secret stands before the hash, so it is part of the page's query string and of any full
  // address a report might copy.
  await page.goto('index.html?token=query-secret#/app/home');
  await expect(page.locator('.app-header__logo')).toBeVisible();
  await inPage(page, (w) => {
    document.cookie = 'session=cookie-secret';
    // The throw happens inside the app's scheduler and must not come back out of run, or inPage
    // would reject and end the test here.
    w.telvo.scheduler.run(() => {
      throw new Error('boom for the envelope');
    });
  });
  // Waits for the report to arrive; with no envelope yet, the absence checks below would pass
  // without testing anything.
  await expect.poll(async () => JSON.stringify(await demo.sentry())).toContain('boom for the envelope');

  const envelopes = await demo.sentry();
  const text = JSON.stringify(envelopes);
  expect(text).not.toContain('cookie-secret');
  expect(text).not.toContain('query-secret');
  const keys = new Set<string>();
  // Gathers property names at any depth, looking through arrays: { a: [{ user: 1 }] } gives a and
  // user.
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        keys.add(k);
        walk(v);
      }
    }
  };
  walk(envelopes.flatMap((e) => e.items.map((i) => i.payload)));
  walk(envelopes.map((e) => e.header));
  for (const field of ['cookies', 'headers', 'query_string', 'ip_address', 'user', 'env']) {
    expect(keys.has(field), field).toBe(false);
  }
  // A match ends at a quote or white space, which bounds an address inside the JSON text. match
  // answers null when there is none, hence the empty list.
  for (const url of text.match(/https?:\/\/[^"\s]*/g) ?? []) expect(url).not.toContain('?');
});
