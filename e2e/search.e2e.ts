import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';
import { AUDIO, DASHBOARD, GALLERY, pageShows, topOverlay, topPage } from './pages';

const field = (page: Page) => topPage(page).getByRole('textbox', { name: 'Search' });
/** The field also while the bar is hidden (and so out of the accessibility tree). */
const input = (page: Page) => topPage(page).locator('input.search-input');
const rows = (page: Page) => topPage(page).getByRole('list', { name: 'Search results' }).getByRole('button');
/** Each row's title and its second line (empty when it has none). */
const rowTexts = (page: Page) => rows(page).evaluateAll((buttons) => buttons.map((b) => [
  b.querySelector('.search-row-title')?.textContent ?? b.textContent, b.querySelector('.search-row-detail')?.textContent ?? '',
]));
const bar = (page: Page) => topPage(page).locator('.search-bar');
const actionNames = (page: Page) => topPage(page).locator('.toolbar-actions').getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

async function barIsOpen(page: Page): Promise<void> {
  await expect.poll(() => bar(page).evaluate((el) => getComputedStyle(el).clipPath)).toBe('inset(0px)');
  await expect.poll(() => page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.getAttribute('aria-label')}`)).toBe('INPUT Search');
  // Its history entry, which back removes.
  await expect.poll(() => topOverlay(page)).toBe('search');
}

describe('activity search on the dashboard', () => {
  it.each(['tap', 'click'] as const)('opens with the Search action (%s), shrinks the header, lists matches best first and opens one', async (how) => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    expect(await actionNames(page)).toEqual(['Search', 'About']);
    expect(await bar(page).count()).toBe(0);
    await topPage(page).getByRole('button', { name: 'Search', exact: true })[how]();
    await barIsOpen(page);
    // Revealed over 400 ms on the ease curve; the results cross-fade over 200 ms.
    expect(await bar(page).evaluate((el) => [getComputedStyle(el).transitionDuration, getComputedStyle(el).transitionTimingFunction]))
      .toEqual(['0.4s', 'ease']); // ease is cubic-bezier(0.25, 0.1, 0.25, 1)
    await expect.poll(async () => (await topPage(page).locator('.dashboard-header').boundingBox())!.height).toBe(56);
    expect(await field(page).getAttribute('placeholder')).toBe('Search');

    await page.keyboard.type('gallery');
    await expect.poll(() => rows(page).first().textContent()).toBe('Photo gallery');
    await expect.poll(() => topPage(page).locator('.dashboard-grid').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await topPage(page).locator('.search-results').evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.2s');
    const first = (await rows(page).first().boundingBox())!;
    expect(first.height).toBe(48);
    expect(first.y).toBeGreaterThanOrEqual(56);

    await rows(page).first()[how]();
    await pageShows(page, GALLERY);
    await page.goBack();
    await pageShows(page, DASHBOARD);
    // The search is still open over the dashboard; back closes it, and a second back leaves the app.
    await expect.poll(() => field(page).inputValue()).toBe('gallery');
    await page.goBack();
    await expect.poll(() => bar(page).evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await expect.poll(() => input(page).inputValue()).toBe('');
    await pageShows(page, DASHBOARD);
    await expect.poll(async () => (await topPage(page).locator('.dashboard-header').boundingBox())!.height).toBe(230);
    await expect.poll(() => topPage(page).locator('.dashboard-grid').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });

  it('finds titles typed without accents, says "No matches found", and fades back to the grid when the text goes', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await barIsOpen(page);
    // A white box with a 0.3 px line under it, holding the field on the page background with its hint at 70 % black.
    expect(await bar(page).evaluate((el) => {
      const box = el.querySelector('.search-box')!;
      const line = getComputedStyle(box, '::after');
      return [getComputedStyle(box).backgroundColor, line.height, line.transform, line.backgroundColor,
        getComputedStyle(el.querySelector('.search-field')!).backgroundColor, getComputedStyle(el.querySelector('input')!, '::placeholder').color];
    })).toEqual(['rgb(255, 255, 255)', '1px', 'matrix(1, 0, 0, 0.3, 0, 0)', 'rgb(0, 0, 0)', 'rgb(247, 246, 244)', 'rgba(0, 0, 0, 0.7)']);
    await page.keyboard.type('cancao');
    await expect.poll(() => rowTexts(page)).toEqual([['Audio player', 'Canção para Quem Ficou e para Quem Partiu Sem Dizer Adeus - MC Lumba']]);
    await field(page).fill('qqqqxz');
    await expect.poll(() => topPage(page).getByText('No matches found', { exact: true }).isVisible()).toBe(true);
    await field(page).fill('');
    const results = topPage(page).locator('.search-results');
    // The results fade out over 200 ms while the grid comes back.
    await expect.poll(() => results.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await topPage(page).getByRole('button', { name: 'Photo gallery' }).isVisible()).toBe(true);

    await page.keyboard.type('audio');
    await rows(page).first().click();
    await pageShows(page, AUDIO);
  });

  it('is shut with its own buttons and Escape, which clear the text; from the keyboard the focus goes back', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    const search = topPage(page).getByRole('button', { name: 'Search', exact: true });
    for (const close of ['Close search', 'Submit search', 'Escape']) {
      await search.focus();
      await page.keyboard.press('Enter');
      await barIsOpen(page);
      await page.keyboard.type('photo');
      await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await topPage(page).getByRole('button', { name: close }).tap();
      await expect.poll(() => bar(page).evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
      expect(await input(page).inputValue()).toBe('');
      await expect.poll(() => topPage(page).locator('.search-results').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
      await expect.poll(() => page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.getAttribute('aria-label')}`)).toBe('BUTTON Search');
    }
    // Nothing of the search is left in the history.
    expect(await page.evaluate(() => history.state.nav.entries.length)).toBe(1);
  });

  it.each(['on a result row', 'on the row of a result whose page was left with back'] as const)('closes with Escape %s', async (where) => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await barIsOpen(page);
    await page.keyboard.type('audio');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    await rows(page).first().focus();
    if (where !== 'on a result row') {
      await page.keyboard.press('Enter');
      await pageShows(page, AUDIO);
      await page.goBack();
      await pageShows(page, DASHBOARD);
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.search-results') !== null)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => bar(page).evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await expect.poll(() => page.evaluate(() => history.state.nav.entries.length)).toBe(1);
  });

  it('loads the matcher with the search, not with the first frame', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    const entry = await page.evaluate(async () => {
      const html = await (await fetch('/index.html')).text();
      const src = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1] ?? /import\('([^']+index-[^']+\.js)'\)|src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.slice(1).find(Boolean);
      return src ? (await (await fetch(src)).text()) : '';
    });
    expect(entry.length).toBeGreaterThan(1000);
    expect(entry).not.toContain('fieldNormWeight');
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await barIsOpen(page);
    const chunks = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('/assets/SearchUi-')));
    expect(chunks.length).toBeGreaterThan(0);
  });
});

describe('activity search on an activity page', () => {
  it.each(['click', 'tap'] as const)('opens over the About page (%s); back closes it and keeps the page, a second back leaves', async (how) => {
    const { page } = await openApp('/about');
    await pageShows(page, '/about');
    await expect.poll(() => actionNames(page)).toEqual(['Search', 'About']);
    await topPage(page).getByRole('button', { name: 'Search', exact: true })[how]();
    await barIsOpen(page);
    await page.keyboard.type('player');
    await expect.poll(() => rows(page).first().textContent()).toBe('Audio player');
    await expect.poll(() => topPage(page).locator('.activity-body').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    // A tap on the free area takes the keyboard away.
    await page.mouse.click(200, 700);
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');

    await page.goBack();
    await pageShows(page, '/about');
    await expect.poll(() => bar(page).evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await expect.poll(() => topPage(page).locator('.activity-body').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    expect(await topPage(page).getByText('Orvanel App').isVisible()).toBe(true);
    await page.goBack();
    await pageShows(page, DASHBOARD);
  });

  it('opens a result through the gate from an activity page', async () => {
    const { page } = await openApp(GALLERY);
    await pageShows(page, GALLERY);
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).tap();
    await barIsOpen(page);
    await page.keyboard.type('mare alta');
    await rows(page).first().tap();
    await pageShows(page, AUDIO);
    await expect.poll(() => topPage(page).locator('.now-playing-title').textContent()).toBe('Maré Alta');
  });
});

describe('finding a track', () => {
  const playerTitle = (page: Page) => topPage(page).locator('.now-playing-title').textContent();
  const audioSource = (page: Page) => page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.src ?? '');
  const keepAudio = async (page: Page) => {
    await page.addInitScript(() => {
      const load = HTMLMediaElement.prototype.load;
      HTMLMediaElement.prototype.load = function () {
        (window as unknown as { __audio: HTMLMediaElement }).__audio = this;
        return load.call(this);
      };
    });
  };

  async function search(page: Page, query: string, how: 'tap' | 'click'): Promise<void> {
    await topPage(page).getByRole('button', { name: 'Search', exact: true })[how]();
    await barIsOpen(page);
    await field(page).fill(query);
  }

  it.each([
    ['cancao', 'tap', 'Canção para Quem Ficou e para Quem Partiu Sem Dizer Adeus', 'MC Lumba', 'file_1619320974530.mp3'],
    ['Lia Serena', 'click', 'Dança na Chuva', 'MC Lumba e Lia Serena', 'file_1619321200100.mp3'],
  ] as const)('%j lists the player with its best track on a second line, and opens the player there, ready to play (%s)',
    async (query, how, track, artist, file) => {
      const { page } = await openApp('/', { beforeOpen: keepAudio });
      await pageShows(page, DASHBOARD);
      await search(page, query, how);
      await expect.poll(() => rowTexts(page)).toEqual([['Audio player', `${track} - ${artist}`]]);
      // One line, cut with an ellipsis where it is too long.
      expect(await rows(page).first().locator('.search-row-detail').evaluate((el) => [getComputedStyle(el).textOverflow, getComputedStyle(el).whiteSpace]))
        .toEqual(['ellipsis', 'nowrap']);
      await rows(page).first()[how]();
      await pageShows(page, AUDIO);
      await expect.poll(() => playerTitle(page)).toBe(track);
      expect(await audioSource(page)).toContain(file);
      const play = topPage(page).getByRole('button', { name: 'Play', exact: true });
      expect(await play.count()).toBe(1);
      await play[how]();
      await expect.poll(() => topPage(page).getByRole('button', { name: 'Pause', exact: true }).count()).toBe(1);
    });

  it.each([
    ['landscape', { width: 915, height: 412 }],
    ['a desktop window', { width: 1280, height: 800 }],
  ])('shows the track on one line of its row in %s, and opens the player there', async (_, viewport) => {
    const { page } = await openApp(GALLERY, { context: { viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 } });
    await pageShows(page, GALLERY);
    await search(page, 'Lia Serena', 'click');
    await expect.poll(() => rowTexts(page)).toEqual([['Audio player', 'Dança na Chuva - MC Lumba e Lia Serena']]);
    const row = (await rows(page).first().boundingBox())!;
    const lines = await rows(page).first().evaluate((el) => [...el.children].map((line) => line.getBoundingClientRect().height));
    expect(lines.every((height) => height > 0 && height < 30)).toBe(true);
    expect(row.x + row.width).toBeLessThanOrEqual(viewport.width);
    await rows(page).first().click();
    await pageShows(page, AUDIO);
    await expect.poll(() => playerTitle(page)).toBe('Dança na Chuva');
  });

  it('opens the player as before for its own keywords, matches long queries by words of three letters or more, and finds About', async () => {
    const { page } = await openApp('/', { beforeOpen: keepAudio });
    await pageShows(page, DASHBOARD);
    await search(page, 'player', 'tap');
    await expect.poll(async () => (await rowTexts(page))[0]).toEqual(['Audio player', '']);
    await field(page).fill('Canção para Quem Ficou e para Quem Partiu Sem Dizer Adeus');
    await expect.poll(() => rowTexts(page)).toEqual([['Audio player', 'Canção para Quem Ficou e para Quem Partiu Sem Dizer Adeus - MC Lumba']]);
    await field(page).fill('about');
    await expect.poll(async () => (await rowTexts(page))[0]).toEqual(['About', '']);
    await rows(page).first().tap();
    await pageShows(page, '/about');
    await page.goBack();
    await pageShows(page, DASHBOARD);
    await field(page).fill('audio');
    await rows(page).first().click();
    await pageShows(page, AUDIO);
    await expect.poll(() => playerTitle(page)).toBe('Noite de Verão');
  });
});
