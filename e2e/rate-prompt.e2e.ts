import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';
import { DASHBOARD, GALLERY, pageShows, topPage } from './pages';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const T0 = Date.UTC(2026, 2, 2, 8);
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.quorin.lumba';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
const stored = (page: Page) => page.evaluate(() => ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'].map((k) => localStorage.getItem(k)));

/** Starts the app again at `at` ms after the first start. */
async function startAt(page: Page, at: number): Promise<void> {
  await page.clock.setFixedTime(T0 + at);
  await page.reload();
  await pageShows(page, DASHBOARD);
}

/** The first start on a clean device, at T0. */
async function firstStart(): Promise<Page> {
  const { page } = await openApp('/');
  await pageShows(page, DASHBOARD);
  await page.evaluate(() => localStorage.clear());
  await startAt(page, 0);
  return page;
}

async function noPrompt(page: Page): Promise<void> {
  // The check runs right after the first frame; a second is ample for a dialog to show.
  await page.waitForTimeout(1000);
  expect(await dialog(page).count()).toBe(0);
}

describe('the rate prompt across starts', () => {
  it('counts starts, waits a day, and "MAYBE LATER" then "NO THANKS" postpone and end it', async () => {
    const page = await firstStart();
    await noPrompt(page);
    expect(await stored(page)).toEqual([String(T0 + DAY), '1', 'false']);

    await startAt(page, 23 * HOUR);
    await noPrompt(page);
    expect((await stored(page))[1]).toBe('2');

    await startAt(page, 25 * HOUR);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    expect(await dialog(page).getByText('Rate this app, please.').isVisible()).toBe(true);
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    // Text buttons in the primary colour, on the dialog background of the colour scheme.
    expect(await dialog(page).getByRole('button', { name: 'RATE' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(173, 44, 106)');
    expect(await dialog(page).locator('.modal-surface').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(247, 246, 244)');
    await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).tap();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await stored(page)).toEqual([String(T0 + 25 * HOUR + 2 * DAY), '3', 'false']);

    await startAt(page, 25 * HOUR + 47 * HOUR);
    await noPrompt(page);
    await startAt(page, 25 * HOUR + 49 * HOUR);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect((await stored(page))[2]).toBe('true');

    await startAt(page, 40 * DAY);
    await noPrompt(page);
    // The app goes on as usual under the dialog's page.
    await topPage(page).getByRole('button', { name: 'About' }).tap();
    await pageShows(page, '/about');
    expect(await dialog(page).count()).toBe(0);
  });

  it('"RATE" opens the store page in a new tab and ends the prompt for good', async () => {
    const page = await firstStart();
    const context = page.context();
    await context.route(STORE_PAGE, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
    await startAt(page, 2 * DAY);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    const [tab] = await Promise.all([context.waitForEvent('page'), dialog(page).getByRole('button', { name: 'RATE' }).click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(STORE_PAGE);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    expect(await dialog(page).count()).toBe(0);
    expect((await stored(page))[2]).toBe('true');
    await startAt(page, 9 * DAY);
    await noPrompt(page);
  });

  it.each([
    ['back', (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap outside the dialog', (page: Page) => page.touchscreen.tap(30, 880)],
  ] as const)('counts %s as "MAYBE LATER"', async (_name, dismiss) => {
    const page = await firstStart();
    await startAt(page, 2 * DAY);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    // The dialog's own history entry, which back removes.
    await expect.poll(() => page.evaluate(() => (history.state as { nav: { entries: unknown[] } }).nav.entries.length)).toBe(2);
    await dismiss(page);
    await expect.poll(() => dialog(page).count()).toBe(0);
    await pageShows(page, DASHBOARD);
    expect(await stored(page)).toEqual([String(T0 + 4 * DAY), '2', 'false']);
  });

  it.each([
    ['its getter throws', () => {
      Object.defineProperty(window, 'localStorage', { get: () => { throw new DOMException('The operation is insecure.', 'SecurityError'); } });
    }],
    ['its reads and writes throw', () => {
      const refuse = () => { throw new DOMException('The operation is insecure.', 'SecurityError'); };
      Storage.prototype.getItem = refuse;
      Storage.prototype.setItem = refuse;
    }],
  ])('stays off when storage is blocked (%s): the app works, interstitials fail to load, and the console says so once', async (_name, block) => {
    const printed: string[] = [];
    const { page } = await openApp('/', { testInterstitials: true, beforeOpen: async (p) => { p.on('console', (m) => void printed.push(m.text())); } });
    await page.addInitScript(block);
    await page.clock.setFixedTime(T0 + 30 * DAY);
    printed.length = 0;
    await page.reload();
    await pageShows(page, DASHBOARD);
    await noPrompt(page);
    await expect.poll(() => printed.some((line) => line.startsWith('Admob Interstitial Ad: failedToLoad -->  {"errorCode":3,"message":"No fill (browser storage is unavailable'))).toBe(true);
    expect(printed.filter((line) => line.startsWith('Browser storage is unavailable'))).toEqual([
      'Browser storage is unavailable (SecurityError: The operation is insecure.): nothing is read from it or kept in it on this page.',
    ]);
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).tap();
    await pageShows(page, GALLERY);
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
    await page.goBack();
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await pageShows(page, '/about');
    await noPrompt(page);
  });

  it('keeps a launch count at the edge of the safe integers, and still prompts and stores the answer', async () => {
    const page = await firstStart();
    await page.evaluate((max) => localStorage.setItem('rateApp_launches', String(max)), Number.MAX_SAFE_INTEGER);
    await startAt(page, 2 * DAY);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await stored(page)).toEqual([String(T0 + DAY), String(Number.MAX_SAFE_INTEGER), 'true']);
  });
});
