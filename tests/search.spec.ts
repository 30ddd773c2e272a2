/*
 * Follows a show search from the bar on the current or archive screen to the results screen and
 * back. The helpers watch three sides of it: the page itself, the queries that reached the demo
 * service, and the navigator's own history with the search texts in it. Comparing these shows that
 * a search carries its origin along, that a second search takes the place of the first, and that a
 * failed or late answer leaves the right things on screen. Faults are set on the demo service
 * before the search they are meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect, inPage, openApp, type DemoService } from './support';

const SEARCH = 'search.ashx';
const input = '.screen--active .search-bar__input';
const tiles = '.screen--active .show-grid .show-tile';
const title = '.screen--active .title-row__title';

/**
 * Waits for a tile, so that a search starts from a screen whose own shows have arrived.
 */
async function openBrowser(page: Page, hash: '#/app/shows' | '#/app/shows/archive'): Promise<void> {
  await openApp(page, hash);
  await page.locator(tiles).first().waitFor();
}

/**
 * The decoded parameters of the searches that reached the service; an empty list means that none
 * did.
 */
async function searches(demo: DemoService): Promise<Record<string, string>[]> {
  return (await demo.requestsTo(SEARCH)).map((e) => e.query);
}

/** The routes of the navigator's current history, with their search texts. */
async function historyStack(page: Page): Promise<string[]> {
  // The views are turned into plain strings inside the page, such as "app.search:σπίτι", or just
  // "app.shows" where there is no search text.
  return inPage(page, (w) => {
    const h = w.telvo.navigator.viewHistory();
    return h.histories[h.currentHistoryId]!.stack.map(
      (v) => v.routeName + (v.params.q ? ':' + v.params.q : ''),
    );
  });
}

test('a search from the shows screen looks at current shows and is titled for them', async ({
  page,
  demo,
}) => {
  await openBrowser(page, '#/app/shows');
  await page.locator(input).fill('σπίτι');
  await page.getByRole('button', { name: 'ΑΝΑΖΗΤΗΣΗ' }).click();
  await expect(page).toHaveURL(/#\/app\/search\//);
  await expect(page.locator(title)).toHaveText('ΑΝΑΖΗΤΗΣΗ ΕΚΠΟΜΠΩΝ');
  // A list with one pattern also demands that there is exactly one tile.
  await expect(page.locator(tiles)).toHaveText([/Το Σπίτι με τις Βουκαμβίλιες/]);
  // One press, one search.
  expect(await searches(demo)).toEqual([expect.objectContaining({ search: 'σπίτι', active: '1' })]);
  await expect(page.locator(input)).toHaveValue('σπίτι');

  await page.locator(tiles).first().click();
  await expect(page).toHaveURL(/#\/app\/show\/1001$/);
});

test('a search from the archive sends no active and is titled for the archive', async ({ page, demo }) => {
  await openBrowser(page, '#/app/shows/archive');
  // The blanks around the word must be gone from the query, which is compared with the bare word
  // below.
  await page.locator(input).fill('  σπίτι ');
  await page.locator(input).press('Enter');
  await expect(page.locator(title)).toHaveText('ΑΝΑΖΗΤΗΣΗ ΑΡΧΕΙΟΥ');
  // The same word finds one show among the current ones and two here, so the count also tells
  // which set was searched.
  await expect(page.locator(tiles)).toHaveCount(2);
  const [query] = await searches(demo);
  expect(query).toMatchObject({ search: 'σπίτι' });
  // toMatchObject passes over extra properties, so the absence of this one needs a check of its
  // own.
  expect(query).not.toHaveProperty('active');
});

test('a chain of two searches leaves one results screen; Back returns to the browser', async ({
  page,
  demo,
}) => {
  await openBrowser(page, '#/app/shows/archive');
  await page.locator(input).fill('σπίτι');
  await page.locator(input).press('Enter');
  await expect(page.locator(tiles)).toHaveCount(2);
  await page.locator(input).fill('δασκάλα');
  await page.locator(input).press('Enter');
  // Waiting for the new title, not for a count, makes sure that the second answer has replaced the
  // first.
  await expect(page.locator(tiles)).toHaveText([/Η Δασκάλα του Χωριού/]);
  // Two entries and not three: the second search took over the entry of the first.
  await expect.poll(() => historyStack(page)).toEqual(['app.showsArchive', 'app.search:δασκάλα']);
  // The chain keeps the caller of the browser that started it.
  expect((await searches(demo)).map((q) => [q.search, q.active ?? null])).toEqual([
    ['σπίτι', null],
    ['δασκάλα', null],
  ]);
  await expect(page.locator(title)).toHaveText('ΑΝΑΖΗΤΗΣΗ ΑΡΧΕΙΟΥ');

  await page.locator('.screen--active .back-link').click();
  await expect(page).toHaveURL(/#\/app\/shows\/archive$/);
  await expect(page.locator(input)).toHaveValue('');
});

test('after a chain of searches the browser Back also returns to the browser', async ({ page }) => {
  await openBrowser(page, '#/app/shows');
  await page.locator(input).fill('σπίτι');
  await page.locator(input).press('Enter');
  // The first search must have settled before the browser's history is measured, or its own entry
  // could be missing from the number.
  await expect(page.locator(tiles)).toHaveCount(1);
  const entries = await page.evaluate(() => history.length);
  await page.locator(input).fill('δασκάλα');
  await page.locator(input).press('Enter');
  // %CE%B4 is the encoded "δ" that begins the second word. The first word begins with "σ", so its
  // address cannot match.
  await expect(page).toHaveURL(/#\/app\/search\/%CE%B4/);
  await expect.poll(() => historyStack(page)).toEqual(['app.shows', 'app.search:δασκάλα']);
  // An unchanged length shows that the second search replaced the browser's entry too, not just
  // the navigator's.
  expect(await page.evaluate(() => history.length)).toBe(entries);

  await page.goBack();
  await expect(page).toHaveURL(/#\/app\/shows$/);
  await expect(page.locator(title)).toHaveText('ΕΚΠΟΜΠΕΣ');
  await expect(page.locator(tiles).first()).toBeVisible();
  // Going forward again is the browser's; nothing in between is left to land on.
  await page.goBack();
  await expect(page).not.toHaveURL(/#\/app\/search/);
});

test('two letters, also between blanks, start nothing; the clear button empties the bar', async ({
  page,
  demo,
}) => {
  await openBrowser(page, '#/app/shows');
  // The second text is six characters long but two once trimmed, so the limit has to be applied to
  // the trimmed text. Enter and the button are both tried with each.
  for (const text of ['ab', '  ab  ']) {
    await page.locator(input).fill(text);
    await page.locator(input).press('Enter');
    await page.getByRole('button', { name: 'ΑΝΑΖΗΤΗΣΗ' }).click();
  }
  await expect(page).toHaveURL(/#\/app\/shows$/);
  await page.getByRole('button', { name: 'Καθαρισμός' }).click();
  await expect(page.locator(input)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Καθαρισμός' })).toHaveCount(0);
  // The address could stay the same despite a request, so the service's log is checked as well.
  expect(await searches(demo)).toEqual([]);
});

test('no match shows the no-results text and no tiles', async ({ page }) => {
  await openBrowser(page, '#/app/shows');
  await page.locator(input).fill('ξξξξ');
  await page.locator(input).press('Enter');
  await expect(page.locator('.screen--active .search-empty')).toHaveText(
    'Δεν βρέθηκαν αποτελέσματα. Δοκιμάστε ξανά αλλάζοντας τα στοιχεία της αναζήτησης',
  );
  await expect(page.locator(tiles)).toHaveCount(0);
});

test('a failed search alerts, showing neither tiles nor the no-results text', async ({ page, demo }) => {
  // One failure is enough for the first search and leaves the refresh below to succeed.
  await demo.fault(SEARCH, 'http-status', { times: 1 });
  await openBrowser(page, '#/app/shows');
  await page.locator(input).fill('σπίτι');
  await page.locator(input).press('Enter');
  await expect(page.locator('ion-alert')).toContainText('ΕΚΠΟΜΠΕΣ');
  await expect(page.locator(tiles)).toHaveCount(0);
  await expect(page.locator('.screen--active .search-empty')).toHaveCount(0);
  // Refresh searches again, now successfully.
  await page.locator('ion-alert button', { hasText: 'Ανανέωση' }).click();
  await expect(page.locator(tiles)).toHaveCount(1);
});

test('an answer that arrives after its results screen was left touches nothing', async ({ page, demo }) => {
  // The answer is both late and a failure, so a results screen still listening to it would raise
  // an alert.
  await demo.fault(SEARCH, 'http-status', { delayMs: 2000 });
  await openBrowser(page, '#/app/shows');
  // Awaited further down but set up before the search, so that the response cannot slip past.
  const late = page.waitForResponse((r) => r.url().includes(SEARCH));
  await page.locator(input).fill('σπίτι');
  await page.locator(input).press('Enter');
  await expect(page).toHaveURL(/#\/app\/search\//);
  await page.locator('.screen--active .back-link').click();
  await expect(page).toHaveURL(/#\/app\/shows$/);
  await late;
  // Two animation frames give the page a chance to act on the answer before the test looks for
  // things that must not be there.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Going back moves within the stack without cutting it, so the results view that was left is
  // still listed after the browser's.
  expect(await historyStack(page)).toEqual(['app.shows', 'app.search:σπίτι']);
});
