// The gallery's load failures, with scripted picture sources, against the built app: the empty panel, a
// first load without a network, a source that pages and loses the network, and the connectivity watch
// that finds it again.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E_BUILD_ENV } from '../scripts/e2e-env.mjs';
import { openApp } from './harness';
import { DASHBOARD, GALLERY, pageShows, topPage, touchDrag } from './pages';
import { fetches, holdNextFetch, installDoubles, releaseFetch, type FetchGate } from './test-doubles';

const FOLDER = 'downloaded_assets/photogallery_1619320088_80461557d8';
const FILES = ['file_1619320144801.jpeg', 'file_1619320139605.jpeg', 'file_1619320129885.jpeg'];
const PROBE_HOST = E2E_BUILD_ENV.APP_INTERNET_PROBE_HOST!;
const NETWORK_MESSAGE = 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';

/** A source with no picture; one fetch can be held back until the test releases it. */
function emptyPictures() {
  const gate = window as unknown as FetchGate;
  gate.__fetches = 0;
  return {
    pictureSource: {
      fetch: async () => {
        gate.__fetches += 1;
        await gate.__hold;
        return { items: [] };
      },
    },
  };
}

/**
 * A source that pages: its first fetch answers twelve pictures at once, every later one asks the network
 * for the next page (from the app's own origin, which its content policy allows).
 */
function pagingPictures({ folder, files }: { folder: string; files: string[] }) {
  const gate = window as unknown as FetchGate;
  gate.__fetches = 0;
  const first = Array.from({ length: 12 }, (_, i) => ({
    image: { kind: 'asset', path: `${folder}/${files[i % files.length]}` },
    title: `Picture ${i + 1}`,
    caption: '',
    fileName: `picture-${i + 1}.jpeg`,
  }));
  return {
    pictureSource: {
      fetch: async () => {
        gate.__fetches += 1;
        if (gate.__fetches === 1) return { items: first };
        const response = await fetch(`/__pictures/page-${gate.__fetches}.json`);
        return { items: await response.json() };
      },
    },
  };
}


/** A source whose first fetch fails as a failed request does; every later one answers the three pictures. */
function failingOnce({ folder, files }: { folder: string; files: string[] }) {
  const gate = window as unknown as FetchGate;
  gate.__fetches = 0;
  return {
    pictureSource: {
      fetch: async () => {
        gate.__fetches += 1;
        if (gate.__fetches === 1) throw new TypeError('Failed to fetch');
        await gate.__hold;
        return {
          items: files.map((file, i) => ({ image: { kind: 'asset', path: `${folder}/${file}` }, title: `Picture ${i + 1}`, caption: '', fileName: `picture-${i + 1}.jpeg` })),
        };
      },
    },
  };
}

const panel = (page: Page) => topPage(page).getByRole('alert');
const spinner = (page: Page) => topPage(page).getByRole('progressbar', { name: 'Loading', exact: true });
const tiles = (page: Page) => topPage(page).locator('.picture-tile');
const snackBar = (page: Page) => topPage(page).getByRole('status');
// Each read gives up after a second, so that a poll reports what it saw last instead of waiting on.
const READ = { timeout: 1000 };
const snackText = (page: Page) => snackBar(page).locator('.snack-text').textContent(READ);
const snackLook = (page: Page) => snackBar(page).evaluate((el) => ({
  // As drawn: the line break of the message shows.
  text: el.querySelector<HTMLElement>('.snack-text')?.innerText,
  background: getComputedStyle(el).backgroundColor,
  color: getComputedStyle(el.querySelector('.snack-text')!).color,
}), undefined, READ);

describe('an empty picture list', () => {
  it.each(['click', 'tap'] as const)('shows "No pictures found"; "Try again" (%s) shows the spinner, then the panel again', async (how) => {
    const { page } = await openApp(GALLERY, { beforeOpen: (p) => installDoubles(p, emptyPictures) });
    await pageShows(page, GALLERY);
    const texts = () => panel(page).evaluate((el) => [el.querySelector('h2')?.textContent, el.querySelector('p')?.textContent], undefined, READ);
    const empty = ['No pictures found', 'No pictures have been added yet. Please, contact the developer.'];
    await expect.poll(texts).toEqual(empty);
    expect(await tiles(page).count()).toBe(0);

    await holdNextFetch(page);
    await panel(page).getByRole('button', { name: 'Try again' })[how]();
    await expect.poll(() => spinner(page).isVisible()).toBe(true);
    expect(await panel(page).count()).toBe(0);
    expect(await fetches(page)).toBe(2);
    await releaseFetch(page);
    await expect.poll(texts).toEqual(empty);
    expect(await spinner(page).count()).toBe(0);
  });
});

describe('a first load that fails for want of a network', () => {
  it.each(['click', 'tap'] as const)('shows the network panel; "Try again" (%s) shows the spinner, then the grid', async (how) => {
    const { page } = await openApp(GALLERY, { beforeOpen: (p) => installDoubles(p, failingOnce, { folder: FOLDER, files: FILES }) });
    await pageShows(page, GALLERY);
    // As drawn: the line break of the message shows.
    const texts = () => panel(page).evaluate((el) => [el.querySelector('h2')?.textContent, el.querySelector<HTMLElement>('p')?.innerText], undefined, READ);
    await expect.poll(texts).toEqual(['Network error', NETWORK_MESSAGE]);
    expect(await tiles(page).count()).toBe(0);

    await holdNextFetch(page);
    await panel(page).getByRole('button', { name: 'Try again' })[how]();
    await expect.poll(() => spinner(page).isVisible()).toBe(true);
    expect(await panel(page).count()).toBe(0);
    await releaseFetch(page);
    await expect.poll(() => topPage(page).locator('.picture-tile-ready').count()).toBe(3);
    expect(await tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(['Picture 1', 'Picture 2', 'Picture 3']);
    expect(await spinner(page).count()).toBe(0);
    expect(await panel(page).count()).toBe(0);
    expect(await snackBar(page).count()).toBe(0);
  });
});

describe('a source that pages, when the network fails', () => {
  /** Opens the gallery on the paging source, with the next-page requests answered by `onPage` and a fake clock. */
  async function openPaging(onPage: (route: Route) => Promise<void>) {
    const probes: string[] = [];
    const session = await openApp(GALLERY, {
      // Chromium reports each failed request to the next page on the console.
      allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED \(http:[^)]*\/__pictures\//],
      beforeOpen: async (page) => {
        await page.clock.install();
        await installDoubles(page, pagingPictures, { folder: FOLDER, files: FILES });
        await page.route('**/__pictures/**', onPage);
        // The probe host answers: once the browser is online again, the internet is back.
        await page.route(`https://${PROBE_HOST}/**`, async (route) => {
          probes.push(route.request().url());
          await route.fulfill({ status: 204 });
        });
      },
    });
    await pageShows(session.page, GALLERY);
    await expect.poll(() => tiles(session.page).count()).toBe(12);
    // What a deep link starts once its screen has shown (ads, preloads: the fonts they draw with) is done before
    // the tests take the browser offline; it waits on the page's clock, from when the screen's fonts have arrived.
    await expect.poll(() => session.page.evaluate(() => document.fonts.check('24px "Material Icons"'))).toBe(true);
    await session.page.evaluate(() => document.fonts.ready);
    await session.page.clock.runFor(1000);
    await session.page.waitForLoadState('networkidle');
    return { ...session, probes };
  }

  /** Scrolls the grid to its very end: a finger drag up, or the mouse wheel. */
  async function scrollToEnd(page: Page, how: 'click' | 'tap'): Promise<void> {
    if (how === 'tap') {
      await touchDrag(page, Array.from({ length: 16 }, (_, i) => [200, 800 - i * 45] as const));
    } else {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 2000);
    }
  }

  it.each(['click', 'tap'] as const)(
    'keeps the pictures, shows the message alone for 4 s, and offers REFRESH once online again (%s)',
    async (how) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const pages: string[] = [];
      const { page, context, probes } = await openPaging(async (route) => {
        pages.push(new URL(route.request().url()).pathname);
        if (pages.length === 1) await held;
        await route.abort('internetdisconnected');
      });

      await scrollToEnd(page, how);
      // Loading more: the grid stays, with a spinner in a strip below it.
      const more = topPage(page).locator('.gallery-more');
      await expect.poll(() => more.getByRole('progressbar', { name: 'Loading more' }).isVisible()).toBe(true);
      expect(await more.evaluate((el) => getComputedStyle(el).padding)).toBe('24px 0px 16px');
      expect(await tiles(page).count()).toBe(12);
      expect(await snackBar(page).count()).toBe(0);
      release();

      await expect.poll(() => snackLook(page)).toEqual({ text: NETWORK_MESSAGE, background: 'rgb(176, 0, 32)', color: 'rgb(255, 255, 255)' });
      expect(await more.count()).toBe(0);
      expect(await tiles(page).count()).toBe(12);
      expect(await topPage(page).locator('.picture-tile-ready').count()).toBe(12);
      expect(pages).toEqual(['/__pictures/page-2.json']);
      await page.clock.runFor(3000);
      expect(await snackBar(page).count()).toBe(1);
      await page.clock.runFor(1100);
      await expect.poll(() => snackBar(page).count()).toBe(0);

      // Going offline reports no connection: no probe. Online again, the probe finds the internet.
      await context.setOffline(true);
      await page.waitForTimeout(200);
      expect(probes).toEqual([]);
      await context.setOffline(false);
      await expect.poll(() => snackText(page)).toBe('Network connection restored');
      // The browser may announce the move twice (online, and a connection change): a probe for each.
      expect(new Set(probes)).toEqual(new Set([`https://${PROBE_HOST}/`]));
      const refresh = snackBar(page).getByRole('button', { name: 'REFRESH' });
      expect(await refresh.isVisible()).toBe(true);
      await page.clock.runFor(19_000);
      expect(await refresh.isVisible()).toBe(true);

      // REFRESH reloads from the top; the reload fails too, which keeps the pictures and shows nothing.
      await refresh[how]();
      await expect.poll(() => pages).toEqual(['/__pictures/page-2.json', '/__pictures/page-3.json']);
      await expect.poll(() => snackBar(page).count()).toBe(0);
      await page.waitForTimeout(300);
      expect(await snackBar(page).count()).toBe(0);
      expect(await topPage(page).locator('.gallery-scroller').evaluate((el) => el.scrollTop)).toBe(0);
      expect(await topPage(page).locator('.picture-tile-ready').count()).toBe(12);
      expect(await topPage(page).getByRole('alert').count()).toBe(0);
      // It failed for want of a network, so the watch runs again.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect.poll(() => snackText(page)).toBe('Network connection restored');
    },
  );

  it('takes the restored message down after 20 s', async () => {
    const { page, context } = await openPaging((route) => route.abort('internetdisconnected'));
    await scrollToEnd(page, 'click');
    await expect.poll(() => snackLook(page)).toMatchObject({ text: NETWORK_MESSAGE });
    await page.clock.runFor(4100);
    await expect.poll(() => snackBar(page).count()).toBe(0);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => snackText(page)).toBe('Network connection restored');
    await page.clock.runFor(19_000);
    expect(await snackBar(page).count()).toBe(1);
    await page.clock.runFor(1100);
    await expect.poll(() => snackBar(page).count()).toBe(0);
    expect(await fetches(page)).toBe(2);
  });

  it('stops watching for the internet once the user has left the gallery', async () => {
    const { page, context, probes } = await openPaging((route) => route.abort('internetdisconnected'));
    await scrollToEnd(page, 'tap');
    await expect.poll(() => snackLook(page)).toMatchObject({ text: NETWORK_MESSAGE });
    // The dashboard's header picture is first fetched on the way back (the deep link drew no dashboard); going
    // offline while it is on its way would fail it, which is not what this test is about.
    const header = page.waitForResponse((response) => response.url().includes('file_1619320272391'));
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await pageShows(page, DASHBOARD);
    await page.clock.runFor(1000);
    await header;
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForTimeout(500);
    expect(probes).toEqual([]);
    expect(await page.getByText('Network connection restored').count()).toBe(0);
  });
});
