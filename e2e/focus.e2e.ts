import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';
import { AUDIO, DASHBOARD, GALLERY, pageShows, topOverlay, topPage } from './pages';
import { drawer, focusWithin, focused } from './app-state';

/** Presses Tab (or Shift+Tab) `times` times; after each press the focus must be inside `selector`. */
async function tabStaysIn(page: Page, selector: string, times: number, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
    expect(await focusWithin(page, selector), `after ${key} ${i + 1}: ${seen.join(' → ')}`).toBe(true);
  }
  return seen;
}

async function pressOn(page: Page, locator: ReturnType<Page['locator']>, key = 'Enter'): Promise<void> {
  await locator.focus();
  await page.keyboard.press(key);
}

describe('the drawer and the keyboard', () => {
  it('keeps Tab inside the open drawer, closes with Escape from anywhere in it and gives the focus back to Menu', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    const menu = topPage(page).getByRole('button', { name: 'Menu' });
    await pressOn(page, menu);
    await expect.poll(() => focusWithin(page, '.drawer-panel')).toBe(true);
    const forward = await tabStaysIn(page, '.drawer-panel', 6);
    // The four entries, round and round.
    expect(new Set(forward).size).toBe(4);
    await tabStaysIn(page, '.drawer-panel', 6, 'Shift+Tab');
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer(page).count()).toBe(0);
    await expect.poll(() => focused(page)).toBe('BUTTON Menu');
    expect(await topOverlay(page)).toBeUndefined();
  });

  it('leaves the page under an open drawer out of reach of the mouse and the keyboard', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => topOverlay(page)).toBe('drawer');
    expect(await topPage(page).locator('.page-body').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    // The page's About cannot take the focus (Enter on it would push "/about" over the open drawer).
    const about = topPage(page).locator('.page-body').getByRole('button', { name: 'About', exact: true, includeHidden: true });
    expect(await about.evaluate((el) => {
      (el as HTMLElement).focus();
      return document.activeElement === el;
    })).toBe(false);
    // A press where it lies lands on the scrim, which closes the drawer.
    const box = (await about.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => drawer(page).count()).toBe(0);
    expect(await topPage(page).getAttribute('data-route')).toBe(DASHBOARD);
    expect(await topOverlay(page)).toBeUndefined();
  });
});

describe('the search bar and the keyboard', () => {
  it('keeps Tab among the bar and its results', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await pressOn(page, topPage(page).getByRole('button', { name: 'Search', exact: true }));
    await expect.poll(() => focused(page)).toBe('INPUT Search');
    const inSearch = '.search-bar.open, section.page-top .search-results.shown';
    expect(new Set(await tabStaysIn(page, inSearch, 4)).size).toBe(3);
    await topPage(page).getByRole('textbox', { name: 'Search' }).fill('photo');
    await expect.poll(() => topPage(page).getByRole('list', { name: 'Search results' }).count()).toBe(1);
    const seen = await tabStaysIn(page, inSearch, 8, 'Shift+Tab');
    expect(seen).toContain('BUTTON Photo gallery');
  });
});

describe('focus across pages', () => {
  it('moves into a page opened from the keyboard, and after the app-bar Back lands on the tile that opened it', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await pressOn(page, topPage(page).getByRole('button', { name: 'Photo gallery' }));
    await pageShows(page, GALLERY);
    await expect.poll(() => focusWithin(page, 'section.page-top')).toBe(true);
    await pressOn(page, topPage(page).getByRole('button', { name: 'Back' }));
    await pageShows(page, DASHBOARD);
    await expect.poll(() => focused(page)).toMatch(/^BUTTON Photo gallery/);
  });
});

describe('overlays of the audio player', () => {
  it('keeps the focus in the sleep-timer sheet and in a menu, and gives it back to the control that opened them', async () => {
    const { page } = await openApp(AUDIO);
    await pageShows(page, AUDIO);
    const sleep = topPage(page).getByRole('button', { name: 'Sleep timer' });
    await expect.poll(() => sleep.isEnabled()).toBe(true);
    await pressOn(page, sleep);
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await tabStaysIn(page, 'dialog[open]', 8);
    await tabStaysIn(page, 'dialog[open]', 8, 'Shift+Tab');
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => focused(page)).toBe('BUTTON Sleep timer');

    const setAs = topPage(page).getByRole('button', { name: 'Set as...', exact: true });
    await pressOn(page, setAs);
    const menu = page.getByRole('menu', { name: 'Set as...' });
    await expect.poll(() => menu.isVisible()).toBe(true);
    await expect.poll(() => focusWithin(page, '[role=menu]:popover-open')).toBe(true);
    await tabStaysIn(page, '[role=menu]:popover-open', 4);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.isVisible()).toBe(false);
    await expect.poll(() => focused(page)).toBe('BUTTON Set as...');
    await expect.poll(() => topOverlay(page)).toBeUndefined();
  });

  it('puts the track list after its toggle in tab order, and Escape closes the open list', async () => {
    const { page } = await openApp(AUDIO);
    await pageShows(page, AUDIO);
    const toggle = topPage(page).getByRole('button', { name: 'Track list' });
    await expect.poll(() => toggle.isEnabled()).toBe(true);
    await pressOn(page, toggle);
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Tab');
    expect(await focusWithin(page, '.track-list')).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('BUTTON Track list');
    // Backwards from the toggle: the transport buttons, not the list.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('BUTTON Next');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusWithin(page, '.track-list')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => focused(page)).toBe('BUTTON Track list');
    await expect.poll(() => topPage(page).locator('.track-panel-closed').count()).toBe(1);
  });
});

describe('the picture viewer and the keyboard', () => {
  const controlsShown = (page: Page) => page.locator('.viewer-controls').evaluate((el) => !el.hasAttribute('inert'));

  it('goes from Back to Zoom with the first Tab, keeps Tab inside, and Escape gives the focus back to the tile', async () => {
    const { page } = await openApp(GALLERY);
    await pageShows(page, GALLERY);
    await pressOn(page, topPage(page).getByRole('button', { name: '1598092333059', exact: true }));
    await expect.poll(() => page.locator('.picture-viewer').getAttribute('data-phase')).toBe('open');
    await expect.poll(() => focused(page)).toBe('BUTTON Back');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('BUTTON Zoom');
    await tabStaysIn(page, '.picture-viewer', 6);
    await tabStaysIn(page, '.picture-viewer', 6, 'Shift+Tab');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.picture-viewer').count()).toBe(0);
    await expect.poll(() => focused(page)).toMatch(/^BUTTON 1598092333059/);
  });

  it('brings the controls back after Zoom with Tab, and with Enter or Space on the picture', async () => {
    const { page } = await openApp(GALLERY);
    await pageShows(page, GALLERY);
    await topPage(page).getByRole('button', { name: '1598092325033', exact: true }).click();
    await expect.poll(() => page.locator('.picture-viewer').getAttribute('data-phase')).toBe('open');
    const zoom = page.locator('.picture-viewer').getByRole('button', { name: 'Zoom' });
    for (const key of ['Tab', 'Shift+Tab', 'Enter', ' ']) {
      await pressOn(page, zoom);
      await expect.poll(() => controlsShown(page)).toBe(false);
      // The focus stays on the picture, not on <body>.
      expect(await focusWithin(page, '.picture-viewer')).toBe(true);
      await page.keyboard.press(key);
      await expect.poll(() => controlsShown(page), { message: key }).toBe(true);
      expect(await focusWithin(page, '.picture-viewer')).toBe(true);
    }
    // Share and the wallpaper button are within reach again.
    await page.locator('.picture-viewer').getByRole('button', { name: 'SET AS WALLPAPER' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => topPage(page).getByRole('status').textContent()).toBe('Setting wallpapers needs the Android app');
  });
});
