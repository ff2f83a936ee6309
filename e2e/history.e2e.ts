import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openApp } from './harness';
import { DASHBOARD, GALLERY, pageShows, path, topOverlay, topPage } from './pages';
import { drawer, startFromBlank, storedStack, testAd, watchPrints } from './app-state';

const LOADED = 'Admob Interstitial Ad: loaded -->  null';

/** The dashboard of a new user, whose first opening of the gallery or the dashboard shows the test interstitial. */
async function withInterstitial(route = '/') {
  let prints: ReturnType<typeof watchPrints> | undefined;
  const session = await openApp(route, { testInterstitials: true, beforeOpen: async (page) => void (prints = watchPrints(page)) });
  await prints!.printedLine(LOADED);
  return session;
}

async function closeAd(page: Page, how: 'Close' | 'Escape' | 'back'): Promise<void> {
  await expect.poll(() => testAd(page).isVisible()).toBe(true);
  await expect.poll(() => topOverlay(page)).toBe('dialog');
  if (how === 'Close') await testAd(page).getByRole('button', { name: 'Close' }).tap();
  else if (how === 'Escape') await page.keyboard.press('Escape');
  else await page.goBack();
  await expect.poll(() => testAd(page).count()).toBe(0);
}

describe('the history after an interstitial', () => {
  it.each(['Close', 'Escape', 'back'] as const)('keeps no entry of the ad of a tile closed with %s', async (how) => {
    const { page } = await withInterstitial();
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).tap();
    await closeAd(page, how);
    await pageShows(page, GALLERY);
    expect(await storedStack(page)).toEqual([DASHBOARD, GALLERY]);
    await page.goBack();
    await pageShows(page, DASHBOARD);
    expect(await storedStack(page)).toEqual([DASHBOARD]);
  });

  it.each(['Close', 'Escape'] as const)('keeps no entry of the ad of a search result closed with %s', async (how) => {
    const { page } = await withInterstitial();
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => topOverlay(page)).toBe('search');
    await page.keyboard.type('gallery');
    await topPage(page).getByRole('list', { name: 'Search results' }).getByRole('button', { name: 'Photo gallery' }).click();
    await closeAd(page, how);
    await pageShows(page, GALLERY);
    expect(await storedStack(page)).toEqual([DASHBOARD, `${DASHBOARD}+search`, GALLERY]);
    // Back shows the dashboard with its search still open; the next back closes the search.
    await page.goBack();
    await pageShows(page, DASHBOARD);
    expect(await storedStack(page)).toEqual([DASHBOARD, `${DASHBOARD}+search`]);
    await page.goBack();
    await expect.poll(() => topPage(page).locator('.search-bar.open').count()).toBe(0);
    expect(await storedStack(page)).toEqual([DASHBOARD]);
  });

  it('closes the drawer under the ad of its "Dashboard" entry, so back does not open it again', async () => {
    const { page } = await withInterstitial();
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Menu' }).tap();
    await drawer(page).getByRole('button', { name: 'Dashboard' }).tap();
    await closeAd(page, 'Close');
    await expect.poll(() => page.locator('section.page').count()).toBe(2);
    expect(await storedStack(page)).toEqual([DASHBOARD, DASHBOARD]);
    await page.goBack();
    await expect.poll(() => page.locator('section.page').count()).toBe(1);
    await page.waitForTimeout(400);
    expect(await drawer(page).count()).toBe(0);
    expect(await storedStack(page)).toEqual([DASHBOARD]);
  });
});

type Step = 'drawer' | 'drawer About' | 'search' | 'back' | 'forward' | 'reload';

async function run(page: Page, step: Step): Promise<void> {
  switch (step) {
    case 'drawer':
      await topPage(page).getByRole('button', { name: 'Menu' }).click();
      await expect.poll(() => topOverlay(page)).toBe('drawer');
      return;
    case 'drawer About':
      await drawer(page).getByRole('button', { name: 'About' }).click();
      return pageShows(page, '/about');
    case 'search':
      await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
      await expect.poll(() => topOverlay(page)).toBe('search');
      return;
    case 'back':
      await page.goBack();
      return;
    case 'forward':
      await page.goForward();
      return;
    case 'reload':
      await page.reload();
      await expect.poll(() => page.locator('#app[data-prerendered]').count()).toBe(0);
  }
}

describe('a closed overlay', () => {
  it.each<[string, Step[], string[]]>([
    ['the drawer, back, forward', ['drawer', 'back', 'forward'], [DASHBOARD]],
    ['the drawer, back, reload, forward', ['drawer', 'back', 'reload', 'forward'], [DASHBOARD]],
    ['the drawer, "About", reload, back', ['drawer', 'drawer About', 'reload', 'back'], [DASHBOARD]],
    ['the search, reload', ['search', 'reload'], [DASHBOARD]],
    ['the search, back, forward', ['search', 'back', 'forward'], [DASHBOARD]],
    ['the search, back, reload, forward', ['search', 'back', 'reload', 'forward'], [DASHBOARD]],
  ])('never comes back: %s', async (_name, steps, stack) => {
    const { page, url } = await openApp('/');
    await startFromBlank(page, url('/'));
    await pageShows(page, DASHBOARD);
    for (const step of steps) await run(page, step);
    await page.waitForTimeout(400);
    await pageShows(page, DASHBOARD);
    expect(await drawer(page).count()).toBe(0);
    expect(await topPage(page).locator('.search-bar.open').count()).toBe(0);
    expect(await storedStack(page)).toEqual(stack);
    // Back now leaves the app: nothing dead is left below.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('the viewer, back, forward: the grid stays, and back leaves the gallery', async () => {
    const { page } = await openApp(GALLERY);
    await pageShows(page, GALLERY);
    await topPage(page).getByRole('button', { name: '1598092325033', exact: true }).click();
    await expect.poll(() => topOverlay(page)).toBe('viewer');
    await page.goBack();
    await expect.poll(() => page.locator('.picture-viewer').count()).toBe(0);
    await page.goForward();
    await page.waitForTimeout(400);
    expect(await page.locator('.picture-viewer').count()).toBe(0);
    expect(await storedStack(page)).toEqual([DASHBOARD, GALLERY]);
    await page.goBack();
    await pageShows(page, DASHBOARD);
  });
});

describe('an address whose path starts with two slashes or a backslash', () => {
  it.each(['//evil.example/x', '/\\evil.example/x', '/%2F%2Fevil.example/x', '/%5Cevil.example/x', '/%2f/x'])(
    'shows "Page not found" at %s and stays on the origin', async (address) => {
      const { page } = await openApp('/');
      await page.goto(`${baseUrl()}${address}`);
      await expect.poll(() => topPage(page).getByRole('heading', { name: 'Page not found' }).isVisible()).toBe(true);
      expect(new URL(page.url()).origin).toBe(baseUrl());
      await page.reload();
      await expect.poll(() => topPage(page).getByRole('heading', { name: 'Page not found' }).isVisible()).toBe(true);
      expect(new URL(page.url()).origin).toBe(baseUrl());
      await topPage(page).getByRole('button', { name: 'Back to the dashboard' }).click();
      await pageShows(page, DASHBOARD);
      expect(path(page)).toBe(DASHBOARD);
    });
});
