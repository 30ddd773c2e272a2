import type { Locator, Page } from '@playwright/test';
import { test, expect, inPage, openHome } from './support';

test.use({ reducedMotion: 'reduce' });

/** Records every text the live region speaks, from now on. */
async function listen(page: Page): Promise<void> {
  await inPage(page, (w) => {
    const region = document.querySelector('#screen-announcer')!;
    w.spoken = [];
    new MutationObserver(() => w.spoken.push(region.textContent!.trim())).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}

/** What the live region spoke since the last call. */
async function spoken(page: Page): Promise<string[]> {
  return inPage(page, (w) => w.spoken.splice(0).filter((text) => text !== ''));
}

/** Presses `key` until `target` has focus; answers how many presses it took. */
async function pressUntilFocused(page: Page, key: string, target: Locator, most = 12): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(key);
    if (await target.evaluate((el) => el === document.activeElement)) return presses;
  }
  throw new Error(`${key} ${most} times never reached ${target.toString()}`);
}

const heading = (page: Page) => page.locator('.screen--active h1');

/** Focus is on the new screen's heading, the document is titled after it, and it was spoken once. */
async function arrivedAt(page: Page, title: string | RegExp): Promise<void> {
  await expect(heading(page)).toBeFocused();
  await expect(heading(page)).toHaveText(title);
  const text = (await heading(page).textContent())!.trim();
  await expect(page).toHaveTitle(`${text} – TELVO`);
  await expect.poll(() => spoken(page)).toEqual([text]);
}

test('keyboard only: home, menu, shows, a show, play, close, Back', async ({ page }) => {
  await openHome(page);
  await expect(page).toHaveTitle('ΑΡΧΙΚΗ ΣΕΛΙΔΑ – TELVO');
  await listen(page);
  // By class: while the menu is open the button is out of the accessibility tree.
  const menuButton = page.locator('.app-header__menu');
  const pane = page.locator('#main-pane');
  const menu = page.locator('ion-menu');

  // The menu button is the first stop; Escape closes the menu and gives focus back to it.
  expect(await pressUntilFocused(page, 'Tab', menuButton)).toBe(1);
  await page.keyboard.press('Enter');
  await expect(menu.locator('.side-menu-row').first()).toBeVisible();
  await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
  await expect(pane).toHaveJSProperty('inert', true);
  // Once in, the menu holds focus.
  await expect(menu).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menuButton).toBeFocused();
  await expect(pane).toHaveJSProperty('inert', false);
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');

  // Into the menu, down to the shows.
  await page.keyboard.press('Enter');
  await expect(menu).toBeFocused();
  await pressUntilFocused(page, 'Tab', menu.getByRole('button', { name: 'ΕΚΠΟΜΠΕΣ' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('.screen--active[data-route="app.shows"]')).toBeVisible();
  await arrivedAt(page, 'ΕΚΠΟΜΠΕΣ');

  // The tab strip is one stop; arrows, Home and End move within it, Enter selects.
  const tabs = page.locator('.screen--active [role="tablist"] [role="tab"]');
  await pressUntilFocused(page, 'Tab', tabs.first());
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(tabs.last()).toBeFocused();
  await page.keyboard.press('Home');
  await expect(tabs.first()).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(tabs.last()).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(1)).toBeFocused();
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  const panel = page.locator(`.screen--active #${await tabs.nth(1).getAttribute('aria-controls')}`);
  await expect(panel).toHaveAttribute('role', 'tabpanel');
  await expect(panel).toHaveAttribute('aria-labelledby', (await tabs.nth(1).getAttribute('id'))!);
  const tile = panel.locator('.show-tile').first();
  await tile.waitFor();
  // A slow page brings the loading overlay up, which holds focus until it has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await pressUntilFocused(page, 'Tab', tile)).toBe(1);

  // A show: the menu button is gone from the header, the Back link is there.
  const title = (await tile.locator('.show-tile__title').textContent())!.trim();
  await page.keyboard.press('Enter');
  await expect(page.locator('.screen--active[data-route="app.show"]')).toBeVisible();
  await arrivedAt(page, title);
  await expect(menuButton).toBeHidden();

  // Play an episode; the video window holds focus and gives it back when closed.
  const episode = page.locator('.screen--active .video-tile').first();
  await episode.waitFor();
  await pressUntilFocused(page, 'Tab', episode);
  await page.keyboard.press('Enter');
  const modal = page.locator('ion-modal.video-modal');
  await expect(modal.locator('video')).toBeAttached();
  await expect.poll(() => modal.evaluate((m) => m.contains(document.activeElement))).toBe(true);
  await expect(page.locator('.app-shell')).toHaveJSProperty('inert', true);
  await pressUntilFocused(page, 'Tab', modal.locator('.video-window__close'));
  await page.keyboard.press('Enter');
  await expect(modal.locator('video')).not.toBeAttached();
  await expect(episode).toBeFocused();

  // Back: the shows screen reloads its tiles, so focus goes to its heading.
  await pressUntilFocused(page, 'Shift+Tab', page.locator('.screen--active .back-link'));
  await page.keyboard.press('Enter');
  await expect(page.locator('.screen--active[data-route="app.shows"]')).toBeVisible();
  await arrivedAt(page, 'ΕΚΠΟΜΠΕΣ');
  await expect(menuButton).toBeVisible();
});

test('Back gives focus back to the tile that led away when it is still there', async ({ page }) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'ΠΡΟΤΕΙΝΟΜΕΝΑ' }).click();
  const tile = page.locator('.screen--active .home-tile--show').first();
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.screen--active[data-route="app.show"]')).toBeVisible();
  await expect(heading(page)).toBeFocused();
  await page.locator('.screen--active .back-link').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.screen--active[data-route="app.home"]')).toBeVisible();
  await expect(tile).toBeFocused();
  await expect(page).toHaveTitle('ΑΡΧΙΚΗ ΣΕΛΙΔΑ – TELVO');
});

test.describe('the carousel', () => {
  test.use({ reducedMotion: 'no-preference' });
  const activeOf = (page: Page) =>
    page.locator('.screen--active telvo-carousel .swiper-slide-active').getAttribute('aria-label');

  test('can be paused by a named control, waits while focus is in it, and only its slide on view is reachable', async ({
    page,
  }) => {
    await page.clock.install();
    await openHome(page);
    const carousel = page.locator('.screen--active telvo-carousel');
    await expect(carousel).toHaveAttribute('aria-label', 'Προβεβλημένα');
    await expect(carousel.locator('.swiper-initialized')).toBeAttached();
    const pause = carousel.getByRole('button', { name: 'Παύση αυτόματης εναλλαγής' });
    await expect(pause).toBeVisible();

    // Focus inside: no step, however long it stays. Tab goes from the arrow to the slide on view.
    await pause.focus();
    const held = await activeOf(page);
    await page.clock.runFor(12_000);
    expect(await activeOf(page)).toBe(held);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    await expect(focused).toHaveClass(/home-slide/);
    // The slide on view: not one parked off screen.
    const box = (await focused.boundingBox())!;
    expect(box.x + box.width / 2).toBeGreaterThan(0);
    expect(box.x + box.width / 2).toBeLessThan(page.viewportSize()!.width);
    expect(await focused.evaluate((el) => el.closest('.swiper-slide-active') !== null)).toBe(true);
    await expect(carousel.locator('.swiper-slide:not([inert])')).toHaveCount(1);

    // Leaving lets it go on; the control stops it for good, and starts it again.
    await heading(page).focus();
    await page.clock.runFor(5_500);
    await expect.poll(() => activeOf(page)).not.toBe(held);
    await pause.click();
    await expect(carousel.getByRole('button', { name: 'Αυτόματη εναλλαγή' })).toBeVisible();
    await heading(page).focus();
    const paused = await activeOf(page);
    await page.clock.runFor(12_000);
    expect(await activeOf(page)).toBe(paused);
  });
});

test.describe('under reduced motion', () => {
  test('the carousel does not advance by itself until play is pressed', async ({ page }) => {
    await page.clock.install();
    await openHome(page);
    const carousel = page.locator('.screen--active telvo-carousel');
    await expect(carousel.locator('.swiper-initialized')).toBeAttached();
    const first = await carousel.locator('.swiper-slide-active').getAttribute('aria-label');
    await page.clock.runFor(12_000);
    expect(await carousel.locator('.swiper-slide-active').getAttribute('aria-label')).toBe(first);
    await carousel.getByRole('button', { name: 'Αυτόματη εναλλαγή' }).click();
    await heading(page).focus();
    await page.mouse.move(0, page.viewportSize()!.height - 1);
    await page.clock.runFor(5_500);
    await expect
      .poll(() => carousel.locator('.swiper-slide-active').getAttribute('aria-label'))
      .not.toBe(first);
  });
});
