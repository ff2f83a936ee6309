import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';
import { ACTIVATIONS, AUDIO, DASHBOARD, GALLERY, activate, mouseDrag, pageShows, penDrag, tapAt, topPage, touchDrag } from './pages';

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

async function drawerOpens(page: Page): Promise<void> {
  await expect.poll(() => drawer(page).isVisible()).toBe(true);
  await expect.poll(() => drawer(page).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

describe('the drawer with every kind of pointer and the keyboard', () => {
  it.each(ACTIVATIONS)('opens with the menu button and opens an entry by %s', async (how) => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await activate(page, topPage(page).getByRole('button', { name: 'Menu' }), how);
    await drawerOpens(page);
    await activate(page, drawer(page).getByRole('button', { name: 'Photo gallery' }), how);
    await pageShows(page, GALLERY);
    await expect.poll(() => drawer(page).count()).toBe(0);

    await page.goBack();
    await pageShows(page, DASHBOARD);
    await activate(page, topPage(page).getByRole('button', { name: 'Menu' }), how);
    await drawerOpens(page);
    await activate(page, drawer(page).getByRole('button', { name: 'About' }), how);
    await pageShows(page, '/about');
  });

  it.each(['click', 'tap', 'pen'] as const)('closes when the scrim is pressed by %s, leaving the page as it was', async (how) => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await activate(page, topPage(page).getByRole('button', { name: 'Menu' }), how);
    await drawerOpens(page);
    if (how === 'click') await page.mouse.click(380, 500);
    else if (how === 'tap') await tapAt(page, 380, 500);
    else await penDrag(page, [[380, 500]]);
    await expect.poll(() => drawer(page).count()).toBe(0);
    await pageShows(page, DASHBOARD);
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain(DASHBOARD);
  });

  it('closes with a swipe to the left, by finger, mouse and pen', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    for (const drag of [touchDrag, mouseDrag, penDrag]) {
      await topPage(page).getByRole('button', { name: 'Menu' }).click();
      await drawerOpens(page);
      await drag(page, [[250, 500], [230, 500], [180, 500], [120, 500], [60, 500], [20, 500]]);
      await expect.poll(() => drawer(page).count()).toBe(0);
      await pageShows(page, DASHBOARD);
    }
  });
});

describe('the left edge of a page with a drawer', () => {
  it('opens the drawer with a swipe by finger, mouse or pen, and the tile under the swipe stays shut', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    const tile = (await topPage(page).getByRole('button', { name: 'Audio player' }).boundingBox())!;
    const y = tile.y + tile.height / 2;
    for (const drag of [touchDrag, mouseDrag, penDrag]) {
      await drag(page, [[8, y], [24, y], [60, y], [120, y], [180, y], [240, y], [260, y]]);
      await drawerOpens(page);
      await page.waitForTimeout(100);
      await pageShows(page, DASHBOARD);
      await page.goBack();
      await expect.poll(() => drawer(page).count()).toBe(0);
    }
  });

  it('lets a vertical drag from the edge scroll the grid instead', async () => {
    const { page } = await openApp('/', { context: { viewport: { width: 412, height: 520 } } });
    await pageShows(page, DASHBOARD);
    await touchDrag(page, [[8, 450], [9, 420], [10, 380], [10, 320], [10, 260], [10, 200]]);
    await expect.poll(() => topPage(page).locator('.dashboard-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await drawer(page).count()).toBe(0);
  });

  it.each([
    ['a tap on a tile', 'tap', 'Audio player', AUDIO],
    ['a click on a tile', 'click', 'Photo gallery', GALLERY],
  ] as const)('passes %s through to it', async (_name, how, tileName, route) => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    const tile = (await topPage(page).getByRole('button', { name: tileName }).boundingBox())!;
    const [x, y] = [tile.x + 4, tile.y + tile.height / 2];
    expect(x).toBeLessThan(20);
    if (how === 'tap') await tapAt(page, x, y);
    else await page.mouse.click(x, y);
    await pageShows(page, route);
  });

  it.each(['tap', 'click'] as const)('passes a %s to the menu button', async (how) => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    const menu = (await topPage(page).getByRole('button', { name: 'Menu' }).boundingBox())!;
    const [x, y] = [menu.x + 6, menu.y + menu.height / 2];
    expect(x).toBeLessThan(20);
    if (how === 'tap') await tapAt(page, x, y);
    else await page.mouse.click(x, y);
    await drawerOpens(page);
  });
});

describe('drawing of the dashboard and the drawer', () => {
  it('names the gallery tile with its visible count and draws the count at its inset', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    const tile = topPage(page).getByRole('button', { name: 'Photo gallery 3', exact: true });
    expect(await tile.count()).toBe(1);
    const cell = (await tile.locator('xpath=..').boundingBox())!;
    const count = (await tile.getByText('3', { exact: true }).boundingBox())!;
    // Inset by the padding (6) plus 15 from the stack that holds the card.
    expect([count.x - cell.x, count.y - cell.y]).toEqual([21, 21]);
  });

  it('draws the rule above the About entry 0.4 px thick in the on-background colour', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await drawerOpens(page);
    const separators = drawer(page).getByRole('separator');
    const rule = separators.last();
    const box = (await rule.boundingBox())!;
    expect(box.height).toBeCloseTo(0.4, 3);
    expect(box.width).toBe(304);
    expect(await rule.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  });

  it('draws the banner slot\'s top line 0.5 px thick in black', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    const slot = topPage(page).locator('.banner-slot');
    await expect.poll(() => slot.count()).toBe(1);
    expect(await slot.evaluate((el) => {
      const line = getComputedStyle(el, '::before');
      return [line.height, line.transform, line.backgroundColor, getComputedStyle(el).borderTopWidth];
    })).toEqual(['1px', 'matrix(1, 0, 0, 0.5, 0, 0)', 'rgb(0, 0, 0)', '0px']);
  });
});
