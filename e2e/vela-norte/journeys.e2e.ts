// The second app folder, built from the same runtime: a drawer-less dashboard with other spans, two audio
// players, a gallery long enough to page and refresh, its own colours, and no ads.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DASHBOARD_ROUTE, GALLERY_ROUTE, LIVE_ROUTE, STUDIO_ROUTE } from '../../apps/vela-norte/configuration';
import { appOrigin, openApp, type OpenAppOptions } from '../harness';
import { pageShows, topPage } from '../pages';

const origin = appOrigin('apps/vela-norte');
const open = (path: string, options: OpenAppOptions = {}) => openApp(path, { origin, ...options });
const PRIMARY = 'rgb(31, 95, 139)';

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const settled = (page: Page) => expect.poll(() => page.evaluate(() => document.documentElement.dataset['navigation'] ?? 'none')).toBe('none');

/** Every audio element the app creates, in order, where the test can reach them. */
function watchAudio(): void {
  const w = window as unknown as { __audios: HTMLMediaElement[] };
  w.__audios = [];
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () {
    if (!w.__audios.includes(this)) w.__audios.push(this);
    return load.call(this);
  };
}

const audios = (page: Page) => page.evaluate(() => (window as unknown as { __audios: HTMLMediaElement[] }).__audios.map((a) => ({
  src: a.getAttribute('src') ?? '', paused: a.paused,
})));

/** No banner slot, no banner and no interstitial on the page on top. */
async function expectNoAd(page: Page): Promise<void> {
  expect(await page.locator('.banner-slot').count()).toBe(0);
  expect(await page.getByText('Test ad').count()).toBe(0);
  expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
}

describe('the second app', () => {
  it.each(['tap', 'click'] as const)('opens its own dashboard: no drawer, its tiles, spans, subtitle, count and colours (%s)', async (how) => {
    const { page } = await open('/', { testInterstitials: true });
    await pageShows(page, DASHBOARD_ROUTE);
    expect(await page.title()).toBe('Vela Norte — Tide & Light');
    const top = topPage(page);
    expect(await top.getByRole('button', { name: 'Menu' }).count()).toBe(0);
    expect(await top.getByRole('heading', { name: 'Vela Norte' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    expect(await top.locator('.dashboard-header').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(PRIMARY);
    expect(await top.locator('.page-frame').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 247, 251)');
    expect(await page.locator('body').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 247, 251)');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1f5f8b');
    expect(await top.locator('.title-list-group').textContent()).toBe('Listen and look');

    const live = (await button(page, 'Live sessions').boundingBox())!;
    const studio = (await button(page, 'Studio takes').boundingBox())!;
    const photos = (await button(page, 'Tour photos 12').boundingBox())!;
    // Two square tiles side by side, then one two cells across and one along, each less its 8 px margins.
    expect([live.x, live.width, live.height]).toEqual([8, 190, 190]);
    expect([studio.x, studio.y]).toEqual([214, live.y]);
    expect([photos.x, photos.width, photos.height, photos.y]).toEqual([8, 396, 190, live.y + 206]);
    expect(await button(page, 'Live sessions').textContent()).toContain('Recorded on tour');
    expect(await top.locator('.tile-count').textContent()).toBe('12');
    // Tiles without styles of their own take the theme's headline-6 and subtitle-2 styles.
    const subtitle = button(page, 'Live sessions').getByText('Recorded on tour');
    expect(await subtitle.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual(['14px', '500']);
    await expectNoAd(page);

    // With no interstitial placement, opening an activity navigates at once.
    await (how === 'tap' ? button(page, 'Tour photos 12').tap() : button(page, 'Tour photos 12').click());
    await pageShows(page, GALLERY_ROUTE);
    await expectNoAd(page);
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('draws its dialogs in its own colours, and asks for a rating with its own text', async () => {
    const { page } = await open('/');
    await pageShows(page, DASHBOARD_ROUTE);
    await page.evaluate(() => localStorage.setItem('rateApp_minimumDate', '1'));
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.getByText('Enjoying the music? Rate the app, please.').isVisible()).toBe(true);
    expect(await dialog.locator('.modal-surface').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 247, 251)');
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('raises its opaque header while the grid lies under it, on a short phone, in landscape and at a desktop size', async () => {
    const scrolledWindows: string[] = [];
    for (const viewport of [{ width: 412, height: 520 }, { width: 915, height: 412 }, { width: 1280, height: 800 }]) {
      const { page } = await open('/', { context: { viewport } });
      await pageShows(page, DASHBOARD_ROUTE);
      const header = topPage(page).locator('.dashboard-header');
      expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(PRIMARY);
      const shadow = topPage(page).locator('.dashboard-header-shadow');
      expect(await shadow.getAttribute('class')).toBe('dashboard-header-shadow');
      const scroller = topPage(page).locator('.dashboard-scroll');
      if (await scroller.evaluate((el) => el.scrollHeight - el.clientHeight >= 40)) {
        scrolledWindows.push(`${viewport.width}x${viewport.height}`);
        await scroller.evaluate((el) => el.scrollTo(0, 40));
        await expect.poll(() => shadow.getAttribute('class')).toBe('dashboard-header-shadow raised');
        // The strip lies along the bottom of what is left of the header on screen.
        const strip = await shadow.evaluate((el) => el.getBoundingClientRect().top + parseFloat(getComputedStyle(el, '::after').top));
        const headerBottom = await header.evaluate((el) =>
          el.getBoundingClientRect().bottom - parseFloat(/inset\(0px 0px ([\d.]+)px/.exec(getComputedStyle(el).clipPath)?.[1] ?? '0'));
        expect(strip).toBeCloseTo(headerBottom, 0);
        await scroller.evaluate((el) => el.scrollTo(0, 0));
        await expect.poll(() => shadow.getAttribute('class')).toBe('dashboard-header-shadow');
      }
      // Two tiles side by side at every size.
      const live = (await button(page, 'Live sessions').boundingBox())!;
      const studio = (await button(page, 'Studio takes').boundingBox())!;
      expect(studio.y).toBe(live.y);
      expect(studio.x).toBeGreaterThan(live.x + live.width);
      await page.context().close();
    }
    expect(scrolledWindows).toContain('412x520');
  });

  it('plays in two players: opening the second releases the first one\'s player', async () => {
    const { page } = await open('/', { beforeOpen: async (p) => void (await p.addInitScript(watchAudio)) });
    await pageShows(page, DASHBOARD_ROUTE);
    await button(page, 'Live sessions').tap();
    await pageShows(page, LIVE_ROUTE);
    await expect.poll(() => topPage(page).locator('.now-playing-title').textContent()).toBe('Harbour Lights (Live)');
    expect(await button(page, 'Track list').count()).toBe(1);
    expect(await button(page, 'Set as...').count()).toBe(1);
    await button(page, 'Play').tap();
    await expect.poll(async () => (await audios(page))[0]?.paused).toBe(false);
    expect((await audios(page))[0]!.src).toContain('/downloaded_assets/audioplayer_1700000101_5f6a7b8c9d/file_1700000111001.mp3');

    // Leaving the player keeps its music going.
    await button(page, 'Back').tap();
    await pageShows(page, DASHBOARD_ROUTE);
    await page.waitForTimeout(300);
    expect((await audios(page))[0]!.paused).toBe(false);

    await settled(page);
    await button(page, 'Studio takes').click();
    await pageShows(page, STUDIO_ROUTE);
    await expect.poll(() => topPage(page).locator('.now-playing-title').textContent()).toBe('Paper Boats');
    // The live player is stopped and let go of its track; the studio's is loaded, paused at its start.
    await expect.poll(() => audios(page)).toEqual([
      { src: '', paused: true },
      { src: expect.stringContaining('/downloaded_assets/audioplayer_1700000102_a0b1c2d3e4/file_1700000112001.mp3'), paused: true },
    ]);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Paper Boats');
    // This player offers the ringtone alone and has no track list.
    expect(await button(page, 'Set as ringtone').count()).toBe(1);
    expect(await button(page, 'Set as...').count()).toBe(0);
    expect(await button(page, 'Track list').count()).toBe(0);
    await button(page, 'Play').click();
    await expect.poll(async () => (await audios(page))[1]?.paused).toBe(false);

    // Back in the live player, its playlist is opened anew: the first track, paused at its start.
    await button(page, 'Back').click();
    await pageShows(page, DASHBOARD_ROUTE);
    await settled(page);
    await button(page, 'Live sessions').click();
    await pageShows(page, LIVE_ROUTE);
    await expect.poll(async () => (await audios(page)).map((a) => a.paused)).toEqual([true, true, true]);
    expect((await audios(page))[1]!.src).toBe('');
    await expect.poll(() => topPage(page).locator('.now-playing-title').textContent()).toBe('Harbour Lights (Live)');
    expect(await button(page, 'Play').count()).toBe(1);
    expect(await topPage(page).getByText('00:00', { exact: true }).count()).toBe(1);
  });

  it('pages at the very end of its twelve pictures and refreshes on a pull, with no ad on any page', async () => {
    const { page } = await open(GALLERY_ROUTE, { testInterstitials: true });
    await pageShows(page, GALLERY_ROUTE);
    const top = topPage(page);
    await expect.poll(() => top.locator('.picture-tile-ready').count()).toBe(12);
    await settled(page);
    const marks = () => page.evaluate(() => performance.getEntriesByName('developer-log').map((m) => (m as PerformanceMark).detail.message as string));
    const scroller = top.locator('.gallery-scroller');
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    // A finger drags the grid up to its end: the trigger fires there only, and the grid stays as it is.
    const cdp = await page.context().newCDPSession(page);
    for (let drag = 0; drag < 4; drag++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 800 }] });
      for (let y = 760; y >= 160; y -= 40) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      if (await scroller.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1)) break;
    }
    await expect.poll(async () => (await marks()).length).toBeGreaterThanOrEqual(1);
    expect(new Set(await marks())).toEqual(new Set(['onPaginationTriggered']));
    expect(await top.locator('.picture-tile').count()).toBe(12);
    expect(await top.locator('.gallery-more').count()).toBe(0);

    // Pulling down past the top refreshes and jumps back to the pictures' start.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 100 }] });
    for (let y = 116; y <= 420; y += 16) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
      await page.waitForTimeout(16);
    }
    expect(await top.locator('.refresh-indicator').count()).toBe(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => top.locator('.refresh-indicator').count()).toBe(0);
    expect(await top.locator('.picture-tile-ready').count()).toBe(12);
    expect(await page.locator('.picture-viewer').count()).toBe(0);

    // A tap right after the pull opens a picture: the last one, in the viewer. Its page and the others carry no ad.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await button(page, 'Home again').tap();
    await expect.poll(() => page.locator('.picture-viewer').getByRole('heading').textContent()).toBe('Home again');
    await expectNoAd(page);
    for (const route of [DASHBOARD_ROUTE, LIVE_ROUTE, STUDIO_ROUTE, '/about']) {
      const { page: other } = await open(route, { testInterstitials: true });
      await pageShows(other, route);
      await other.waitForTimeout(300);
      await expectNoAd(other);
      if (route === '/about') {
        expect(await topPage(other).getByText('Vela Norte Fans').isVisible()).toBe(true);
        expect(await topPage(other).getByRole('heading', { name: 'Vela Norte — Tide & Light' }).isVisible()).toBe(true);
        expect(await topPage(other).getByText('Songs and pictures from the Tide & Light tour.').isVisible()).toBe(true);
      }
      await other.context().close();
    }
  });
});
