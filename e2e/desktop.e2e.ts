// A desktop window with a keyboard and a mouse: the audio player's keys, the sleep timer's steady
// countdown, and the viewer's zoom on a picture that already fills the window.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { AUDIO, GALLERY, pageShows, topPage } from './pages';

const DESKTOP = { viewport: { width: 1280, height: 800 } };

/** Keeps the player's audio element and the Media Session's action handlers where the test can reach them. */
function watchPlayback(): void {
  const w = window as unknown as { __audio?: HTMLMediaElement; __handlers: Record<string, unknown> };
  w.__handlers = {};
  const setHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    w.__handlers[action] = handler;
    return setHandler.call(this, action, handler);
  };
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () {
    w.__audio = this;
    return load.call(this);
  };
}

const audio = (page: Page) => page.evaluate(() => {
  const a = (window as unknown as { __audio: HTMLMediaElement }).__audio;
  return { time: a.currentTime, paused: a.paused };
});
const title = (page: Page) => topPage(page).locator('.now-playing-title').textContent();
const button = (page: Page, name: string | RegExp) => topPage(page).getByRole('button', { name, exact: typeof name === 'string' });

async function openPlayer() {
  const session = await openApp(AUDIO, { context: DESKTOP, beforeOpen: async (page) => {
    await page.addInitScript(watchPlayback);
  } });
  await pageShows(session.page, AUDIO);
  await expect.poll(() => title(session.page)).toBe('Noite de Verão');
  await expect.poll(() => topPage(session.page).getByRole('slider', { name: 'Position' }).isDisabled()).toBe(false);
  return session;
}

async function playingIs(page: Page, expected: boolean): Promise<void> {
  await expect.poll(async () => (await audio(page)).paused).toBe(!expected);
  await expect.poll(() => button(page, expected ? 'Pause' : 'Play').count()).toBe(1);
}

describe('the audio player on a keyboard', () => {
  it('plays and pauses with Space, seeks 5 s with the arrows and skips with Shift, as announced', async () => {
    const { page } = await openPlayer();
    expect(await button(page, 'Play').getAttribute('aria-keyshortcuts')).toBe('Space');
    expect(await button(page, 'Previous').getAttribute('aria-keyshortcuts')).toBe('Shift+ArrowLeft');
    expect(await button(page, 'Next').getAttribute('aria-keyshortcuts')).toBe('Shift+ArrowRight');
    expect(await topPage(page).getByRole('slider', { name: 'Position' }).getAttribute('aria-keyshortcuts')).toBe('ArrowLeft ArrowRight');
    expect(await button(page, 'Next').getAttribute('title')).toBe('Next (Shift+→)');

    await page.keyboard.press(' ');
    await playingIs(page, true);
    await page.keyboard.press(' ');
    await playingIs(page, false);

    // Seeks add up even when pressed faster than the position follows, and stop at the start.
    const start = (await audio(page)).time;
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(start + 10, 0);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(start + 5, 0);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await audio(page)).time).toBe(0);

    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(() => title(page)).toBe('Batida do Coração');
    await playingIs(page, true);
    // Like the Previous button: first back to the track's start once it has played 5 s, then to the track before.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(9);
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(async () => (await audio(page)).time).toBeLessThan(3);
    expect(await title(page)).toBe('Batida do Coração');
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(() => title(page)).toBe('Noite de Verão');

    // The media keys reach the player through the Media Session's handlers.
    expect(await page.evaluate(() => Object.keys((window as unknown as { __handlers: object }).__handlers)))
      .toEqual(expect.arrayContaining(['play', 'pause', 'previoustrack', 'nexttrack']));
  });

  it('leaves keys to text fields, menus, sheets and buttons focused from the keyboard', async () => {
    const { page } = await openPlayer();
    // Typing in the search field.
    await button(page, 'Search').click();
    const field = topPage(page).getByRole('textbox', { name: 'Search' });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('a b');
    await page.keyboard.press('ArrowLeft');
    expect(await field.inputValue()).toBe('a b');
    await button(page, 'Close search').click();
    await playingIs(page, false);

    // The speed menu's own keys.
    await button(page, '1.0x').click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await expect.poll(() => menu.isVisible()).toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.isVisible()).toBe(false);
    // The sleep-timer sheet.
    await button(page, 'Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect((await audio(page)).time).toBe(0);
    await playingIs(page, false);

    // A button reached with Tab takes Space itself; after a click on another, Space plays and pauses again.
    await button(page, 'Next').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press(' ');
    await expect.poll(() => title(page)).toBe('Batida do Coração');
    await playingIs(page, true);
    await button(page, 'Previous').click();
    await expect.poll(() => title(page)).toBe('Noite de Verão');
    await playingIs(page, true);
    await page.keyboard.press(' ');
    await playingIs(page, false);
    expect(await title(page)).toBe('Noite de Verão');
  });
});

describe('the sleep timer on a desktop', () => {
  it('counts down in digits of one width, so the button keeps its size', async () => {
    const { page } = await openPlayer();
    await page.clock.install();
    await button(page, 'Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    const seconds = sheet.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowDown');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    const label = topPage(page).locator('.sleep-timer-label');
    await expect.poll(() => label.textContent()).toBe('0 min : 20 sec');
    expect(await label.evaluate((el) => getComputedStyle(el).fontVariantNumeric)).toBe('tabular-nums');
    const widths = new Set<number>();
    for (const shown of ['20', '19', '18', '17', '16', '15', '14', '13', '12', '11', '10']) {
      expect(await label.textContent()).toBe(`0 min : ${shown} sec`);
      widths.add(await topPage(page).locator('.sleep-timer-button').evaluate((el) => el.getBoundingClientRect().width));
      await page.clock.runFor(1000);
    }
    expect([...widths]).toHaveLength(1);
  });
});

describe('the viewer on a desktop', () => {
  it('zooms a picture that already fills the window to the maximum, by double click and with Zoom', async () => {
    // The first picture is 1600 × 1000, just the window's shape: contained and covered are one scale.
    const { page } = await openApp(GALLERY, { context: DESKTOP });
    await pageShows(page, GALLERY);
    await expect.poll(() => topPage(page).locator('.picture-tile-ready').count()).toBe(3);
    await topPage(page).getByRole('button', { name: '1598092325033', exact: true }).click();
    const viewer = page.locator('.picture-viewer');
    await expect.poll(() => viewer.getAttribute('data-phase')).toBe('open');
    const width = () => viewer.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)')
      .evaluate((el) => Math.round(el.getBoundingClientRect().width));
    expect(await width()).toBe(1280);

    await page.mouse.dblclick(640, 400);
    await expect.poll(width).toBe(2560);
    await page.mouse.dblclick(640, 400);
    await expect.poll(width).toBe(1280);

    await viewer.getByRole('button', { name: 'Zoom' }).click();
    await expect.poll(width).toBe(2560);
    await expect.poll(() => viewer.locator('.viewer-controls').getAttribute('inert')).toBe('');
  });
});
