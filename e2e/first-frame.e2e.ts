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
  it('paints its screen before it asks for the web fonts, then draws its texts and icons in them', async () => {
    const { page } = await openApp(AUDIO);
    await pageShows(page, AUDIO);
    const play = topPage(page).getByRole('button', { name: 'Play' });
    await expect.poll(() => play.locator('.icon').evaluate((icon) => getComputedStyle(icon).visibility)).toBe('visible');
    await page.evaluate(() => document.fonts.ready);
    const seen = await page.evaluate(async () => {
      const lcp = await new Promise<PerformanceEntry[]>((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries())).observe({ type: 'largest-contentful-paint', buffered: true });
      });
      const fonts = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.woff2'));
      const last = lcp.at(-1) as PerformanceEntry & { element: Element | null };
      return {
        largest: last.element?.className,
        paintedBeforeFonts: fonts.length > 0 && fonts.every((font) => font.startTime > last.startTime),
        iconFont: getComputedStyle(document.querySelector('section.page-top .icon-material')!).fontFamily,
        iconFontLoaded: document.fonts.check('24px "Material Icons"'),
      };
    });
    expect(seen).toEqual({ largest: 'cover-placeholder', paintedBeforeFonts: true, iconFont: '"Material Icons"', iconFontLoaded: true });
  });
});
