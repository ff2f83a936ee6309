import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';
import { GALLERY, pageShows, tapAt, topPage } from './pages';
import { installDoubles } from './test-doubles';

const viewer = (page: Page) => page.locator('.picture-viewer');
const controlsShown = (page: Page) => viewer(page).locator('.viewer-controls').evaluate((el) => !el.hasAttribute('inert'));

/** A wallpaper double that records its calls and answers "Wallpaper set". */
function wallpaperDouble() {
  const calls: number[] = ((window as unknown as { __wallpaperCalls: number[] }).__wallpaperCalls = []);
  const set = async (_path: string, location: number) => {
    calls.push(location);
    return 'Wallpaper set';
  };
  return { wallpaper: { available: true, setFromAsset: set, setFromFile: set } };
}
const wallpaperCalls = (page: Page) => page.evaluate(() => (window as unknown as { __wallpaperCalls: number[] }).__wallpaperCalls);

async function openViewer(viewport = { width: 412, height: 915 }) {
  const session = await openApp(GALLERY, { beforeOpen: (p) => installDoubles(p, wallpaperDouble), context: { viewport } });
  const { page } = session;
  await pageShows(page, GALLERY);
  await topPage(page).getByRole('button', { name: '1598092333059', exact: true }).tap();
  await expect.poll(() => viewer(page).getAttribute('data-phase')).toBe('open');
  return session;
}

const box = (page: Page, name: string) => viewer(page).getByRole('button', { name }).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

describe('overlays of the picture viewer', () => {
  it.each([
    ['a phone', { width: 412, height: 915 }],
    ['a phone in landscape', { width: 915, height: 412 }],
    ['a desktop', { width: 1280, height: 800 }],
  ])('keeps the wallpaper snack bar off the buttons on %s, which take their taps while it shows', async (_name, viewport) => {
    const { page } = await openViewer(viewport);
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).tap();
    const snack = topPage(page).getByRole('status');
    await expect.poll(() => snack.textContent()).toBe('Wallpaper set');
    // Once the bar and the column have settled.
    await page.waitForTimeout(400);
    const bar = await snack.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER']) {
      const button = await box(page, name);
      expect(button.bottom <= bar.top || button.top >= bar.bottom, `${name} is clear of the snack bar`).toBe(true);
      const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label')
        ?? document.elementFromPoint(x, y)?.closest('button')?.textContent, { x: button.x + button.width / 2, y: button.y + button.height / 2 });
      expect(hit).toContain(name);
    }
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: 'Share' }).tap();
    expect((await download).suggestedFilename()).toBe('1598092333059.jpeg');
    // When the bars have gone (the share's comes after the wallpaper's), the column is back in its corner.
    await expect.poll(() => snack.textContent(), { timeout: 6000 }).toBe('Picture downloaded');
    await expect.poll(() => snack.count(), { timeout: 6000 }).toBe(0);
    await expect.poll(async () => Math.round((await box(page, 'SET AS WALLPAPER')).bottom)).toBe(viewport.height - 16);
  });

  it('keeps the theme background while it closes, with no black frame', async () => {
    const { page } = await openViewer();
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __backgrounds: string[] }).__backgrounds = []);
      const tick = (): void => {
        const bg = document.querySelector('.picture-viewer .pswp__bg');
        if (bg) seen.push(getComputedStyle(bg).backgroundColor);
        if (document.querySelector('.picture-viewer')) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await viewer(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => viewer(page).count()).toBe(0);
    const seen = await page.evaluate(() => (window as unknown as { __backgrounds: string[] }).__backgrounds);
    expect(seen.length).toBeGreaterThan(2);
    expect([...new Set(seen)]).toEqual(['rgb(247, 246, 244)']);
  });

  it('takes both taps of a quick double tap on a row of "Set wallpaper": one wallpaper, the controls stay', async () => {
    const { page } = await openViewer();
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    const row = page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Lock screen' });
    await expect.poll(() => row.isVisible()).toBe(true);
    const { x, y, width, height } = (await row.boundingBox())!;
    await tapAt(page, x + width / 2, y + height / 2);
    await page.waitForTimeout(60);
    await tapAt(page, x + width / 2, y + height / 2);
    await expect.poll(() => topPage(page).getByRole('status').textContent()).toBe('Wallpaper set');
    await page.waitForTimeout(600);
    expect(await wallpaperCalls(page)).toEqual([2]);
    expect(await controlsShown(page)).toBe(true);
  });
});
