/*
 * Opens single shows by their hash route against a demo service and checks both what the viewer
 * sees and which requests reached the service. Most tests go through openShow, then compare tile
 * counts with the service's answers or with an earlier count, and page numbers with its request
 * log. Faults and replaced documents are set before the show opens, because page 1 of the episodes
 * is requested on opening. The phone and tablet groups fix the window size, since the
 * description's caret and the episode grid depend on width.
 */
import type { Page } from '@playwright/test';
import { test, expect, scrollToEnd, openApp, openHome, tapsAllowed, type DemoService } from './support';

/**
 * Keeps locators to the screen on view. During a transition the screen being replaced can still be
 * in the document, and its tiles would otherwise be counted too.
 */
const screen = '.screen--active';
const tiles = `${screen} .video-tile--episode`;
const description = `${screen} .show-description`;
const header = `${description} .show-description__header`;
const caret = `${description} .show-description__footer`;
const cut = `${description} .show-description__cut`;
const modal = 'ion-modal.video-modal';
const video = `${modal} #video-player video`;

/**
 * data may be null or missing. tilesOfPage counts that as zero tiles, while the test that replaces
 * the episode titles needs a real list.
 */
type Doc = { data?: { MediaFileRef?: string }[] | null; total_pages?: number };

/**
 * Returns once the details block is there, so it suits only shows the service knows. For an
 * unknown id that block never appears and the wait would time out, which is why the deep link test
 * calls openApp itself.
 */
async function openShow(page: Page, id: string): Promise<void> {
  await openApp(page, `#/app/show/${id}`);
  await page.locator(`${screen} .show-details`).waitFor();
}

/** Tiles the service's page of episodes should give: one per episode with a file. */
async function tilesOfPage(demo: DemoService, show: string, n: number): Promise<number> {
  // An episode whose MediaFileRef is missing, null or empty is falsy and drops out: refs 'a', '',
  // 'b' give 2.
  const doc = (await demo.answer(`getepisodesforshow.ashx?show=${show}&page=${n}`)) as Doc;
  return (doc.data ?? []).filter((e) => e.MediaFileRef).length;
}

/**
 * Page numbers in the order of the log, repeats included. They come from the query and are
 * therefore strings, so expectations read ['1', '2'] and not [1, 2].
 */
const pagesAsked = async (demo: DemoService) =>
  (await demo.requestsTo('getepisodesforshow.ashx')).map((r) => r.query.page);

const scrollTop = (page: Page) =>
  page.locator(`${screen} ion-content`).evaluate(async (el) => {
    // ion-content scrolls an inner element and hands it out through a promise; the scrollTop of
    // the host element would not follow the viewer's position.
    const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
  });

test('a show with 3 pages loads pages 2 and 3 as the viewer scrolls, then the trigger goes away', async ({
  page,
  demo,
}) => {
  const perPage = [1, 2, 3].map((n) => tilesOfPage(demo, '1001', n));
  // Promise.all keeps the order of the pages, whichever answer comes first.
  const [one, two, three] = await Promise.all(perPage);
  // The expected counts are fetched before the reset, so that the log compared below holds just
  // the app's own requests.
  await demo.reset();
  await openShow(page, '1001');
  await expect(page.locator(tiles)).toHaveCount(one!);
  // Page 1 is already drawn here, so this also shows that page 2 is not loaded ahead of any
  // scrolling.
  expect(await pagesAsked(demo)).toEqual(['1']);
  // Every seventh episode has no file: episode 28 takes its place in page 1 without a tile.
  await expect(page.locator(tiles, { hasText: 'Επεισόδιο 28' })).toHaveCount(0);
  // The neighbour proves that this stretch of page 1 is loaded, so episode 28 is absent for want
  // of a file and not because it has yet to arrive.
  await expect(page.locator(tiles, { hasText: 'Επεισόδιο 29' })).toHaveCount(1);

  // The count has to settle before the next scroll, so that each scroll accounts for one page.
  await scrollToEnd(page);
  await expect(page.locator(tiles)).toHaveCount(one! + two!);
  await scrollToEnd(page);
  await expect(page.locator(tiles)).toHaveCount(one! + two! + three!);
  await expect(page.locator(`${screen} telvo-more-trigger`)).toHaveJSProperty('disabled', true);
  // One scroll more than there are pages: a trigger still at work would add a '4' to the log.
  await scrollToEnd(page);
  expect(await pagesAsked(demo)).toEqual(['1', '2', '3']);
});

test('a later page that fails keeps the tiles, alerts once, and a later trigger asks for it again', async ({
  page,
  demo,
}) => {
  // Only page 2 fails, and only once: page 1 loads as usual and the second request for page 2
  // succeeds.
  await demo.fault('getepisodesforshow.ashx', 'http-status', { status: 500, match: { page: '2' }, times: 1 });
  await openShow(page, '1001');
  const first = await page.locator(tiles).count();
  await scrollToEnd(page);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('ΕΚΠΟΜΠΕΣ');
  await alert.getByRole('button', { name: 'Κλείσιμο' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator(tiles)).toHaveCount(first);

  // The retry waits a few seconds after the failure; scrolling until then asks again.
  await expect
    .poll(
      async () => {
        // The small step up makes the step down a real movement even when the content already
        // rests at its end, where scrolling further down would change nothing and fire no scroll
        // event. A duration of 0 jumps without animation.
        await page.locator(`${screen} ion-content`).evaluate(async (el) => {
          const c = el as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> };
          await c.scrollByPoint(0, -40, 0);
          await c.scrollByPoint(0, 400, 0);
        });
        return page.locator(tiles).count();
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(first);
  const asked = await pagesAsked(demo);
  // The first three entries give the order: page 1, the failed page 2, its retry. The cut leaves
  // room for page 3, which the repeated scrolling may already have asked for. The count shows that
  // page 2 was asked for twice in all.
  expect([asked.slice(0, 3), asked.filter((p) => p === '2').length]).toEqual([['1', '2', '2'], 2]);
  // The first alert was closed above, so one found here would come from the retry.
  await expect(alert).toHaveCount(0);
});

// The HLS pattern accepts two forms: a browser that plays HLS natively reports the playlist's
// address, while a player built on Media Source Extensions reports a blob: address.
for (const [kind, show, file] of [
  ['MP4', '1001', /demo\.mp4\?v=ep-1001-/],
  ['HLS', '1006', /live\.m3u8\?v=ep-1006-|^blob:/],
] as const) {
  test(`a tap on an episode plays it (${kind}); close removes the player`, async ({ page }) => {
    await openShow(page, show);
    await page.locator(tiles).first().click();
    await expect(page.locator(modal)).toBeVisible();
    // A visible player may still be stalled; only a clock that moves on shows that the episode
    // plays.
    await expect
      .poll(() => page.locator(video).evaluate((v) => (v as HTMLVideoElement).currentTime), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0.3);
    expect(await page.locator(video).evaluate((v) => (v as HTMLVideoElement).currentSrc)).toMatch(file);
    await page.getByRole('button', { name: 'Κλείσιμο' }).click();
    // The element must be gone, not merely hidden, since a hidden video can go on playing.
    await expect(page.locator(video)).toHaveCount(0);
    await expect(page.locator(modal)).toBeHidden();
  });
}

test('a deep link to a show the service does not know says so, without alert or paging; Back goes home', async ({
  page,
  demo,
  pageErrors,
}) => {
  await openApp(page, '#/app/show/9999');
  const notice = page.locator(`${screen} .show-unavailable`);
  await expect(notice).toContainText('Η εκπομπή δεν είναι διαθέσιμη');
  await expect(page.locator(`${screen} .show-details, ${screen} .show-episodes`)).toHaveCount(0);
  // The notice is all there is to scroll. The single '1' in the log is the request made on
  // opening, and scrolling must not add to it.
  await scrollToEnd(page);
  expect(await pagesAsked(demo)).toEqual(['1']);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The browser itself logs "Failed to load resource" for a failed request, so those lines are set
  // aside and anything else fails the test.
  expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  await notice.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/app\/home$/);
  // The address can change before the screen has content, so the test also waits for a first tile.
  await page.locator(`${screen} .home-tiles > *`).first().waitFor();
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the description starts closed, opens with the caret up, and a second tap scrolls to the top and closes it', async ({
    page,
  }) => {
    await openShow(page, '1011');
    await expect(page.locator(caret)).toHaveClass(/show-description__footer--down/);
    await expect(page.locator(caret)).toHaveAttribute('aria-expanded', 'false');
    // 26 px is the closed height expected here. It is polled because the layout may still be
    // settling after the show appears.
    await expect.poll(() => page.locator(cut).evaluate((el) => el.getBoundingClientRect().height)).toBe(26);

    await page.locator(header).click();
    await expect(page.locator(caret)).toHaveClass(/show-description__footer--up/);
    await expect(page.locator(caret)).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator(`${description} li`).first()).toBeVisible();
    expect(await page.locator(cut).evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(100);

    // Moves away from the top first; at 0 the later check that the tap scrolls back up would prove
    // nothing.
    await page.locator(`${screen} ion-content`).evaluate(async (el) => {
      await (
        el as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
      ).scrollToPoint(0, 200, 0);
    });
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(100);
    // Scrolling suppresses taps for a moment, and a tap made too early would be lost.
    await tapsAllowed(page);
    await page.locator(caret).click();
    await expect(page.locator(caret)).toHaveClass(/show-description__footer--down/);
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect.poll(() => page.locator(cut).evaluate((el) => el.getBoundingClientRect().height)).toBe(26);
  });

  test('pull-to-refresh while the description is open closes it', async ({ page, demo }) => {
    await openShow(page, '1001');
    await page.locator(header).click();
    await expect(page.locator(caret)).toHaveAttribute('aria-expanded', 'true');
    const before = (await demo.requestsTo('getshowbyid.ashx')).length;
    // Fires the refresher's event directly, without a pull gesture and without a detail object.
    await page
      .locator(`${screen} ion-refresher`)
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(page.locator(caret)).toHaveAttribute('aria-expanded', 'false');
    // The response cache answers the repeat: closing comes from the load itself.
    expect((await demo.requestsTo('getshowbyid.ashx')).length).toBe(before);
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  // At the same width the two shows give both outcomes: the text of 1010 fits on its line and gets
  // the --whole class, that of 1011 does not and keeps its caret.
  test('a one-line description shows whole without caret; a long one shows its caret', async ({ page }) => {
    await openShow(page, '1010');
    await expect(page.locator(description)).toContainText('Κάθε Σάββατο');
    // toBeHidden also passes when the element is not in the document at all.
    await expect(page.locator(caret)).toBeHidden();
    await expect(page.locator(description)).toHaveClass(/show-description--whole/);

    await page.goto('index.html#/app/show/1011');
    await page.locator(`${screen} .show-description`).waitFor();
    await expect(page.locator(caret)).toBeVisible();
    await expect(page.locator(description)).not.toHaveClass(/show-description--whole/);
  });

  test('episodes sit two to a row', async ({ page }) => {
    await openShow(page, '1003');
    // Equal top edges mean one row; in a single column the second tile would start lower than the
    // first.
    const boxes = await page
      .locator(tiles)
      .evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect().top));
    expect(boxes[0]).toBe(boxes[1]);
  });
});

test('an empty or null description removes the whole block', async ({ page }) => {
  for (const show of ['1005', '1007']) {
    await openShow(page, show);
    // The two titles come first so that the screen is known to be drawn; a missing description
    // would otherwise prove nothing on a page still loading.
    await expect(page.locator(`${screen} .title-row__title`)).not.toBeEmpty();
    await expect(page.locator(`${screen} .show-episodes__title`)).toHaveText('ΕΠΕΙΣΟΔΙΑ');
    await expect(page.locator(description)).toHaveCount(0);
  }
});

test('a hostile Description and OwnerTitle run nothing', async ({ page, demo, pageErrors }) => {
  // The real answer serves as the base, so the episodes differ from it only in OwnerTitle. The
  // Description checked below is the one show 1011 comes with.
  const doc = (await demo.answer('getepisodesforshow.ashx?show=1011&page=1')) as Doc;
  // The two numbers tell the routes apart: 4 means the image handler ran, 5 the script.
  const hostile =
    'Επεισόδιο<img src=x onerror="window.__telvoHostile=4"><script>window.__telvoHostile=5</script>';
  await demo.document('getepisodesforshow.ashx', {
    ...doc,
    data: doc.data!.map((e) => ({ ...e, OwnerTitle: hostile })),
  });
  await openShow(page, '1011');
  await page.locator(header).click();
  // Harmless markup has to survive: the list keeps its three items.
  await expect(page.locator(`${description} li`)).toHaveCount(3);
  await expect(page.locator(tiles).first()).toContainText('Επεισόδιο');
  expect(await page.evaluate(() => (window as { __telvoHostile?: number }).__telvoHostile)).toBeUndefined();
  await expect(page.locator(`${screen} script, ${screen} [onerror]`)).toHaveCount(0);
  // Only the http link keeps its address.
  expect(
    await page.locator(`${description} a`).evaluateAll((as) => as.map((a) => a.getAttribute('href'))),
  ).toEqual(['https://www.telvo.example/shows', null]);
  // Parsing the markup for the sanitizer (an inert document) still consults the page's policy,
  // which reports the handler it refused; nothing else may be logged.
  expect(
    pageErrors.filter((e) => !e.includes('Failed to load resource') && !e.includes('inline event handler')),
  ).toEqual([]);
});

test('a show without episodes: the episodes title over an empty grid, no trigger left to page, no alert', async ({
  page,
  demo,
  pageErrors,
}) => {
  await openShow(page, '1002');
  await expect(page.locator(`${screen} .show-episodes__title`)).toHaveText('ΕΠΕΙΣΟΔΙΑ');
  await expect(page.locator(tiles)).toHaveCount(0);
  // Even with nothing in the grid, reaching the end must not ask for page 2.
  await scrollToEnd(page);
  expect(await pagesAsked(demo)).toEqual(['1']);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});

test('a show tile of the home screen opens the show, and Back returns', async ({ page }) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'ΠΡΟΤΕΙΝΟΜΕΝΑ' }).click();
  await page.locator(`${screen} .home-tile--show`).first().click();
  // 1019 is the first show tile under this tab in the demo data, so a change to that data changes
  // this address.
  await expect(page).toHaveURL(/#\/app\/show\/1019$/);
  await expect(page.locator(`${screen} .title-row__title`)).not.toBeEmpty();
  await expect(page.locator(tiles).first()).toBeVisible();
  await page.locator(`${screen} .back-link`).click();
  await expect(page).toHaveURL(/#\/app\/home$/);
});
