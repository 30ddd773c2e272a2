// A screen whose content did not come says so in a line with a Refresh, instead of showing its
// title over nothing; the Refresh brings the content once the service answers again.
import type { Page } from '@playwright/test';
import { test, expect, openApp, type FaultKind } from './support';

const screen = '.screen--active';
const line = `${screen} .empty-state`;

interface Case {
  name: string;
  endpoint: string;
  fault: FaultKind;
  hash: string;
  /** What the screen draws when the service answers. */
  content: string;
  /** How the viewer reaches the screen from `hash`, when the hash alone does not. */
  reach?(page: Page): Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'a failed trailers request',
    endpoint: 'getvideotrailers.ashx',
    fault: 'http-status',
    hash: '#/app/shows/trailers',
    content: '.video-tile--trailer',
  },
  {
    name: 'a failed schedule request',
    endpoint: 'getweeklyschedule.ashx',
    fault: 'http-status',
    hash: '#/app/schedule',
    content: 'button.schedule-row__texts',
  },
  {
    name: 'an empty page of shows',
    endpoint: 'getshowbymenucategory.ashx',
    fault: 'empty-payload',
    hash: '#/app/shows',
    content: '.show-grid .show-tile',
  },
  {
    name: 'an empty page of the archive',
    endpoint: 'getshowsbygenre.ashx',
    fault: 'empty-payload',
    hash: '#/app/shows/archive',
    content: '.show-grid .show-tile',
  },
  {
    name: 'a search answer without its payload',
    endpoint: 'search.ashx',
    fault: 'missing-payload',
    hash: '#/app/shows',
    content: '.show-grid .show-tile',
    reach: async (page) => {
      const input = page.locator(`${screen} .search-bar__input`);
      await input.fill('σπίτι');
      await input.press('Enter');
      await page.locator(`${screen}[data-route="app.search"]`).waitFor();
    },
  },
];

for (const c of CASES) {
  test(`${c.name} says that no data came, and its Refresh loads again`, async ({ page, demo }) => {
    await demo.fault(c.endpoint, c.fault);
    await page.clock.install();
    await openApp(page, c.hash);
    await c.reach?.(page);
    await expect(page.locator(line)).toContainText('Δεν υπάρχουν διαθέσιμα δεδομένα');
    await expect(page.locator(`${screen} ${c.content}`)).toHaveCount(0);
    // The line is the only word: no alert covers it.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // An empty answer is an answer, kept for five minutes like any other: the Refresh after them.
    await demo.reset();
    await page.clock.fastForward('05:01');
    await page.locator(line).getByRole('button', { name: 'Ανανέωση' }).click();
    await expect(page.locator(`${screen} ${c.content}`).first()).toBeVisible();
    await expect(page.locator(line)).toHaveCount(0);
  });
}
