import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { TEST_TIME_ZONE } from './ports';
import { test, expect, inPage, openApp, openHome, openScheduleAt, type DemoService } from './support';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa', 'best-practice'];

// The index page's policy admits no injected script; the checker is the only one. Nothing moves
// by itself, so that what is checked stands still.
test.use({ bypassCSP: true, reducedMotion: 'reduce', timezoneId: TEST_TIME_ZONE });

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

async function axeViolations(page: Page, include: string | undefined): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await inPage(
    page,
    async (w, [context, tags]) => {
      const options = {
        runOnly: { type: 'tag' as const, values: [...tags] },
        resultTypes: ['violations' as const],
      };
      return (await w.axe.run(context ?? document, options)).violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        nodes: v.nodes.map((n) => ({ target: n.target.map(String) })),
      }));
    },
    [include, AXE_TAGS] as const,
  );
  return violations.map(({ id, impact, nodes }) => ({
    id,
    impact,
    nodes: nodes.map((n) => ({ target: n.target })),
  }));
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

/**
 * What does not reflow in the screen on view: a page wider than the window, text cut by its box,
 * a word broken across lines, tabs of a strip that does not scroll pushed off screen, the
 * carousel's caption over its buttons, and controls smaller than 24 by 24 pixels.
 */
async function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    const screen = document.querySelector<HTMLElement>('.screen--active')!;
    const width = window.innerWidth;
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 && r.height > 0 && !el.closest('[inert], [hidden], .sr-only, .slide-box-tabs-scroll')
      );
    };
    const scroller = screen.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (document.documentElement.scrollWidth > width) faults.push('the page scrolls sideways');
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
      faults.push('the screen scrolls sideways');
    // Text cut by its own box (boxes that page their content sideways hold no text of their own).
    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own || !visible(el)) continue;
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && el.scrollWidth > el.clientWidth + 1)
        faults.push(`cut: ${name(el)} "${el.textContent!.trim().slice(0, 30)}"`);
    }
    // Every word on one line; a hyphenated one may break at its hyphen.
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement!;
      if (!visible(parent)) continue;
      const text = node.textContent!;
      for (const match of text.matchAll(/[^\s\-‐–]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) faults.push(`word broken: "${match[0]}" in ${name(parent)}`);
      }
    }
    for (const tab of screen.querySelectorAll('.slide-box-tabs:not(.slide-box-tabs-scroll) > [role="tab"]')) {
      const r = tab.getBoundingClientRect();
      if (r.left < 0 || r.right > width + 0.5) faults.push(`tab off screen: ${tab.textContent!.trim()}`);
    }
    const caption = screen.querySelector('telvo-carousel .swiper-slide-active .home-slide__caption');
    if (caption) {
      const range = document.createRange();
      range.selectNodeContents(caption);
      const texts = [...range.getClientRects()].filter((r) => r.width > 0);
      // Its box, scrim included: over the picture it must leave the buttons clear.
      const box = caption.getBoundingClientRect();
      for (const button of screen.querySelectorAll('telvo-carousel > button')) {
        const b = button.getBoundingClientRect();
        if (box.left < b.right && b.left < box.right && box.top < b.bottom && b.top < box.bottom)
          faults.push(`carousel caption over ${name(button)}`);
      }
      const slide = caption.closest('.swiper-slide')!.getBoundingClientRect();
      if (texts.some((t) => t.top < slide.top - 0.5 || t.bottom > slide.bottom + 0.5))
        faults.push('carousel caption cut');
    }
    for (const control of document.querySelectorAll<HTMLElement>(
      'ion-app button, ion-app a[href], ion-app [role="tab"]',
    )) {
      if (!visible(control) || control.closest('.show-description__text')) continue;
      const r = control.getBoundingClientRect();
      if (r.width < 24 || r.height < 24)
        faults.push(`small target ${Math.round(r.width)}x${Math.round(r.height)}: ${name(control)}`);
    }
    return faults;
  });
}

interface View {
  name: string;
  width: number;
  dark?: boolean;
  /** Text at twice its size, as the phone's text setting makes it. */
  bigText?: boolean;
  /** Check the layout as well as the rules. */
  reflow?: boolean;
}

const VIEWS: View[] = [
  { name: '390 px', width: 390 },
  { name: '1024 px', width: 1024 },
  { name: '390 px, dark', width: 390, dark: true },
  { name: '1024 px, dark', width: 1024, dark: true },
  { name: '390 px, 200 % text', width: 390, bigText: true, reflow: true },
  { name: '320 px', width: 320, reflow: true },
];

async function show(page: Page, view: View): Promise<void> {
  await page.setViewportSize({ width: view.width, height: 800 });
  await page.emulateMedia({ colorScheme: view.dark ? 'dark' : 'light', reducedMotion: 'reduce' });
  await page.evaluate((big) => {
    document.documentElement.style.fontSize = big ? '200%' : '';
  }, view.bigText === true);
  // Two frames: the new layout is in place and painted.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // After a scheme switch Chromium can be late to restyle what a shadow tree slots in (a screen's
  // content under Ionic's content component): wait until a probe there has its host's colour.
  await expect.poll(() => page.evaluate(slottedColourCaughtUp)).toBe(true);
}

function slottedColourCaughtUp(): boolean {
  return [...document.querySelectorAll('ion-content')].every((host) => {
    const probe = host.appendChild(document.createElement('span'));
    const same = getComputedStyle(probe).color === getComputedStyle(host).color;
    probe.remove();
    return same;
  });
}

interface Screen {
  name: string;
  open(page: Page, demo: DemoService): Promise<void>;
  /** Where axe looks (all of the page when absent) and where glyph-only controls need a name. */
  scope?: string;
  controls: string;
  /** A screen of the app, whose layout must reflow; overlays are Ionic's own. */
  screen?: boolean;
}

const SCREENS: Screen[] = [
  { name: 'home', open: openHome, controls: '.screen--active', screen: true },
  {
    name: 'the open menu',
    open: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'ΑΡΧΙΚΟ ΜΕΝΟΥ' }).click();
      await expect(page.locator('ion-menu')).toBeFocused();
    },
    controls: 'ion-menu',
  },
  {
    name: 'the shows browser',
    open: async (page) => {
      await openApp(page, '#/app/shows');
      await page.locator('.screen--active .show-grid .show-tile').first().waitFor();
    },
    controls: '.screen--active',
    screen: true,
  },
  {
    name: 'the archive browser',
    open: async (page) => {
      await openApp(page, '#/app/shows/archive');
      await page.locator('.screen--active .show-grid .show-tile').first().waitFor();
    },
    controls: '.screen--active',
    screen: true,
  },
  {
    name: 'a show with its description open',
    open: async (page) => {
      await openApp(page, '#/app/show/1011');
      await page.locator('.screen--active .video-tile').first().waitFor();
      await page.locator('.screen--active .show-description__header').click();
      await expect(page.locator('.screen--active .show-description__header')).toHaveAttribute(
        'aria-expanded',
        'true',
      );
    },
    controls: '.screen--active',
    screen: true,
  },
  {
    name: 'search results',
    open: async (page) => {
      await openApp(page, '#/app/shows');
      await page.locator('.screen--active .search-bar__input').fill('σπίτι');
      await page.locator('.screen--active .search-bar__input').press('Enter');
      await page.locator('.screen--active[data-route="app.search"] .show-tile').first().waitFor();
    },
    controls: '.screen--active',
    screen: true,
  },
  {
    name: 'search without results',
    open: async (page) => {
      await openApp(page, '#/app/shows');
      await page.locator('.screen--active .search-bar__input').fill('ξξξξ');
      await page.locator('.screen--active .search-bar__input').press('Enter');
      await page.locator('.screen--active .search-empty').waitFor();
    },
    controls: '.screen--active',
    screen: true,
  },
  {
    name: 'the trailers',
    open: async (page) => {
      await openApp(page, '#/app/shows/trailers');
      await page.locator('.screen--active .video-tile').first().waitFor();
    },
    controls: '.screen--active',
    screen: true,
  },
  {
    name: 'the schedule with programmes on air',
    open: async (page, demo) => {
      await openScheduleAt(page, demo, '2026-03-11T20:30:00');
      await expect(page.locator('.screen--active .schedule-row__live')).toHaveCount(2);
    },
    controls: '.screen--active',
    screen: true,
  },
  {
    name: 'the no-data alert',
    open: async (page, demo) => {
      await demo.fault('getweeklyschedule.ashx', 'null-document');
      await openApp(page, '#/app/schedule');
      await expect(page.locator('ion-alert')).toContainText('Δεν υπάρχουν διαθέσιμα δεδομένα');
    },
    controls: 'ion-alert',
  },
  {
    name: 'the video window',
    open: async (page) => {
      await openHome(page);
      await page.locator('.screen--active .home-tile--video').first().click();
      await expect(page.locator('ion-modal.video-modal #video-player video')).toBeAttached();
      await expect
        .poll(() => page.locator('ion-modal.video-modal').evaluate((m) => m.contains(document.activeElement)))
        .toBe(true);
    },
    scope: 'ion-modal.video-modal',
    controls: 'ion-modal.video-modal',
  },
];

for (const screen of SCREENS) {
  test(`${screen.name}: no rule broken at any size, scheme or text size; reflows`, async ({ page, demo }) => {
    await screen.open(page, demo);
    for (const view of VIEWS) {
      await show(page, view);
      expect(await axeViolations(page, screen.scope), view.name).toEqual([]);
      expect(await unnamedControls(page, screen.controls), view.name).toEqual([]);
      if (screen.screen && view.reflow) expect(await reflowFaults(page), view.name).toEqual([]);
    }
  });
}

/** WCAG's relative luminance of an sRGB colour. */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

function contrast(a: number[], b: number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The lowest contrast between a text over a picture and the pixels under it: the text is made
 * transparent, the box it takes is photographed, and every pixel of it is measured against the
 * text's colour.
 */
async function contrastUnder(page: Page, selector: string): Promise<number> {
  const text = page.locator(selector).first();
  const colour = (await text.evaluate((el) => getComputedStyle(el).color)).match(/\d+/g)!.map(Number);
  const box = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
  const hide = await page.addStyleTag({
    content: `${selector}, ${selector} * { color: transparent !important; text-shadow: none !important; }`,
  });
  const shot = await page.screenshot({ clip: box, scale: 'css', animations: 'disabled' });
  await hide.evaluate((el) => (el as Element).remove());
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let lowest = Infinity;
  for (let i = 0; i < info.width * info.height * 3; i += 3)
    lowest = Math.min(lowest, contrast(colour, [data[i]!, data[i + 1]!, data[i + 2]!]));
  return lowest;
}

/** Every picture and video turned white: the worst a picture can do to white text. */
const WHITE_PICTURES = 'img, video { filter: brightness(0) invert(1) !important; }';

test('text over pictures and video keeps 4.5:1 whatever is under it', async ({ page }) => {
  const cases: [string, () => Promise<void>, string][] = [
    [
      'the carousel caption',
      async () => {
        await openHome(page);
        // Swiper's take-over, after Ionic's set-up, draws the slides again.
        await expect(page.locator('.screen--active telvo-carousel .swiper-initialized')).toBeAttached();
      },
      '.screen--active telvo-carousel .swiper-slide-active .home-slide__caption',
    ],
    [
      'an episode caption',
      async () => {
        await openApp(page, '#/app/show/1011');
        await page.locator('.screen--active .video-tile').first().waitFor();
      },
      '.screen--active .video-tile__caption',
    ],
    [
      'the video window title, paused',
      async () => {
        await openHome(page);
        await page.locator('.screen--active .home-tile--video').first().click();
        const video = page.locator('ion-modal.video-modal video');
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
        await video.evaluate((v: HTMLVideoElement) => v.pause());
        await expect
          .poll(() => page.locator('.telvo-player__title').evaluate((t) => getComputedStyle(t).opacity))
          .toBe('1');
      },
      '.telvo-player__title',
    ],
  ];
  await page.setViewportSize({ width: 390, height: 800 });
  for (const [name, open, selector] of cases) {
    await open();
    expect(await contrastUnder(page, selector), name).toBeGreaterThanOrEqual(4.5);
    const white = await page.addStyleTag({ content: WHITE_PICTURES });
    expect(await contrastUnder(page, selector), `${name}, over white`).toBeGreaterThanOrEqual(4.5);
    await white.evaluate((el) => (el as Element).remove());
  }
});
