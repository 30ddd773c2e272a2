import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { TEST_TIME_ZONE } from './ports';
import { test, expect, eventSeen, inPage, openApp, openHome, openScheduleAt } from './support';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// The index page's policy admits no injected script; the checker is the only one.
test.use({ bypassCSP: true });

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

async function seriousViolations(page: Page, include?: string): Promise<Violation[]> {
  await page.addScriptTag({ path: axePath });
  const violations = await inPage(
    page,
    async (w, context) =>
      (await w.axe.run(context ?? document, { resultTypes: ['violations'] })).violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        nodes: v.nodes.map((n) => ({ target: n.target.map(String) })),
      })),
    include,
  );
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(({ id, impact, nodes }) => ({ id, impact, nodes: nodes.map((n) => ({ target: n.target })) }));
}

/** Buttons and links whose only content is a glyph must still have a name (the app's own, light DOM). */
async function unnamedControls(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    (scope) =>
      [...document.querySelectorAll<HTMLElement>(`${scope} button, ${scope} a[href]`)]
        .filter((el) => !el.hidden && el.offsetParent !== null)
        .filter(
          (el) =>
            !(
              el.getAttribute('aria-label') ||
              el.textContent?.trim() ||
              el.querySelector('img[alt]:not([alt=""])')
            ),
        )
        .map((el) => el.outerHTML.slice(0, 120)),
    scope,
  );
}

test('the shell with the menu open', async ({ page }) => {
  await openHome(page);
  const opened = await eventSeen(page.locator('ion-menu'), 'ionDidOpen');
  await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
  await expect(page.locator('ion-menu .side-menu-row').first()).toBeVisible();
  // Checked once the menu has slid in: colours are read from what is on screen.
  await opened();
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedControls(page, 'ion-app')).toEqual([]);
});

test('the home screen', async ({ page }) => {
  await openHome(page);
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedControls(page, '.screen--active')).toEqual([]);
});

test('the open video window', async ({ page }) => {
  await openHome(page);
  const presented = await eventSeen(page.locator('ion-modal.video-modal'), 'ionModalDidPresent');
  await page.locator('.screen--active .home-tile--video').first().click();
  await expect(page.locator('ion-modal.video-modal #video-player video')).toBeAttached();
  await presented();
  expect(await seriousViolations(page, 'ion-modal.video-modal')).toEqual([]);
  expect(await unnamedControls(page, 'ion-modal.video-modal')).toEqual([]);
});

test('the show page with the description open', async ({ page }) => {
  await openApp(page, '#/app/show/1011');
  await page.locator('.screen--active .video-tile').first().waitFor();
  await page.locator('.screen--active .show-description__header').click();
  await expect(page.locator('.screen--active .show-description__footer')).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedControls(page, '.screen--active')).toEqual([]);
});

test('the trailers screen', async ({ page }) => {
  await openApp(page, '#/app/shows/trailers');
  await page.locator('.screen--active .video-tile').first().waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedControls(page, '.screen--active')).toEqual([]);
});

test.describe('the schedule screen', () => {
  test.use({ timezoneId: TEST_TIME_ZONE });

  test('with programmes on air', async ({ page, demo }) => {
    await openScheduleAt(page, demo, '2026-03-11T20:30:00');
    await expect(page.locator('.screen--active .schedule-row__live')).toHaveCount(2);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedControls(page, '.screen--active')).toEqual([]);
  });
});

for (const [name, hash] of [
  ['the shows browser', '#/app/shows'],
  ['the archive browser', '#/app/shows/archive'],
] as const) {
  test(name, async ({ page }) => {
    await openApp(page, hash);
    await page.locator('.screen--active .show-grid .show-tile').first().waitFor();
    expect(await seriousViolations(page, '.screen--active')).toEqual([]);
    expect(await unnamedControls(page, '.screen--active')).toEqual([]);
  });
}

test('the search results, with tiles and without', async ({ page }) => {
  await openApp(page, '#/app/shows');
  for (const [text, shown] of [
    ['σπίτι', '.show-grid .show-tile'],
    ['ξξξξ', '.search-empty'],
  ] as const) {
    await page.locator('.screen--active .search-bar__input').fill(text);
    await page.locator('.screen--active .search-bar__input').press('Enter');
    await page.locator(`.screen--active ${shown}`).first().waitFor();
    expect(await seriousViolations(page, '.screen--active')).toEqual([]);
    expect(await unnamedControls(page, '.screen--active')).toEqual([]);
  }
});
