import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';
import { DASHBOARD, GALLERY, pageShows, topPage } from './pages';

/** Fails every request for the files the pattern names until `restore`; counts the failed ones. */
async function cutOff(page: Page, pattern: RegExp): Promise<{ failed: () => number; restore: () => void }> {
  let down = true;
  let failed = 0;
  await page.route(pattern, async (route) => {
    if (!down) return route.continue();
    failed += 1;
    return route.abort('internetdisconnected');
  });
  return { failed: () => failed, restore: () => { down = false; } };
}

const FAILED_LOADS = ['Failed to load resource'];

describe('a screen whose code does not arrive', () => {
  it.each([
    ['its script', /\/assets\/GalleryScreen-[^/]+\.js$/],
    ['its stylesheet', /\/assets\/GalleryScreen-[^/]+\.css$/],
  ])('shows the page frame with the network error panel when %s fails, and "Try again" loads it', async (_name, pattern) => {
    let network!: Awaited<ReturnType<typeof cutOff>>;
    const { page } = await openApp('/', { allowConsoleErrors: FAILED_LOADS, beforeOpen: async (p) => { network = await cutOff(p, pattern); } });
    await pageShows(page, DASHBOARD);
    // The idle preload fails first, without a word.
    await expect.poll(() => network.failed()).toBeGreaterThan(0);
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).click();
    await pageShows(page, GALLERY);
    const top = topPage(page);
    await expect.poll(() => top.getByRole('alert').getByRole('heading', { name: 'Network error' }).isVisible()).toBe(true);
    expect(await top.getByRole('heading', { name: 'Photo gallery', level: 1 }).isVisible()).toBe(true);
    expect(await top.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);

    // Still offline: the panel stays.
    const before = network.failed();
    await top.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => network.failed()).toBeGreaterThan(before);
    await expect.poll(() => top.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);

    network.restore();
    await top.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => top.locator('.picture-tile-ready').count()).toBe(3);
    expect(await top.getByRole('alert').count()).toBe(0);
    await top.getByRole('button', { name: 'Back' }).click();
    await pageShows(page, DASHBOARD);
  });

  it('opened at its address, shows the panel in its frame too', async () => {
    let network!: Awaited<ReturnType<typeof cutOff>>;
    const { page } = await openApp('/about', {
      allowConsoleErrors: FAILED_LOADS, beforeOpen: async (p) => { network = await cutOff(p, /\/assets\/AboutScreen-[^/]+\.js$/); },
    });
    await pageShows(page, '/about');
    const top = topPage(page);
    await expect.poll(() => top.getByRole('heading', { name: 'Network error' }).isVisible()).toBe(true);
    network.restore();
    await top.getByRole('button', { name: 'Try again' }).tap();
    await expect.poll(() => top.getByText('Orvanel App').isVisible()).toBe(true);
  });

  it('is fetched again on demand after a failed idle preload, with no error on the page', async () => {
    let network!: Awaited<ReturnType<typeof cutOff>>;
    const { page } = await openApp('/', {
      allowConsoleErrors: FAILED_LOADS, beforeOpen: async (p) => { network = await cutOff(p, /\/assets\/(AboutScreen|SearchUi)-[^/]+\.(js|css)$/); },
    });
    await pageShows(page, DASHBOARD);
    await expect.poll(() => network.failed()).toBeGreaterThan(1);
    await page.waitForTimeout(300);
    network.restore();
    await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
    await pageShows(page, '/about');
    await expect.poll(() => topPage(page).getByText('Orvanel App').isVisible()).toBe(true);
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => topPage(page).getByRole('textbox', { name: 'Search' }).isVisible()).toBe(true);
  });
});
