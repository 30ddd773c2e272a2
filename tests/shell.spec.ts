/*
 * Exercises what surrounds the app's screens: start addresses, the side menu, code and data
 * fetched ahead of use, the loading spinner, configuration, loss of network and error reports.
 * Most tests set the conditions first, by faults or documents on the demo service or by routes and
 * scripts in the browser, and then open the app, since much of this work begins at start-up. They
 * then tap through the menu and compare the page with what the browser asked for and what the
 * service received. A check that something did not happen usually follows a wait for a later sign,
 * because an early look would prove nothing.
 */
import type { Page } from '@playwright/test';
import { test, expect, inPage, openApp, openHome, overlaysFetched, type TestWindow } from './support';

const ALERT = 'ion-alert';
/** What a tap says when the part of the app it needs cannot be fetched. */
const NEEDS_NETWORK = 'Please check your internet connection and try again!';
/** The demo service's logo, as its configuration data gives it. */
const DEMO_LOGO = /\/media\/img\/logo\.svg$/;

test.describe('launch and routes', () => {
  // None of these addresses names a screen that can be shown, and the four must end at the same
  // route.
  for (const [name, path] of [
    ['the launch page', 'launch.html'],
    ['the index page without a screen', 'index.html'],
    ['an unknown screen', 'index.html#/app/nowhere/at/all'],
    ['the abstract shell URL', 'index.html#/app'],
  ] as const) {
    test(`${name} opens the home screen`, async ({ page }) => {
      // Goes to the address directly, because the way the app deals with that address is what is
      // being tested.
      await page.goto(path);
      await expect(page).toHaveURL(/index\.html#\/app\/home$/);
      await expect(page.locator('.screen--active[data-route="app.home"]')).toBeVisible();
    });
  }
});

test('a screen sliding out keeps its own header: no Back link appears on it', async ({ page }) => {
  await openHome(page);
  // Set up before leaving home. A link present for a few frames of the slide could come and go
  // between two looks from the test, so an observer in the page remembers it.
  await inPage(page, (w) => {
    const home = document.querySelector('.screen[data-route="app.home"]')!;
    w.backLinkSeen = false;
    new MutationObserver(() => {
      if (home.querySelector('.back-link')) w.backLinkSeen = true;
    }).observe(home, { childList: true, subtree: true });
  });
  await page.locator('.screen--active .home-tile--video').first().waitFor();
  await page.getByRole('tab', { name: 'ΠΡΟΤΕΙΝΟΜΕΝΑ' }).click();
  await page.locator('.screen--active .home-tile--show').first().click();
  await expect(page.locator('.screen--active[data-route="app.show"] .back-link')).toBeVisible();
  // Once home is hidden the slide is over, and the flag read next can no longer miss a part of it.
  await expect(page.locator('.screen[data-route="app.home"]')).toBeHidden();
  expect(await inPage(page, (w) => w.backLinkSeen)).toBe(false);
});

test.describe('side menu', () => {
  test('lists the visible entries in document order, then live and the social buttons', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    const rows = page.locator('ion-menu .side-menu-row');
    await expect(rows.first()).toBeVisible();
    // allInnerTexts takes the rows as they are without waiting, which is why the first row is
    // awaited above.
    const labels = await rows.allInnerTexts();
    expect(labels.map((l) => l.trim())).toEqual([
      'ΑΡΧΙΚΗ',
      'ΠΡΟΓΡΑΜΜΑ',
      'ΕΚΠΟΜΠΕΣ',
      'ΑΡΧΕΙΟ',
      'TRAILERS',
      'TELVO Next',
      'LIVE',
    ]);
    await expect(page.locator('ion-menu')).not.toContainText('MyTELVO');
    await expect(page.locator('.side-menu-social__button')).toHaveCount(4);
  });

  test('a social entry with a glyph the app lacks draws the link glyph, named by the entry', async ({
    page,
    demo,
  }) => {
    // The new entries are added to the service's normal answer, so the known ones stay available
    // for comparison.
    const config = await demo.answer('getConfigData.ashx');
    const meta = config.meta as { social: Record<string, unknown> };
    // One icon is an unknown name and the other is not even a string; both have to end at the same
    // glyph.
    meta.social = {
      ...meta.social,
      mastodon: { url: 'https://social.telvo.example/', icon: 'telvomastodon' },
      nameless: { url: 'https://other.telvo.example/', icon: 42 },
    };
    // Put in place before the app opens, so that its first load of the configuration already has
    // the two entries.
    await demo.document('getConfigData.ashx', config);
    await openApp(page);
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    // The path data is the drawn shape, so equal strings mean the same glyph. The exact option
    // keeps a name from matching a longer one that contains it.
    const glyph = (name: string) =>
      page.getByRole('button', { name, exact: true }).locator('svg path').getAttribute('d');
    await expect(page.getByRole('button', { name: 'mastodon' })).toBeVisible();
    const link = await glyph('mastodon');
    // Without this, two glyphs that both lack path data would compare as equal.
    expect(link).toBeTruthy();
    expect(await glyph('nameless')).toBe(link);
    // A known glyph is still its own.
    const facebook = Object.entries(meta.social).find(([, v]) => (v as { icon: string }).icon === 'telvofb');
    expect(await glyph(facebook![0])).not.toBe(link);
  });

  test('a row navigates without a back view, so the menu stays available', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    await page.locator('ion-menu .side-menu-row', { hasText: 'ΠΡΟΓΡΑΜΜΑ' }).click();
    await expect(page).toHaveURL(/#\/app\/schedule$/);
    await expect(page.locator('.screen--active .title-row')).toContainText('ΠΡΟΓΡΑΜΜΑ');
    // With no view to go back to, the header has the menu button in place of a Back link.
    await expect(page.locator('.screen--active .back-link')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' })).toBeVisible();
  });

  test('a row tapped while the menu is still sliding in closes it all the same', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    // The slide has begun: Ionic ignores a close asked for before it ends.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
    // An ordinary click waits until the element has stopped moving, by which time the slide would
    // be over. A dispatched event arrives in the middle of it.
    await page.locator('ion-menu .side-menu-row', { hasText: 'ΠΡΟΓΡΑΜΜΑ' }).dispatchEvent('click');
    await expect(page).toHaveURL(/#\/app\/schedule$/);
    // The screen has already changed here, so this checks that the close was still carried out
    // after the slide.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.getByRole('heading', { name: 'ΠΡΟΓΡΑΜΜΑ' })).toBeVisible();
  });

  test('an external entry opens a new window; a javascript: slug opens nothing', async ({
    page,
    context,
    demo,
  }) => {
    // Set on the context because a route on the page would not cover the new window. The reply is
    // made up here, so nothing leaves the machine.
    await context.route('https://next.telvo.example/**', (route) => route.fulfill({ body: 'TELVO Next' }));
    await openApp(page);
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    // The wait begins before the tap, or a window that opens quickly could be missed.
    const popup = page.waitForEvent('popup');
    await page.locator('ion-menu .side-menu-row', { hasText: 'TELVO Next' }).click();
    expect((await popup).url()).toBe('https://next.telvo.example/');

    const config = await (await page.request.get('json/getConfigData.json')).json();
    // The slug would change the document's title if it were run, which gives the last check
    // something to look at.
    config.menu = [
      {
        label: 'Κακόβουλο',
        slug: 'javascript:document.title="pwned"',
        visible: true,
        order: 1,
        external: true,
      },
    ];
    config.logging = false;
    await demo.document('getConfigData.ashx', config);
    // Emptied before the reload, so that nothing kept there can stand in for the new
    // configuration.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    // A flag and not a wait, since waiting for a window that must not come could end only in a
    // timeout. Listening on the context notices a page however it was opened.
    let opened = false;
    page.context().on('page', () => (opened = true));
    await page.locator('ion-menu .side-menu-row', { hasText: 'Κακόβουλο' }).click();
    // The tap is handled once the menu has closed; an opener would have run by then.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(opened).toBe(false);
    // Covers the other way the slug could take effect: running in this page without opening a
    // window.
    expect(await page.title()).not.toBe('pwned');
  });
});

test.describe('screens fetched at their first visit', () => {
  const scheduleChunk = /\/assets\/schedule-[^/]*\.js$/;

  test('opening the side menu fetches them ahead of a tap', async ({ page }) => {
    // The page is never idle, so that only the menu can have asked for them.
    await page.addInitScript(() => {
      // Runs before the page's own scripts. The replacement hands back a number and never calls
      // the callback.
      window.requestIdleCallback = () => 0;
    });
    const chunks: string[] = [];
    page.on('request', (request) => {
      // Six screen names are listed, each followed by an eight-character hash, hence the six
      // awaited below.
      if (/\/assets\/(schedule|shows|archive|trailers|search|show-details)-[\w-]{8}\.js$/.test(request.url()))
        chunks.push(request.url());
    });
    await openApp(page);
    await expect(page.locator('.screen--active .home-tiles > *').first()).toBeVisible();
    // Home has drawn its tiles and still none was asked for, so the requests that follow belong to
    // the menu.
    expect(chunks).toEqual([]);
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    await expect.poll(() => chunks.length).toBe(6);
  });

  test('once the page has loaded and gone idle, they are fetched without a tap', async ({ page }) => {
    // A set counts files and not requests, so one that is asked for twice still counts once.
    const chunks = new Set<string>();
    page.on('request', (request) => {
      if (/\/assets\/(schedule|shows|archive|trailers|search|show-details)-[\w-]{8}\.js$/.test(request.url()))
        chunks.add(request.url());
    });
    await openApp(page);
    await expect.poll(() => chunks.size).toBe(6);
  });

  test('a chunk that cannot be fetched leaves the screen as it is and says so; the next tap opens it', async ({
    page,
    pageErrors,
  }) => {
    // In force before the app opens, so that fetching ahead of the tap fails as well and cannot
    // supply the chunk.
    await page.route(scheduleChunk, (route) => route.abort());
    await openApp(page);
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    // Begun before the tap, so that a failure coming at once is still seen. The checks after it
    // then describe the state following a failure, not the time before it.
    const failed = page.waitForEvent('requestfailed', (r) => scheduleChunk.test(r.url()));
    await page.locator('ion-menu .side-menu-row', { hasText: 'ΠΡΟΓΡΑΜΜΑ' }).click();
    await failed;
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(page.locator('.screen--active[data-route="app.home"]')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: NEEDS_NETWORK })).toBeVisible();

    // The same row is tapped again with the network restored: the earlier failure must not have
    // been remembered.
    await page.unroute(scheduleChunk);
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    await page.locator('ion-menu .side-menu-row', { hasText: 'ΠΡΟΓΡΑΜΜΑ' }).click();
    await expect(page.locator('.screen--active[data-route="app.schedule"]')).toBeVisible();
    // The browser itself logs a failed load for the aborted request. Those lines are expected and
    // left out; anything else fails the test.
    expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});

test.describe('the side menu’s screens answered ahead of a tap', () => {
  /** Each menu screen's first answer, in the menu's order. */
  const FIRST = ['getweeklyschedule.ashx', 'getmenuitems.ashx', 'getshowgenres.ashx', 'getvideotrailers.ashx'];
  /** The browser says Save-Data. */
  const SAVE_DATA = `Object.defineProperty(NetworkInformation.prototype, 'saveData', { get: () => true })`;
  const chunk = /\/assets\/(schedule|shows|archive|trailers|search|show-details)-[\w-]{8}\.js$/;
  const openRow = async (page: Page, label: string) => {
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    await page.locator('ion-menu .side-menu-row', { hasText: label }).click();
  };

  // Each endpoint's name is passed as the message, so a failure says which one was not asked for.
  // Still one request after the rows are drawn means that the screen used the answer already
  // fetched.
  test('once home is idle each is asked for once, and a tap draws from it', async ({ page, demo }) => {
    await openHome(page);
    for (const endpoint of FIRST)
      await expect.poll(async () => (await demo.requestsTo(endpoint)).length, endpoint).toBe(1);
    await openRow(page, 'ΠΡΟΓΡΑΜΜΑ');
    await expect(page.locator('.screen--active .schedule-row').first()).toBeVisible();
    expect(await demo.requestsTo('getweeklyschedule.ashx')).toHaveLength(1);
  });

  test('a failed one says nothing; the screen asks again as it opens and says its own failure', async ({
    page,
    demo,
  }) => {
    // No number of times is given, because the fault has to hit both the request made ahead and
    // the one the screen makes.
    await demo.fault('getshowbymenucategory.ashx', 'http-status');
    const pages = async () => (await demo.requestsTo('getshowbymenucategory.ashx')).length;
    await openHome(page);
    await expect.poll(pages).toBe(1);
    // The trailers are asked for last, once the shows' answers are over.
    await expect.poll(async () => (await demo.requestsTo('getvideotrailers.ashx')).length).toBe(1);
    await expect(page.locator(ALERT)).toHaveCount(0);
    await openRow(page, 'ΕΚΠΟΜΠΕΣ');
    await expect(page.locator(ALERT)).toBeVisible();
    // One request ahead of the tap and one from the screen itself. A count of 1 would mean that
    // the earlier failure had been reused.
    expect(await pages()).toBe(2);
  });

  test('under Save-Data nothing is asked for before the tap', async ({ page, demo }) => {
    // Has to be in place before the app's scripts run, since the work it should hold back begins
    // at start-up.
    await page.addInitScript(SAVE_DATA);
    let chunks = 0;
    // Counts finished requests, so at six the code of the screens has fully arrived. Save-Data
    // holds back the answers and not these chunks.
    page.on('requestfinished', (request) => void (chunk.test(request.url()) && (chunks += 1)));
    await openHome(page);
    await expect.poll(() => chunks).toBe(6);
    // A few idle periods after the chunks are in: a warm-up would have asked by then.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(() => requestIdleCallback(resolve)))),
    );
    for (const endpoint of FIRST) expect(await demo.requestsTo(endpoint), endpoint).toEqual([]);
    await openRow(page, 'TRAILERS');
    await expect(page.locator('.screen--active .video-tile--trailer').first()).toBeVisible();
    // The single request comes from opening the screen, as the log was empty just before the tap.
    expect(await demo.requestsTo('getvideotrailers.ashx')).toHaveLength(1);
  });
});

test.describe('loading overlay', () => {
  // Each entry holds the menu label, the endpoint to slow down and a selector for what the screen
  // draws from it.
  const SLOW: [string, string, string][] = [
    ['TRAILERS', 'getvideotrailers.ashx', '.video-tile--trailer'],
    ['ΠΡΟΓΡΑΜΜΑ', 'getweeklyschedule.ashx', '.schedule-row'],
  ];
  for (const [label, endpoint, content] of SLOW) {
    test(`a slow answer on ${label} keeps the spinner up until it is in, whatever the shell reloads`, async ({
      page,
      demo,
    }) => {
      await openApp(page);
      await expect(page.locator('.app-header__logo')).toBeVisible();
      // The delay of 2.5 seconds leaves time to see the spinner, find the screen still empty and
      // open the menu before the answer is in.
      await demo.fault(endpoint, 'delay', { delayMs: 2500 });
      // The shell reloads its configuration on the way, answered at once from its cache.
      await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
      await page.locator('ion-menu .side-menu-row', { hasText: label }).click();
      await expect(page.locator('ion-loading')).toBeVisible();
      await expect(page.locator(`.screen--active ${content}`)).toHaveCount(0);
      // The spinner stops nobody: the menu still opens under it.
      await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
      // The longer timeout has to cover the delay as well as the drawing. The spinner is checked
      // afterwards, as it may go only once the content is there.
      await expect(page.locator(`.screen--active ${content}`).first()).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});

test.describe('configuration data', () => {
  test('a failing service falls back to the shipped copy without a message', async ({ page, demo }) => {
    await demo.fault('getConfigData.ashx', 'http-status', { status: 500 });
    await openApp(page);
    // The menu is closed, so its rows can be present in the document but not visible.
    await expect(page.locator('ion-menu .side-menu-row').first()).toBeAttached();
    // The logo tells the two sources apart: the service's configuration gives DEMO_LOGO, so this
    // address shows that the shipped copy was used.
    await expect(page.locator('.app-header__logo')).toHaveAttribute(
      'src',
      'https://www.telvo.example/img/logo.png',
    );
    await expect(page.locator(ALERT)).toHaveCount(0);
  });

  test('service and shipped copy failing show the no-data alert; Refresh tries again', async ({
    page,
    demo,
  }) => {
    // Both sources are cut off before the start: the service drops the connection and the browser
    // aborts the request for the shipped copy.
    await demo.fault('getConfigData.ashx', 'drop');
    await page.route('**/json/getConfigData.json', (route) => route.abort());
    await openApp(page);
    const alert = page.locator(ALERT);
    await expect(alert).toContainText('ΑΡΧΙΚΟ ΜΕΝΟΥ');
    await expect(alert).toContainText('Δεν υπάρχουν διαθέσιμα δεδομένα');
    await expect(alert.getByRole('button', { name: 'Κλείσιμο' })).toBeVisible();
    await expect(page.locator('ion-menu .side-menu-row')).toHaveCount(0);
    // Refresh stands out from Close: bold, in the positive style.
    const look = (name: string) =>
      alert.getByRole('button', { name }).evaluate((b) => {
        const style = getComputedStyle(b);
        return { weight: Number(style.fontWeight), background: style.backgroundColor };
      });
    const [close, refresh] = [await look('Κλείσιμο'), await look('Ανανέωση')];
    expect(refresh.weight).toBeGreaterThanOrEqual(700);
    expect(close.weight).toBeLessThan(700);
    expect(refresh.background).not.toBe(close.background);

    // The start has already made requests, so the refresh is judged by growth and not by a fixed
    // number.
    const before = (await demo.requestsTo('getConfigData.ashx')).length;
    // Lifts the fault on the service alone. The shipped copy stays blocked, so rows that appear
    // now must come from the service.
    await demo.fault('getConfigData.ashx', 'none' as never);
    await alert.getByRole('button', { name: 'Ανανέωση' }).click();
    await expect(page.locator('ion-menu .side-menu-row').first()).toBeAttached();
    expect((await demo.requestsTo('getConfigData.ashx')).length).toBeGreaterThan(before);
    await expect(page.locator(ALERT)).toHaveCount(0);
  });

  test('returning to a cached screen within five minutes asks the service for nothing', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    await expect(page.locator('.app-header__logo')).toBeVisible();
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    await page.locator('ion-menu .side-menu-row', { hasText: 'ΠΡΟΓΡΑΜΜΑ' }).click();
    await expect(page).toHaveURL(/#\/app\/schedule$/);
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    await page.locator('ion-menu .side-menu-row', { hasText: 'ΑΡΧΙΚΗ' }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    // Taken after both screens have been visited once; the second visit to the schedule must add
    // nothing to it.
    const before = await demo.requestsTo('getConfigData.ashx');
    // Requests are also watched in the browser, where one shows as soon as it is made, even if the
    // service has not logged it yet. Lower-casing the address makes the match independent of how
    // the endpoint is spelt.
    const asked: string[] = [];
    page.on(
      'request',
      (r) => void (r.url().toLowerCase().includes('/getconfigdata.ashx') && asked.push(r.url())),
    );
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    await page.locator('ion-menu .side-menu-row', { hasText: 'ΠΡΟΓΡΑΜΜΑ' }).click();
    await expect(page.locator('.screen--active[data-route="app.schedule"]')).toBeVisible();
    // A reload would have been asked for as the screen came in, before its enter had run.
    await expect(page.locator('.screen[data-route="app.home"]')).toBeHidden();
    expect(asked).toEqual([]);
    expect(await demo.requestsTo('getConfigData.ashx')).toEqual(before);
  });
});

test.describe('connectivity', () => {
  test('offline shows the popup, switches the logo and refuses navigation; online closes it', async ({
    page,
    context,
  }) => {
    // Started before the app opens, so that the fetches are not missed, and awaited before the
    // network goes: the popup needs that code while offline.
    const overlays = overlaysFetched(page);
    await openApp(page);
    const logo = page.locator('.app-header__logo');
    await expect(logo).toHaveAttribute('src', DEMO_LOGO);
    await overlays;

    await context.setOffline(true);
    const alert = page.locator(ALERT);
    await expect(alert).toContainText('Application Offline');
    await expect(alert).toContainText('Please check your internet connection and try again!');
    // The offline logo is a path within the app, unlike the service's logo, which is fetched from
    // the service.
    await expect(logo).toHaveAttribute('src', 'img/logo.png');

    // Changes the address without the menu, so that the refusal has to come from the navigation
    // itself; the address then has to return to home.
    await page.evaluate(() => (location.hash = '#/app/schedule'));
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(page.locator('.screen--active[data-route="app.home"]')).toBeVisible();
    // Refused before the screen was made, not left after it.
    await expect(page.locator('.screen[data-route="app.schedule"]')).toHaveCount(0);

    await context.setOffline(false);
    await expect(page.locator(ALERT)).toHaveCount(0);
    await expect(logo).toHaveAttribute('src', DEMO_LOGO);
  });
});

test.describe('a web deployment losing its network', () => {
  /** Two idle periods of the page: the idle work of the start-up has had its turn. */
  const idle = (page: Page) =>
    page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => requestIdleCallback(() => r()))));

  /** The network is gone right after the start: only the start-up bundle (entry and app chunk) arrives. */
  const onlyTheStartUpBundle = (page: Page) =>
    page.route('**/assets/*.js', (route) =>
      /\/assets\/(index|start)-[^/]*\.js$/.test(route.request().url()) ? route.continue() : route.abort(),
    );

  test('the app chunk out of reach, the page says the network is needed and starts at a tap once it is back', async ({
    page,
  }) => {
    await page.route(/\/assets\/start-[^/]*\.js$/, (route) => route.abort());
    await page.goto('index.html#/app/home');
    // Compares the whole text of the element, so nothing else may be shown beside the message.
    await expect(page.locator('#app')).toHaveText('Please check your internet connection and try again!');

    await page.unroute(/\/assets\/start-[^/]*\.js$/);
    // The message is its own retry button: a tap on the same element starts the app, with no
    // reload of the page.
    await page.locator('#app').click();
    // An image in the tiles shows that home has drawn its content, not merely that the chunk was
    // loaded.
    await expect(
      page.locator('.screen--active[data-route="app.home"] .home-tiles img').first(),
    ).toBeVisible();
  });

  test('right after the start, what cannot be fetched throws nothing; back online it all works', async ({
    page,
    pageErrors,
  }) => {
    await onlyTheStartUpBundle(page);
    await openHome(page);
    // Called twice, so four idle periods pass: work put off until the page is idle has had the
    // chance to fail before the errors are read.
    await idle(page);
    await idle(page);
    expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);

    // The pattern must equal the one given to page.route, or the route would stay in force.
    await page.unroute('**/assets/*.js');
    await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
    await page.locator('ion-menu .side-menu-row', { hasText: 'ΠΡΟΓΡΑΜΜΑ' }).click();
    await expect(page.locator('.screen--active[data-route="app.schedule"]')).toBeVisible();
    // Checked a second time, because a fetch that failed earlier could also throw when its part is
    // used again.
    expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('the menu button, its menu not fetched yet, says the network is needed and works once it is back', async ({
    page,
    pageErrors,
  }) => {
    await onlyTheStartUpBundle(page);
    await openHome(page);
    const menuButton = page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' });
    await menuButton.click();
    await expect(page.getByRole('status').filter({ hasText: NEEDS_NETWORK })).toBeVisible();
    // The tap must not be kept for later either: the menu stays closed until the button is pressed
    // again.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

    await page.unroute('**/assets/*.js');
    // Same page and same button, so the menu has to be fetched anew after its first failure.
    await menuButton.click();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
    await page.locator('ion-menu .side-menu-row', { hasText: 'TRAILERS' }).click();
    await expect(page.locator('.screen--active[data-route="app.showsTrailers"]')).toBeVisible();
    expect(pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});

test.describe('error reporting', () => {
  // Throws inside the app's scheduler, so the error takes the app's own path. Thrown straight from
  // the evaluated function, it would come back to the test instead.
  const throwInHandler = (w: TestWindow, message: string) =>
    w.telvo.scheduler.run(() => {
      throw new Error(message);
    });

  // Searches everything the service received as one string, so the check does not depend on where
  // in a report the message stands.
  const reported = async (demo: import('./support').DemoService, message: string) =>
    JSON.stringify(await demo.sentry()).includes(message);

  test('an error in a handler reaches Sentry while logging is on, and is logged', async ({
    page,
    demo,
    pageErrors,
  }) => {
    await openApp(page);
    // The logo comes with the configuration, so its presence means that the logging setting should
    // have arrived before the error is thrown.
    await expect(page.locator('.app-header__logo')).toBeVisible();
    await inPage(page, throwInHandler, 'boom while logging');
    // A report is sent in the background, so its arrival is polled for and not read once.
    await expect.poll(() => reported(demo, 'boom while logging')).toBe(true);
    expect(pageErrors.join('\n')).toContain('boom while logging');
  });

  test('with logging off in the configuration nothing is sent, and the error is still logged', async ({
    page,
    demo,
    pageErrors,
  }) => {
    const config = await (await page.request.get('json/getConfigData.json')).json();
    config.logging = false;
    await demo.document('getConfigData.ashx', config);
    // Watches for the attempt in the browser; the last check asks the service. Together they cover
    // a report that was sent but never arrived.
    const envelopes: string[] = [];
    page.on('request', (r) => void (r.url().includes('/envelope/') && envelopes.push(r.url())));
    // The reporting library comes in a chunk of its own, at the first report or once the page is
    // idle; a report would be sent as soon as it is set up.
    const library = page.waitForResponse(/\/assets\/sentry-[^/]*\.js$/);
    // The wait for the library is already running here, as its chunk may be fetched as soon as the
    // page is idle.
    await openApp(page);
    await expect(page.locator('.app-header__logo')).toBeVisible();
    await inPage(page, throwInHandler, 'boom without logging');
    await expect.poll(() => pageErrors.join('\n')).toContain('boom without logging');
    // Until the library is in, no report could have been sent, so an empty list would say nothing
    // about the setting.
    await library;
    await expect(page.locator('.app-header__logo')).toBeVisible();
    expect(envelopes).toEqual([]);
    expect(await reported(demo, 'boom without logging')).toBe(false);
  });
});
