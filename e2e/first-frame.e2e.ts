import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp } from './harness';
import { AUDIO, DASHBOARD, pageShows, tapAt, topPage } from './pages';

/** Holds back the app's entry script (and, optionally, the fonts) until `release` is called. */
async function holdBack(context: BrowserContext, what: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => { release = resolve; });
  await context.route(what, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const ENTRY = /\/assets\/index-[^/]+\.js$/;
const live = (page: Page) => page.locator('#app[data-prerendered]').count().then((n) => n === 0);

describe('the first frame', () => {
  it('paints before the script and the fonts have arrived, from inline CSS, and the script takes over after', async () => {
    const { page, context, url } = await openApp('/');
    const releaseScript = await holdBack(context, ENTRY);
    const releaseFonts = await holdBack(context, /\.woff2$/);
    await page.goto(url('/'), { waitUntil: 'commit' });
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
    expect(await live(page)).toBe(false);
    expect(await page.getByRole('button', { name: 'Audio player' }).isVisible()).toBe(true);
    const blocking = await page.evaluate(() => ({
      stylesheets: document.querySelectorAll('link[rel=stylesheet]:not([disabled])').length,
      parserScripts: [...document.scripts].filter((s) => s.src && !s.async && !s.defer && s.type !== 'module').length,
    }));
    expect(blocking).toEqual({ stylesheets: 0, parserScripts: 0 });
    releaseFonts();
    releaseScript();
    await pageShows(page, DASHBOARD);
    // The inlined stylesheet is not fetched again, neither by the page nor by lazy chunks.
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/index-[^/]+\.css$/.test(e.name)).length)).toBe(0);
  });

  it.each([
    ['a tap on a tile', async (page: Page) => {
      const tile = (await page.getByRole('button', { name: 'Audio player' }).boundingBox())!;
      await tapAt(page, tile.x + tile.width / 2, tile.y + tile.height / 2);
    }, (page: Page) => pageShows(page, AUDIO)],
    ['a click on the menu button', (page: Page) => page.getByRole('button', { name: 'Menu' }).click(),
      (page: Page) => expect.poll(() => page.getByRole('dialog', { name: 'Navigation menu' }).isVisible()).toBe(true)],
    ['a tap on the About action', (page: Page) => page.getByRole('button', { name: 'About' }).tap(),
      (page: Page) => pageShows(page, '/about')],
  ])('carries out %s made before the app was live, once, within a second of going live', async (_name, press, outcome) => {
    const { page, context, url } = await openApp('/');
    const release = await holdBack(context, ENTRY);
    await page.goto(url('/'), { waitUntil: 'commit' });
    await expect.poll(() => page.getByRole('button', { name: 'Audio player' }).isVisible()).toBe(true);
    await press(page);
    await page.waitForTimeout(300);
    expect(await live(page)).toBe(false);
    const released = Date.now();
    release();
    await outcome(page);
    expect(Date.now() - released).toBeLessThan(1000);
    await page.waitForTimeout(300);
    const stack = await page.evaluate(() => (history.state as { nav: { entries: unknown[] } }).nav.entries.length);
    expect(stack).toBe(2);
    await page.goBack();
    await pageShows(page, DASHBOARD);
    await expect.poll(() => topPage(page).locator('.activity-tile').first().isVisible()).toBe(true);
  });
});

describe('a deep link', () => {
  it('lays out and paints its screen before it asks for the web fonts, then draws its texts and icons in them', async () => {
    const { page, url } = await openApp('/');
    await page.addInitScript(() => {
      const seen: { paints: PerformanceEntry[]; askedWithPlaceholder?: string[] } = { paints: [] };
      (window as { seen?: typeof seen }).seen = seen;
      new PerformanceObserver((list) => seen.paints.push(...list.getEntries())).observe({ type: 'largest-contentful-paint', buffered: true });
      // The web fonts asked for by the frame that first lays out the cover placeholder (noted in the task after it).
      const watch = (): void => {
        if (!document.querySelector('section.page-top img.cover-placeholder')) return void requestAnimationFrame(watch);
        setTimeout(() => {
          seen.askedWithPlaceholder = [...document.fonts].filter((font) => font.status !== 'unloaded').map((font) => font.family);
        }, 0);
      };
      requestAnimationFrame(watch);
    });
    await page.goto(url(AUDIO));
    await pageShows(page, AUDIO);
    // The app bar's icons are shown once the fonts are asked for.
    await expect.poll(() => page.evaluate(() => {
      const icon = document.querySelector('section.page-top .icon-material');
      return icon && getComputedStyle(icon).visibility;
    })).toBe('visible');
    await page.evaluate(() => document.fonts.ready);
    const seen = await page.evaluate(() => {
      const { paints, askedWithPlaceholder } = (window as { seen?: { paints: (PerformanceEntry & { element: Element | null })[]; askedWithPlaceholder?: string[] } }).seen!;
      return {
        largest: paints.at(-1)?.element?.className,
        askedWithPlaceholder,
        iconFont: getComputedStyle(document.querySelector('section.page-top .icon-material')!).fontFamily,
        iconFontLoaded: document.fonts.check('24px "Material Icons"'),
      };
    });
    expect(seen).toEqual({ largest: 'cover-placeholder', askedWithPlaceholder: [], iconFont: '"Material Icons"', iconFontLoaded: true });
  });
});
