import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';
import { DASHBOARD, pageShows, topPage } from './pages';

const DEVELOPER_PAGE = 'https://example.org/developer';

async function openAbout(page: Page): Promise<void> {
  await pageShows(page, DASHBOARD);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await pageShows(page, '/about');
  // The screen's code may still be arriving when its route is on top.
  await expect.poll(() => topPage(page).locator('.about-version').isVisible()).toBe(true);
}

const box = async (page: Page, selector: string) => (await topPage(page).locator(selector).boundingBox())!;

describe('the About screen', () => {
  it('lays out the version, title, name and button with the spare height shared 1 : 3 : 1', async () => {
    const { page } = await openApp('/');
    await openAbout(page);
    const top = topPage(page);
    expect(await top.getByText('VERSION 1.0.10 / 1.0.0', { exact: true }).isVisible()).toBe(true);
    expect(await top.getByRole('heading', { name: '"mc lumba new album"' }).isVisible()).toBe(true);
    expect(await top.getByText('Orvanel App', { exact: true }).isVisible()).toBe(true);
    expect(await top.locator('.banner-slot').count()).toBe(0);

    const body = await box(page, '.activity-body');
    const version = await box(page, '.about-version');
    const title = await box(page, '.about-title');
    const name = await box(page, '.about-name');
    const button = await box(page, '.outlined-button');
    const text = await box(page, '.about-text');
    expect(version.y - body.y).toBeCloseTo(32, 1);
    expect(title.y - (version.y + version.height)).toBeCloseTo(24, 1);
    expect(name.y - (title.y + title.height)).toBeCloseTo(4, 1);
    // Centred horizontally.
    for (const b of [version, title, name, button]) expect(b.x + b.width / 2).toBeCloseTo(206, 0);
    const above = button.y - (name.y + name.height) - 8;
    const below = body.y + body.height - (text.y + text.height) - 32 - 8 - 10;
    expect(above).toBeGreaterThan(50);
    expect(below / above).toBeCloseTo(4, 1);
    expect(text.height).toBeGreaterThan(10);
    expect(text.y - (button.y + button.height)).toBeCloseTo(16, 1);

    expect(await top.locator('.scrollbar-thumb').isVisible()).toBe(false);
  });

  it('draws each line in its text role of the application theme, all in the on-surface colour', async () => {
    const { page } = await openApp('/about');
    await pageShows(page, '/about');
    const styles = await topPage(page).locator('.about-content').evaluate((content) =>
      ['.about-version', '.about-title', '.about-name', '.outlined-button', '.about-text'].map((selector) => {
        const s = getComputedStyle(content.querySelector(selector)!);
        return [s.fontSize, s.fontWeight, s.fontFamily.split(',')[0], s.color];
      }));
    const black = 'rgb(0, 0, 0)';
    // Overline, headline 4, headline 5, button and body text 2.
    expect(styles).toEqual([
      ['10px', '300', 'Roboto', black],
      ['34px', '300', 'Roboto', black],
      ['24px', '300', 'Roboto', black],
      ['14px', '300', 'Roboto', black],
      ['14px', '300', 'Roboto', black],
    ]);
  });

  it('draws the outlined developer-page button in the on-surface colour over 45 % black', async () => {
    const { page } = await openApp('/');
    await openAbout(page);
    const button = topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE", exact: true });
    expect(await button.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.color, s.borderTopWidth, s.borderTopStyle, s.borderTopColor, s.backgroundColor, s.padding, s.textTransform];
    })).toEqual(['rgb(0, 0, 0)', '1px', 'solid', 'rgb(0, 0, 0)', 'rgba(0, 0, 0, 0.45)', '20px 40px', 'none']);
  });

  it('scrolls on a short screen with its scroll bar showing before any scroll', async () => {
    const { page } = await openApp('/about', { context: { viewport: { width: 412, height: 330 } } });
    await pageShows(page, '/about');
    const thumb = topPage(page).locator('.scrollbar-thumb');
    await expect.poll(() => thumb.isVisible()).toBe(true);
    const before = (await thumb.boundingBox())!;
    const viewport = topPage(page).locator('.scroll-view-viewport');
    expect(await viewport.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await viewport.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await thumb.boundingBox())!.y).toBeGreaterThan(before.y + 10);
    expect(await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE" }).isVisible()).toBe(true);
  });

  it.each(['click', 'tap'] as const)('opens the developer page in a new tab without a link back, on every %s', async (how) => {
    const { page, context } = await openApp('/');
    await context.route(DEVELOPER_PAGE, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Developer</title>' }));
    await openAbout(page);
    const button = topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE" });
    for (let i = 0; i < 2; i++) {
      const [tab] = await Promise.all([context.waitForEvent('page'), button[how]()]);
      await tab.waitForLoadState();
      expect(tab.url()).toBe(DEVELOPER_PAGE);
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
    }
    expect(context.pages()).toHaveLength(1);
    await pageShows(page, '/about');
  });
});
