/*
 * Checks the schedule screen of the built app in a browser that runs in the demo service's time
 * zone. Tests open the screen at a stated local date-time, which decides both the first of the
 * seven days and which rows count as on air. From there they go through the day pages by position,
 * with today at 0, and act on rows found by their text. The page shows the effect on tabs, rows
 * and address, while the demo service's request log and a recorder put in place of the analytics
 * call show what was sent.
 */
import type { Page } from '@playwright/test';
import { TEST_TIME_ZONE } from './ports';
import { test, expect, inPage, openScheduleAt } from './support';

// The schedule's times are local date-times of the service's zone.
test.use({ timezoneId: TEST_TIME_ZONE });

/**
 * A screen that was left can stay in the document, so the selector asks for the active class and
 * the route together.
 */
const screen = '.screen--active[data-route="app.schedule"]';
/**
 * Carries no offset, so it is a local date-time. The day is a Wednesday, which makes "Τετάρτη
 * 11/03" the first tab.
 */
const WEDNESDAY_EVENING = '2026-03-11T20:30:00';
const modal = 'ion-modal.video-modal';

/** The rows of the day on the given tab position. */
const dayRows = (page: Page, position: number) =>
  page.locator(`${screen} .slide-box-page`).nth(position).locator('.schedule-row');

/**
 * Today's rows that hold a LIVE mark, reduced to their titles and kept in row order.
 */
const liveTitles = (page: Page) =>
  dayRows(page, 0)
    .filter({ has: page.locator('.schedule-row__live') })
    .locator('.schedule-row__title');

test('seven days from today as two-line tabs; the selected one is highlighted and scrolled into view', async ({
  page,
  demo,
}) => {
  await openScheduleAt(page, demo, WEDNESDAY_EVENING);
  const tabs = page.locator(`${screen} [role="tab"]`);
  const labels = await tabs.evaluateAll((els) =>
    els.map((el) => {
      // The label's text would read the same on one line, so the boxes are measured: the weekday
      // must end at or above the point where the date begins.
      const [day, date] = [...el.querySelectorAll('span')].map((s) => s.getBoundingClientRect());
      return [el.textContent!.replace(/\s+/g, ' ').trim(), day!.bottom <= date!.top];
    }),
  );
  expect(labels).toEqual(
    [
      'Τετάρτη 11/03',
      'Πέμπτη 12/03',
      'Παρασκευή 13/03',
      'Σάββατο 14/03',
      'Κυριακή 15/03',
      'Δευτέρα 16/03',
      'Τρίτη 17/03',
    ].map((label) => [label, true]),
  );
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  // The strip is wider than the screen: a day selected without a tap on its tab (as by swipes)
  // brings the tab into view; a tap on a tab selects its day.
  const last = tabs.last();
  // A ratio of 1 asks for the whole tab, so a tab cut off at the edge counts as outside. Without
  // this check the later one could pass with no scrolling at all.
  await expect(last).not.toBeInViewport({ ratio: 1 });
  // Positions start at 0, so 6 is the seventh day.
  await page
    .locator(`${screen} telvo-slide-box`)
    .evaluate((el) => (el as HTMLElement & { slideBox: { slide(i: number): void } }).slideBox.slide(6));
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'false');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // The seventh day arrives without rows.
  await expect(dayRows(page, 6)).toHaveCount(0);
});

test.describe('programmes on air', () => {
  // Each pair becomes a test of its own. The titles stand in row order, because a list given to
  // toHaveText is compared in order and in length.
  for (const [time, expected] of [
    [WEDNESDAY_EVENING, ['Κεντρικό Δελτίο Ειδήσεων', 'Έκτακτη Ενημέρωση']],
    // The news ends at 21:00:45 and the weather starts then: by the minute, 21:00 is the weather's.
    ['2026-03-11T21:00:10', ['Έκτακτη Ενημέρωση', 'Δελτίο Καιρού & Κυκλοφορίας']],
  ] as const) {
    test(`at ${time}: highlighted, announced and with LIVE, only today`, async ({ page, demo }) => {
      await openScheduleAt(page, demo, time);
      await expect(liveTitles(page)).toHaveText([...expected]);
      const live = dayRows(page, 0).filter({ has: page.locator('.schedule-row__live') });
      // One pattern per row: two titles make two patterns, and a third live row would fail the
      // check.
      await expect(live).toHaveClass(Array(expected.length).fill(/schedule-row--live/));
      for (const row of await live.all()) await expect(row).toContainText('Στον αέρα τώρα');
      // Counted over the whole screen and not just today's page: a mark on another day would push
      // the number above today's.
      await expect(page.locator(`${screen} .schedule-row--live`)).toHaveCount(expected.length);
      await expect(page.locator(`${screen} .schedule-row__live`)).toHaveCount(expected.length);
    });
  }
});

test('LIVE plays the live stream', async ({ page, demo }) => {
  await openScheduleAt(page, demo, WEDNESDAY_EVENING);
  // Two programmes are on air at 20:30, so the row is chosen by its title before its button is
  // pressed.
  await dayRows(page, 0)
    .filter({ hasText: 'Έκτακτη Ενημέρωση' })
    .getByRole('button', { name: 'LIVE' })
    .click();
  const video = page.locator(`${modal} #video-player video`);
  // A position past 0.3 seconds shows that the stream really plays, which the mere presence of the
  // element would not.
  await expect
    .poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  expect((await video.getAttribute('src')) ?? '').toMatch(/live|blob:/);
  expect(await demo.requestsTo('getLiveStream.ashx')).toHaveLength(1);
});

test('a title with a show page opens it; a row without one reacts to nothing', async ({ page, demo }) => {
  await openScheduleAt(page, demo, WEDNESDAY_EVENING);
  const inert = dayRows(page, 0).filter({ hasText: 'Έκτακτη Ενημέρωση' });
  // Only its LIVE button is a control; the arrow's place holds an inert box.
  await expect(inert.locator('button, a')).toHaveText(['LIVE']);
  await inert.locator('.schedule-row__title').click();
  // The force option skips Playwright's checks that the element can take the click, which an inert
  // box need not pass.
  await inert.locator('.schedule-row__arrow').click({ force: true });
  await expect(page).toHaveURL(/#\/app\/schedule$/);

  await dayRows(page, 0)
    .filter({ hasText: 'Κεντρικό Δελτίο Ειδήσεων' })
    .locator('.schedule-row__title')
    .click();
  await expect(page).toHaveURL(/#\/app\/show\/1031$/);
  // Back leads to the schedule itself: the taps on the inert row went nowhere.
  await page.locator('.screen--active .back-link').click();
  await expect(page).toHaveURL(/#\/app\/schedule$/);
  await page
    .locator(`${screen} .slide-box-page`)
    .first()
    .getByRole('button', { name: 'Σελίδα εκπομπής' })
    .first()
    .click();
  await expect(page).toHaveURL(/#\/app\/show\/1015$/);
});

test('a sideways swipe moves to the next day and sends its event', async ({ page, demo }) => {
  await openScheduleAt(page, demo, WEDNESDAY_EVENING);
  // The recorder replaces the analytics call before the swipe, so the event is kept in the page
  // for the test to read.
  await inPage(page, (w) => {
    w.events = [];
    w.telvo.analytics.event = (...args) => void w.events.push(args);
  });
  const box = (await dayRows(page, 0).first().boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers taps, not drags, so the swipe is sent as raw touch events over
  // the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // The height stays fixed and the finger goes right to left. On a box 400 pixels wide starting at
  // 0 it passes 360, 300, 200 and 100.
  await touch('touchStart', box.x + box.width - 40);
  for (const step of [0.75, 0.5, 0.25]) await touch('touchMove', box.x + box.width * step);
  await touch('touchEnd', box.x + 40);
  await expect(page.getByRole('tab', { name: 'Πέμπτη 12/03' })).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() => inPage(page, (w) => w.events))
    .toContainEqual(['Schedule', 'Day', 'Πέμπτη - 12/03']);
});
