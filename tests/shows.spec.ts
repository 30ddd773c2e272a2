/*
 * Exercises the two tabbed grids of shows, the current ones and the archive, which share tabs,
 * tiles, paging and alerts but ask different endpoints. Each test opens a grid with openBrowser,
 * acts by tab, swipe or scroll, then compares the tiles with the requests that pagesAsked reads
 * from the demo service's log. Opening already asks for page 1 of the first tab, so full logs
 * begin with an empty id and '1'. Faults or documents meant for that first request must be in
 * place before the grid opens.
 */
import type { Page } from '@playwright/test';
import { test, expect, scrollToEnd, inPage, openApp, tapsAllowed, type DemoService } from './support';

const BY_CATEGORY = 'getshowbymenucategory.ashx';
const BY_GENRE = 'getshowsbygenre.ashx';
const tabs = '.screen--active [role="tab"]';
const tiles = '.screen--active .show-grid .show-tile';
/**
 * Its disabled property is how the tests tell that a tab has no further pages.
 */
const trigger = '.screen--active telvo-more-trigger';

/** Opens a browser screen and waits for its first tiles. */
async function openBrowser(page: Page, hash: '#/app/shows' | '#/app/shows/archive'): Promise<void> {
  // At least one tile has to arrive, or the wait times out; an empty list cannot be opened this
  // way.
  await openApp(page, hash);
  await page.locator(tiles).first().waitFor();
}

/** Records the analytics events the app sends from now on. */
async function recordEvents(page: Page): Promise<() => Promise<string[][]>> {
  // The app's event function is replaced inside the page, so recorded events go no further, and
  // those sent before this call are not in the list. Moving between hash routes keeps the
  // replacement; a full reload would drop it.
  await inPage(page, (w) => {
    w.events = [];
    w.telvo.analytics.event = (...args) => void w.events.push(args);
  });
  // The array lives in the page, so each call of the returned function fetches its content as it
  // stands then.
  return () => inPage(page, (w) => w.events as string[][]);
}

/** The pages asked for: [menu or genre, page] of every request to the endpoint. */
async function pagesAsked(demo: DemoService, endpoint: string): Promise<[string, string][]> {
  // The two endpoints name their filter differently. A request with menu=12 and page=2 becomes
  // ['12', '2'].
  const key = endpoint === BY_GENRE ? 'genre' : 'menu';
  // A missing parameter and an empty one both read as '', which is what the "ΟΛΑ" tab gives.
  return (await demo.requestsTo(endpoint)).map((e) => [e.query[key] ?? '', e.query.page ?? '']);
}

/** A sideways swipe over the grid. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // The position is measured only when the grid rests at the left edge; during a slide the touch
  // points would be worked out from a moving box.
  const grid = page.locator('.screen--active .show-grid');
  // Once the slide transition of the last tab change has ended.
  await expect.poll(async () => (await grid.boundingBox())?.x).toBe(0);
  const box = (await grid.boundingBox())!;
  // y stays the same for the whole gesture, so it is purely sideways and cannot be taken for a
  // vertical scroll.
  const y = box.y + 80;
  // Shares count along the direction of travel. For a box 400 wide at x 0, share 0.1 is x 360 for
  // a left swipe and x 40 for a right one.
  const at = (share: number) => box.x + box.width * (direction === 'left' ? 1 - share : share);
  // Playwright's own touchscreen offers just a tap, so the drag goes through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, so the x given there is not sent and
  // the finger lifts where the last move left it, at share 0.7.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', at(0.1));
  // Steps in between let the page see a drag and not a single jump. In a box 400 wide a left swipe
  // runs from 360 through 280 and 200 to 120.
  for (const share of [0.3, 0.5, 0.7]) await touch('touchMove', at(share));
  await touch('touchEnd', at(0.9));
  await cdp.detach();
}
const swipeLeft = (page: Page) => swipe(page, 'left');
const swipeRight = (page: Page) => swipe(page, 'right');

test.describe('shows screen', () => {
  test('tabs: "ΟΛΑ", then the categories by ShowOrder, ties in list order, the one without last', async ({
    page,
    demo,
  }) => {
    await openBrowser(page, '#/app/shows');
    await expect(page.locator('.screen--active .title-row')).toContainText('ΕΚΠΟΜΠΕΣ');
    // The text is trimmed because template whitespace around a label counts as text content.
    expect((await page.locator(tabs).allTextContents()).map((t) => t.trim())).toEqual([
      'ΟΛΑ',
      'Ψυχαγωγία',
      'Σειρές',
      'Ενημέρωση',
      'Μαγειρική',
      'Ντοκιμαντέρ',
      'Αθλητικά',
      'Παιδικά',
      'Ταινίες',
    ]);
    await expect(page.locator(tabs).first()).toHaveAttribute('aria-selected', 'true');
    expect(await pagesAsked(demo, BY_CATEGORY)).toEqual([['', '1']]);
  });

  test('scrolling loads the pages of a category until the trigger goes away', async ({ page, demo }) => {
    await openBrowser(page, '#/app/shows');
    await page.locator(tabs, { hasText: 'Ψυχαγωγία' }).click();
    // Page 1 brings 12 shows and page 2 four more, which makes 16 and ends the category.
    await expect(page.locator(tiles)).toHaveCount(12);
    await scrollToEnd(page);
    await expect(page.locator(tiles)).toHaveCount(16);
    await expect(page.locator(trigger)).toHaveJSProperty('disabled', true);
    expect(await pagesAsked(demo, BY_CATEGORY)).toEqual([
      ['', '1'],
      ['12', '1'],
      ['12', '2'],
    ]);
    // By Order across both pages: 5 (page 2) before 7 (page 1); the show without Order last.
    const titles = (await page.locator(`${tiles} .show-tile__title`).allTextContents()).map((t) => t.trim());
    // A later page is sorted into the whole list and not appended, so a tile's place says nothing
    // about the page it came from.
    expect(titles.indexOf('Κάθε Πρωί')).toBeLessThan(titles.indexOf('Η Ζωή Αλλιώς'));
    expect(titles.at(-1)).toBe('Φωνές της Ελλάδας');
  });

  test('a page without total_pages ends the paging of that tab', async ({ page, demo }) => {
    await openBrowser(page, '#/app/shows');
    await page.locator(tabs, { hasText: 'Σειρές' }).click();
    await expect(page.locator(tiles)).toHaveCount(12);
    await scrollToEnd(page);
    await expect(page.locator(tiles)).toHaveCount(14);
    // Two scrolls beyond the last page: if paging were still on, a third entry for menu 11 would
    // turn up in the log.
    await scrollToEnd(page);
    await scrollToEnd(page);
    await expect
      .poll(() => pagesAsked(demo, BY_CATEGORY))
      .toEqual([
        ['', '1'],
        ['11', '1'],
        ['11', '2'],
      ]);
  });

  test('a tab tap and a swipe each load page 1 of their category and send its event', async ({
    page,
    demo,
  }) => {
    await openBrowser(page, '#/app/shows');
    // Recording starts once the screen is open, so an event for the first tab would not be among
    // those compared below.
    const events = await recordEvents(page);
    await page.locator(tabs, { hasText: 'Σειρές' }).click();
    await expect(page.locator(tabs, { hasText: 'Σειρές' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(tiles).first()).toBeVisible();
    // A left swipe selects the next tab in order, here the one after "Σειρές".
    await swipeLeft(page);
    await expect(page.locator(tabs, { hasText: 'Ενημέρωση' })).toHaveAttribute('aria-selected', 'true');
    // Eight tiles are the whole category, so the trigger is off after one page.
    await expect(page.locator(tiles)).toHaveCount(8);
    await expect(page.locator(trigger)).toHaveJSProperty('disabled', true);
    expect(await pagesAsked(demo, BY_CATEGORY)).toEqual([
      ['', '1'],
      ['11', '1'],
      ['13', '1'],
    ]);
    // Each event carries the screen's label, the tab's title and its id, the same id the request
    // used.
    expect(await events()).toEqual([
      ['Shows Category', 'Σειρές', '11'],
      ['Shows Category', 'Ενημέρωση', '13'],
    ]);
  });

  test('the selected tab is scrolled into view', async ({ page }) => {
    await openBrowser(page, '#/app/shows');
    await page.locator(tabs).last().click();
    await expect(page.locator(tiles).first()).toBeVisible();
    // Selecting the last tab has moved the strip, so it is put back to the left to push tab 7 out
    // of view.
    await page.locator('.screen--active .slide-box-tabs').evaluate((strip) => {
      strip.scrollTo({ left: 0 });
    });
    // Without this check the last expectation could pass with no scrolling at all.
    await expect(page.locator(tabs).nth(7)).not.toBeInViewport();
    // A right swipe selects the previous tab: from index 8, the last of nine, to 7.
    await swipeRight(page);
    await expect(page.locator(tabs).nth(7)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(tabs).nth(7)).toBeInViewport();
  });

  test('a late page of the previous tab is dropped, never added to the new one', async ({ page, demo }) => {
    await openBrowser(page, '#/app/shows');
    await demo.fault(BY_CATEGORY, 'delay', { delayMs: 2500, match: { menu: '12' } });
    // The wait is set up before the tap, as a response that came before it would be missed. It is
    // awaited only after the second tab has been filled.
    const late = page.waitForResponse((r) => r.url().includes('menu=12'));
    await page.locator(tabs, { hasText: 'Ψυχαγωγία' }).click();
    // The slow request must have left before the tab changes; otherwise there might be no late
    // page to drop.
    await expect.poll(async () => (await pagesAsked(demo, BY_CATEGORY)).length).toBe(2);
    await page.locator(tabs, { hasText: 'Ενημέρωση' }).click();
    await expect(page.locator(tiles)).toHaveCount(8);
    // Ψυχαγωγία's page 1 arrives after this.
    await late;
    // The response can be seen here before the app has dealt with it. Two animation frames give
    // wrongly added tiles the chance to be drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const news = (await demo.answer(`${BY_CATEGORY}?menu=13&page=1`)).data as { Title: string }[];
    const shown = await page.locator(`${tiles} .show-tile__title`).allTextContents();
    // Both lists are sorted because the screen orders its shows by its own rule. The comparison is
    // about which shows are there, not their order.
    expect(shown.map((t) => t.trim()).sort()).toEqual(news.map((s) => s.Title).sort());
  });

  test('a failed page keeps the tiles, alerts once and is asked for again', async ({ page, demo }) => {
    await openBrowser(page, '#/app/shows');
    await page.locator(tabs, { hasText: 'Ψυχαγωγία' }).click();
    await expect(page.locator(tiles)).toHaveCount(12);
    // Set once page 1 is on screen. With times at 1, the next request for page 2 gets the normal
    // answer.
    await demo.fault(BY_CATEGORY, 'http-status', { match: { menu: '12', page: '2' }, times: 1 });
    await scrollToEnd(page);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toContainText('ΕΚΠΟΜΠΕΣ');
    await expect(page.locator(tiles)).toHaveCount(12);
    await page.locator('ion-alert button', { hasText: 'Κλείσιμο' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The viewer scrolls up a little and down again until the paused retry goes out.
    await expect(async () => {
      await page.locator('.screen--active ion-content').evaluate(async (el) => {
        await (
          el as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }
        ).scrollByPoint(0, -400, 0);
      });
      await scrollToEnd(page);
      // The short timeout lets a failed round give up quickly, so that the block scrolls again
      // several times within its ten seconds.
      await expect(page.locator(tiles)).toHaveCount(16, { timeout: 500 });
    }).toPass({ timeout: 10_000 });
    const pageTwo = (await pagesAsked(demo, BY_CATEGORY)).filter(([m, p]) => m === '12' && p === '2');
    // One failed request and one that worked; a third would mean the app kept asking.
    expect(pageTwo).toHaveLength(2);
  });

  test('a hostile title in a tile is shown inert', async ({ page, demo, pageErrors }) => {
    const doc = await demo.answer(`${BY_CATEGORY}?menu=&page=1`);
    const [first] = doc.data as Record<string, unknown>[];
    const hostile =
      '<img src=x onerror="window.__pwned=1">Κακό<script>window.__pwned=2</script><a href="javascript:alert(1)">x</a>';
    // One show and one page: with more pages, scrolling could bring in this same document again.
    await demo.document(BY_CATEGORY, { ...doc, data: [{ ...first, Title: hostile }], total_pages: 1 });
    await openBrowser(page, '#/app/shows');
    await expect(page.locator(tiles).first()).toContainText('Κακό');
    expect(await inPage(page, (w) => w.__pwned)).toBeUndefined();
    // The link goes as well: in a tile the title keeps its text, but none of the script, link or
    // handler.
    await expect(page.locator(`${tiles} script, ${tiles} a, ${tiles} [onerror]`)).toHaveCount(0);
    // Chrome reports the handler that the sanitizer's inert parse met, blocked by the page's policy.
    expect(pageErrors.filter((e) => !e.includes('Content Security Policy'))).toEqual([]);
  });

  test('only the screen on view suppresses taps when it scrolls, not the one it replaced', async ({
    page,
  }) => {
    await openBrowser(page, '#/app/shows');
    await expect(page.locator(tiles).first()).toBeVisible();
    await page.locator(tiles).first().click();
    await expect(page).toHaveURL(/#\/app\/show\/\d+$/);
    // The grid's delayed refresh can scroll the shows screen while it slides out.
    const scroll = (screen: string) =>
      page.locator(`${screen} ion-content`).evaluate(async (el) => {
        const scroller = await (
          el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        // A scroll event made this way does not bubble, so it is sent to the scroller itself.
        // Listeners run before dispatchEvent returns, which is why the class can be read on the
        // next line.
        scroller.dispatchEvent(new Event('scroll'));
        return document.body.classList.contains('disable_clicks');
      });
    // The replaced screen has to be tried first. The active one sets the class, and with the order
    // reversed it would still be set when this check ran.
    expect(await scroll('.screen:not(.screen--active):has(.show-grid)')).toBe(false);
    expect(await scroll('.screen--active')).toBe(true);
  });

  test('a tile opens the show page; back reloads page 1 of the same tab with an empty search bar', async ({
    page,
    demo,
  }) => {
    await openBrowser(page, '#/app/shows');
    await page.locator(tabs, { hasText: 'Ψυχαγωγία' }).click();
    await expect(page.locator(tiles)).toHaveCount(12);
    // Text is typed so that the empty search bar after going back means something.
    await page.locator('.screen--active .search-bar__input').fill('καλ');
    await page.locator(tiles).first().click();
    await expect(page).toHaveURL(/#\/app\/show\/\d+$/);
    // A scroll of the screen coming in suppresses taps for a moment, as on the phone.
    await tapsAllowed(page);
    await page.locator('.screen--active .back-link').click();
    await expect(page).toHaveURL(/#\/app\/shows$/);
    await expect(page.locator(tabs, { hasText: 'Ψυχαγωγία' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.screen--active .search-bar__input')).toHaveValue('');
    // The last request shows that coming back starts the same tab again at page 1, and not "ΟΛΑ"
    // or a later page.
    await expect.poll(async () => (await pagesAsked(demo, BY_CATEGORY)).at(-1)).toEqual(['12', '1']);
    await expect(page.locator(tiles)).toHaveCount(12);
  });
});

test.describe('the grid', () => {
  // The widths sit on both sides of each change: 570 and 571 for the second column, 768 and 769
  // for the third.
  for (const [width, columns] of [
    [400, 1],
    [570, 1],
    [571, 2],
    [768, 2],
    [769, 3],
  ] as const) {
    test(`has ${columns} column(s) at a window ${width} wide`, async ({ page }) => {
      // Resized before opening, so the grid is laid out at this width from the start.
      await page.setViewportSize({ width, height: 900 });
      await openBrowser(page, '#/app/shows');
      const lefts = await page
        .locator(tiles)
        .evaluateAll((els) => els.slice(0, 6).map((el) => Math.round(el.getBoundingClientRect().left)));
      // Tiles in one column share a left edge, so the number of different edges is the number of
      // columns: 0, 256, 512, 0, 256, 512 gives 3. Rounding keeps fractions of a pixel from
      // counting as another column.
      expect(new Set(lefts).size).toBe(columns);
    });
  }

  test('a logo that fails to load gives way to the shipped one; an empty one leaves no image', async ({
    page,
    demo,
  }) => {
    const doc = await demo.answer(`${BY_CATEGORY}?menu=&page=1`);
    const [a, b] = doc.data as Record<string, unknown>[];
    await demo.document(BY_CATEGORY, {
      ...doc,
      data: [
        { ...a, CoverImage: 'http://127.0.0.1:1/missing.png' },
        { ...b, CoverImage: '' },
      ],
      total_pages: 1,
    });
    await openBrowser(page, '#/app/shows');
    // Two tiles but one image: the failed logo is replaced, while the empty address yields no img
    // element.
    await expect(page.locator(`${tiles} img.app-shows-logo`)).toHaveCount(1);
    await expect(page.locator(`${tiles} img.app-shows-logo`)).toHaveAttribute(
      'src',
      'img/default/noimage250x250.png',
    );
  });
});

test.describe('archive screen', () => {
  test('"ΟΛΑ" then the genres as received; tiles as they arrive; archived shows only', async ({
    page,
    demo,
  }) => {
    await openBrowser(page, '#/app/shows/archive');
    // A single request on opening, with islive '0', which limits the answer to archived shows.
    expect((await demo.requestsTo(BY_GENRE)).map((e) => e.query.islive)).toEqual(['0']);
    await expect(page.locator('.screen--active .title-row')).toContainText('ΑΡΧΕΙΟ');
    expect((await page.locator(tabs).allTextContents()).map((t) => t.trim())).toEqual([
      'ΟΛΑ',
      'Ντοκιμαντέρ',
      'Κωμωδία',
      'Παιδικά',
      'Δράμα',
      'Ενημέρωση',
      'Ψυχαγωγία',
    ]);
    const answer = await demo.answer(`${BY_GENRE}?islive=0&genre=&page=1`);
    const arrived = (answer.data as { Title: string }[]).map((s) => s.Title);
    const shown = (await page.locator(`${tiles} .show-tile__title`).allTextContents()).map((t) => t.trim());
    // Compared without sorting, because here the order of arrival is itself the rule, unlike on
    // the shows screen.
    expect(shown).toEqual(arrived);
  });

  test('a tab change loads page 1 of the genre and sends its event', async ({ page, demo }) => {
    await openBrowser(page, '#/app/shows/archive');
    const events = await recordEvents(page);
    await page.locator(tabs, { hasText: 'Κωμωδία' }).click();
    await expect(page.locator(tiles)).toHaveCount(9);
    expect(await pagesAsked(demo, BY_GENRE)).toEqual([
      ['', '1'],
      ['31', '1'],
    ]);
    // The archive sends its events under its own label, so the two screens can be told apart.
    expect(await events()).toEqual([['Shows Archive Category', 'Κωμωδία', '31']]);
  });

  test('a failed page alerts with the archive title', async ({ page, demo }) => {
    // No limit on the number of times, so page 2 fails however often it is asked for. A null
    // document has to be handled like a failed request: an alert, with the tiles of page 1 left in
    // place.
    await demo.fault(BY_GENRE, 'null-document', { match: { page: '2' } });
    await openBrowser(page, '#/app/shows/archive');
    await scrollToEnd(page);
    await expect(page.locator('ion-alert')).toContainText('ΑΡΧΕΙΟ');
    await expect(page.locator(tiles)).toHaveCount(12);
  });
});
