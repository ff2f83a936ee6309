// The icon fonts the app is served with: cut down to the app's own glyphs, and still holding every
// icon the screens, menus and overlays draw.
import fontverter from 'fontverter';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fontCodePoints } from '../build/font-glyphs';
import { openApp } from './harness';
import { AUDIO, GALLERY, pageShows, topOverlay, topPage } from './pages';

type Family = 'material' | 'fa';

/** The code points of every icon in the document, by font. */
function iconsDrawn(page: Page): Promise<Record<Family, number[]>> {
  return page.evaluate(() => {
    const of = (selector: string) => [...document.querySelectorAll(selector)]
      .flatMap((el) => [...(el.textContent ?? '')].map((char) => char.codePointAt(0)!));
    return { material: of('.icon-material'), fa: of('.icon-fa') };
  });
}

/** The icon font files the page's style sheets name, by font, with their code points and sizes in bytes. */
async function fontsServed(page: Page): Promise<Record<Family, { bytes: number; points: Set<number> }>> {
  const sources = await page.evaluate(() => [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules])
    .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
    .map((rule) => ({ family: rule.style.getPropertyValue('font-family').replace(/["']/g, ''), src: rule.style.getPropertyValue('src'), base: rule.parentStyleSheet?.href ?? location.href })));
  const read = async (family: string) => {
    const found = sources.filter((source) => source.family === family);
    expect(found).toHaveLength(1);
    const url = new URL(/url\("?([^")]+)"?\)/.exec(found[0]!.src)![1]!, found[0]!.base).href;
    const body = await (await page.request.get(url)).body();
    return { bytes: body.length, points: fontCodePoints(new Uint8Array(await fontverter.convert(body, 'sfnt'))) };
  };
  return { material: await read('Material Icons'), fa: await read('Font Awesome 5 Free') };
}

describe('the icon fonts', () => {
  it('hold every icon the dashboard, drawer, search, About, player, its menus and the viewer draw, in a few KB each', async () => {
    const drawn: Record<Family, Set<number>> = { material: new Set(), fa: new Set() };
    let page: Page | undefined;
    const collect = async () => {
      const icons = await iconsDrawn(page!);
      for (const family of ['material', 'fa'] as const) icons[family].forEach((point) => drawn[family].add(point));
    };
    const button = (name: string) => topPage(page!).getByRole('button', { name, exact: true });

    ({ page } = await openApp('/'));
    await collect();
    await button('Menu').click();
    await expect.poll(() => topOverlay(page!)).toBe('drawer');
    await collect();
    await page.keyboard.press('Escape');
    await button('Search').click();
    await expect.poll(() => topOverlay(page!)).toBe('search');
    await collect();
    await page.keyboard.press('Escape');
    await button('About').click();
    await pageShows(page, '/about');
    await collect();

    ({ page } = await openApp(AUDIO));
    await pageShows(page, AUDIO);
    await button('Track list').click();
    await button('Set as...').click();
    await expect.poll(() => page!.getByRole('menu', { name: 'Set as...' }).count()).toBe(1);
    await collect();
    await page.keyboard.press('Escape');

    ({ page } = await openApp(GALLERY));
    await pageShows(page, GALLERY);
    await topPage(page).locator('.picture-tile-ready').first().click();
    await expect.poll(() => topOverlay(page!)).toBe('viewer');
    await collect();

    const fonts = await fontsServed(page);
    for (const family of ['material', 'fa'] as const) {
      expect(drawn[family].size).toBeGreaterThan(0);
      const missing = [...drawn[family]].filter((point) => !fonts[family].points.has(point)).map((point) => point.toString(16));
      expect(missing, `${family} icons without a glyph`).toEqual([]);
      // The packaged files are 128 KB and 78 KB.
      expect(fonts[family].bytes).toBeLessThan(8 * 1024);
    }
    // Chromium takes the cut-down file: the viewer's icons are drawn with it.
    expect(await page.evaluate(() => [...document.fonts].filter((font) => font.family.includes('Material Icons')).map((font) => font.status))).toEqual(['loaded']);
  });
});
