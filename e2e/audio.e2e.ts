// The audio player against the built app, with real playback of the packaged tracks.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, type OpenAppOptions } from './harness';
import { ACTIVATIONS, AUDIO, DASHBOARD, activate, pageShows, topPage, touchDrag } from './pages';

/** Waits for a value: playback and background reads take their time on a busy machine. */
function poll<T>(read: () => T | Promise<T>, options: { timeout?: number; interval?: number } = {}) {
  return expect.poll(read, { timeout: 5000, interval: 50, ...options });
}

const TITLES = ['Noite de Verão', 'Batida do Coração', 'Saudade em Três Tempos', 'Dança na Chuva', 'Luzes da Cidade Grande',
  'Caminho de Volta para Casa ao Amanhecer', 'Ritmo Livre', 'Céu Azul', 'Maré Alta', 'Canção para Quem Ficou e para Quem Partiu Sem Dizer Adeus'];

/** Keeps the player's audio element and the Media Session's action handlers where the test can reach them. */
function watchPlayback(): void {
  const w = window as unknown as { __audio?: HTMLMediaElement; __handlers: Record<string, MediaSessionActionHandler | null> };
  w.__handlers = {};
  const setHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    w.__handlers[action] = handler;
    return setHandler.call(this, action, handler);
  };
  const setPosition = MediaSession.prototype.setPositionState;
  MediaSession.prototype.setPositionState = function (state) {
    (window as unknown as { __position: unknown }).__position = state;
    return setPosition.call(this, state);
  };
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () {
    w.__audio = this;
    return load.call(this);
  };
}

async function openPlayer(path = AUDIO, options: OpenAppOptions = {}) {
  const session = await openApp(path, {
    ...options,
    beforeOpen: async (page) => {
      await page.addInitScript(watchPlayback);
      await options.beforeOpen?.(page);
    },
  });
  if (path === AUDIO) await pageShows(session.page, AUDIO);
  return session;
}

interface AudioState {
  readonly time: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly rate: number;
  readonly volume: number;
  readonly src: string;
}

const audio = (page: Page) => page.evaluate((): AudioState => {
  const a = (window as unknown as { __audio: HTMLMediaElement }).__audio;
  return { time: a.currentTime, duration: a.duration, paused: a.paused, rate: a.playbackRate, volume: a.volume, src: a.src };
});

const title = (page: Page) => topPage(page).locator('.now-playing-title').textContent();
const artist = (page: Page) => topPage(page).locator('.now-playing-artist').textContent();
const button = (page: Page, name: string | RegExp) => topPage(page).getByRole('button', { name, exact: typeof name === 'string' });
const handler = (page: Page, action: string, details: Record<string, unknown> = {}) =>
  page.evaluate(({ action, details }) => {
    const handlers = (window as unknown as { __handlers: Record<string, ((d: unknown) => void) | null> }).__handlers;
    handlers[action]!({ action, ...details });
  }, { action, details });

async function playing(page: Page, expected: boolean): Promise<void> {
  await poll(async () => (await audio(page)).paused).toBe(!expected);
  await poll(() => button(page, expected ? 'Pause' : 'Play').count()).toBe(1);
}

describe('the audio player', () => {
  it('opens on the first track paused, then plays, pauses, skips, seeks and goes back', async () => {
    const { page } = await openPlayer();
    await poll(() => title(page)).toBe(TITLES[0]);
    expect(await artist(page)).toBe('MC Lumba');
    await playing(page, false);
    const top = topPage(page);
    expect(await top.locator('.position-elapsed').textContent()).toBe('00:00');
    await poll(() => top.locator('.position-remaining').textContent()).toMatch(/^-00:[1-5]\d$/);
    expect(await top.getByRole('progressbar').count()).toBe(0);
    await poll(() => top.getByRole('img', { name: 'Cover' }).evaluate((el: HTMLCanvasElement) => el.width)).toBeGreaterThan(0);
    expect(await button(page, 'Set as...').isVisible()).toBe(true);
    expect(await button(page, 'About').isVisible()).toBe(true);

    await button(page, 'Play').tap();
    await playing(page, true);
    await poll(async () => (await audio(page)).time, { timeout: 5000 }).toBeGreaterThan(0.5);
    await poll(() => top.locator('.position-elapsed').textContent(), { timeout: 5000 }).not.toBe('00:00');

    await button(page, 'Next').click();
    await poll(() => title(page)).toBe(TITLES[1]);
    await playing(page, true);
    expect((await audio(page)).src).toContain('/downloaded_assets/audioplayer_1619320076_d3a98fd4bc/file_1619320935121.mp3');

    // The slider seeks to its share of the track.
    const { duration } = await audio(page);
    await top.getByRole('slider', { name: 'Position' }).fill('0.5');
    await poll(async () => Math.abs((await audio(page)).time - duration / 2)).toBeLessThan(1.5);
    const half = Math.floor(duration / 2);
    expect(await top.locator('.position-elapsed').textContent()).toMatch(new RegExp(`^00:(${half - 1}|${half}|${half + 1})$`));

    // From 5 seconds on, "Previous" restarts the track; before, it goes to the one before.
    await button(page, 'Previous').tap();
    await poll(async () => (await audio(page)).time).toBeLessThan(3);
    expect(await title(page)).toBe(TITLES[1]);
    await button(page, 'Previous').click();
    await poll(() => title(page)).toBe(TITLES[0]);
    await button(page, 'Previous').tap();
    await poll(() => title(page)).toBe(TITLES[0]);
    await poll(async () => (await audio(page)).time).toBeLessThan(3);

    await button(page, 'Pause').click();
    await playing(page, false);
  });

  it('changes the speed from its menu', async () => {

    const { page } = await openPlayer();
    const speed = button(page, '1.0x');
    await poll(() => speed.count()).toBe(1);
    expect(await speed.getAttribute('title')).toBe('Change playback speed');
    await speed.tap();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await poll(() => menu.isVisible()).toBe(true);
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    await menu.getByRole('menuitem', { name: '2x' }).click();
    await poll(() => button(page, '2.0x').count()).toBe(1);
    await poll(async () => (await audio(page)).rate).toBe(2);
    await button(page, '2.0x').click();
    await page.getByRole('menu', { name: 'Playback speed' }).getByRole('menuitem', { name: '0.75x' }).tap();
    await poll(() => button(page, '0.75x').count()).toBe(1);
    // The speed stays with the next track.
    await button(page, 'Next').tap();
    await poll(() => title(page)).toBe(TITLES[1]);
    await poll(async () => (await audio(page)).rate).toBe(0.75);
  });

  it('lists the tracks in a panel that opens on the current one and plays the one tapped', async () => {
    const { page } = await openPlayer();
    await poll(() => title(page)).toBe(TITLES[0]);
    const toggle = button(page, 'Track list');
    const panel = topPage(page).locator('.track-panel');
    const list = topPage(page).locator('.track-list');
    const entries = topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button');
    expect(await panel.isVisible()).toBe(false);

    await toggle.tap();
    await poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
    await poll(async () => (await panel.boundingBox())?.height).toBe((await topPage(page).locator('.cover-area').boundingBox())!.height);
    expect(await entries.allTextContents()).toEqual([
      'Noite de Verão - MC Lumba', 'Batida do Coração - MC Lumba', 'Saudade em Três Tempos - MC Lumba e DJ Tavinho',
      'Dança na Chuva - MC Lumba e Lia Serena', 'Luzes da Cidade Grande - MC Lumba e MC Jotapê',
      'Caminho de Volta para Casa ao Amanhecer - MC Lumba e Banda Farol', 'Ritmo Livre - MC Lumba', 'Céu Azul - MC Lumba',
      'Maré Alta - MC Lumba', 'Canção para Quem Ficou e para Quem Partiu Sem Dizer Adeus - MC Lumba',
    ]);
    expect((await entries.nth(3).boundingBox())!.height).toBe(56);
    expect(await entries.nth(0).getAttribute('aria-current')).toBe('true');
    // One line, cut with an ellipsis.
    expect(await entries.nth(9).locator('span').evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true]);

    await entries.nth(3).tap();
    await poll(() => title(page)).toBe(TITLES[3]);
    await playing(page, true);
    await poll(() => entries.nth(3).getAttribute('aria-current')).toBe('true');
    expect(await entries.nth(0).getAttribute('aria-current')).toBeNull();

    await toggle.click();
    await poll(() => panel.isVisible()).toBe(false);
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    const maxScroll = await list.evaluate((el) => el.scrollHeight - el.clientHeight);

    // Closed, it follows the current track; open, it stays where the user left it.
    await button(page, 'Next').click();
    await poll(() => title(page)).toBe(TITLES[4]);
    await poll(() => list.evaluate((el) => el.scrollTop)).toBe(Math.min(224, maxScroll));
    await toggle.click();
    await poll(() => panel.isVisible()).toBe(true);
    await poll(() => entries.nth(4).getAttribute('aria-current')).toBe('true');
    await list.evaluate((el) => el.scrollTo(0, 20));
    await button(page, 'Next').tap();
    await poll(() => entries.nth(5).getAttribute('aria-current')).toBe('true');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(20);
  });

  it('keeps the rows still while the panel grows, also when one is brought into view as it opens', async () => {
    const { page } = await openPlayer();
    await poll(() => title(page)).toBe(TITLES[0]);
    const last = topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button').nth(9);
    await button(page, 'Track list').click();
    // What focus and a test driver do: bring the last row into view while the panel is still short.
    const during = await last.evaluate((el) => {
      el.scrollIntoView({ block: 'end' });
      return el.getBoundingClientRect().top;
    });
    await poll(() => topPage(page).locator('.track-panel-open').count()).toBe(1);
    expect(await last.evaluate((el) => el.getBoundingClientRect().top)).toBe(during);
    await last.tap();
    await poll(() => title(page)).toBe(TITLES[9]);
  });

  it('plays the first track after the last one ends', async () => {
    const { page } = await openPlayer();
    await poll(() => title(page)).toBe(TITLES[0]);
    await button(page, 'Track list').click();
    await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button').nth(9).click();
    await poll(() => title(page)).toBe(TITLES[9]);
    await playing(page, true);
    const { duration } = await audio(page);
    await page.evaluate((at) => { (window as unknown as { __audio: HTMLMediaElement }).__audio.currentTime = at; }, duration - 0.4);
    await poll(() => title(page), { timeout: 10_000 }).toBe(TITLES[0]);
    await playing(page, true);
  });

  it('shows title, artist and cover in the media notification, whose controls drive the player', async () => {
    const { page } = await openPlayer();
    await poll(() => title(page)).toBe(TITLES[0]);
    const metadata = () => page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m ? { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => [a.src.slice(0, 5), a.type]) } : null;
    });
    await poll(metadata).toEqual({ title: TITLES[0], artist: 'MC Lumba', artwork: [['blob:', 'image/jpeg']] });
    const artworkBytes = await page.evaluate(async () => (await (await fetch(navigator.mediaSession.metadata!.artwork[0]!.src)).arrayBuffer()).byteLength);
    expect(artworkBytes).toBeGreaterThan(1000);

    await handler(page, 'play');
    await playing(page, true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    await handler(page, 'nexttrack');
    await poll(() => title(page)).toBe(TITLES[1]);
    await poll(metadata).toMatchObject({ title: TITLES[1], artist: 'MC Lumba' });
    await handler(page, 'seekto', { seekTime: 10 });
    await poll(async () => (await audio(page)).time).toBeGreaterThanOrEqual(10);
    // The system's seek bar follows: duration, rate and the position after the seek.
    const positionState = () => page.evaluate(() => (window as unknown as { __position: MediaPositionState }).__position);
    await poll(async () => (await positionState()).position).toBeGreaterThanOrEqual(10);
    const state = await positionState();
    expect(state.duration).toBeCloseTo((await audio(page)).duration, 3);
    expect(state.playbackRate).toBe(1);
    await poll(() => topPage(page).locator('.position-elapsed').textContent()).toMatch(/^00:1\d$/);
    await handler(page, 'previoustrack');
    await poll(async () => (await audio(page)).time).toBeLessThan(3);
    expect(await title(page)).toBe(TITLES[1]);
    await handler(page, 'previoustrack');
    await poll(() => title(page)).toBe(TITLES[0]);
    await handler(page, 'pause');
    await playing(page, false);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

    // Stop ends playback and the notification, and leaves the track on screen, ready to play again from its start.
    await handler(page, 'nexttrack');
    await poll(() => title(page)).toBe(TITLES[1]);
    await playing(page, true);
    await handler(page, 'stop');
    await poll(metadata).toBeNull();
    await playing(page, false);
    const top = topPage(page);
    expect(await title(page)).toBe(TITLES[1]);
    expect(await top.locator('.play-pause .circular-progress').count()).toBe(0);
    expect(await top.locator('.position-elapsed').textContent()).toBe('00:00');
    expect(await button(page, 'Track list').isDisabled()).toBe(false);
    await page.waitForTimeout(500);
    expect([await title(page), await top.locator('.play-pause .circular-progress').count()]).toEqual([TITLES[1], 0]);
    // Next and Previous step from the stopped track.
    await button(page, 'Next').tap();
    await poll(() => title(page)).toBe(TITLES[2]);
    await playing(page, true);
    await handler(page, 'stop');
    await playing(page, false);
    await button(page, 'Previous').click();
    await poll(() => title(page)).toBe(TITLES[1]);
    await playing(page, true);
    await handler(page, 'stop');
    await playing(page, false);
    await button(page, 'Play').tap();
    await playing(page, true);
    await poll(metadata).toMatchObject({ title: TITLES[1] });
    expect((await audio(page)).src).toContain('file_1619320935121.mp3');

    // Stopped with the screen closed, the next visit opens that track again, paused at its start.
    await handler(page, 'stop');
    await playing(page, false);
    await button(page, 'Back').tap();
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Audio player' }).tap();
    await pageShows(page, AUDIO);
    await poll(() => title(page)).toBe(TITLES[1]);
    await poll(() => topPage(page).locator('.position-elapsed').textContent()).toBe('00:00');
    await playing(page, false);
  });

  it('keeps playing after the user leaves, and the same track goes on when they come back', async () => {
    const { page } = await openPlayer('/');
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Audio player' }).click();
    await pageShows(page, AUDIO);
    await poll(() => title(page)).toBe(TITLES[0]);
    await button(page, 'Next').tap();
    await poll(() => title(page)).toBe(TITLES[1]);
    await playing(page, true);
    await button(page, 'Back').click();
    await pageShows(page, DASHBOARD);
    const left = (await audio(page)).time;
    await poll(async () => (await audio(page)).time, { timeout: 5000 }).toBeGreaterThan(left + 1);
    expect((await audio(page)).paused).toBe(false);
    await topPage(page).getByRole('button', { name: 'Audio player' }).tap();
    await pageShows(page, AUDIO);
    expect(await title(page)).toBe(TITLES[1]);
    await playing(page, true);
    expect((await audio(page)).time).toBeGreaterThan(left + 1);
  });
});

/** Records the Web Animations started on the cover picture. */
function recordCoverFades(): void {
  const w = window as unknown as { __fades: unknown[] };
  w.__fades = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    if (this.classList.contains('cover-image')) w.__fades.push({ keyframes, options });
    return animate.call(this, keyframes, options);
  };
}

describe('motion', () => {
  it('fades the cover in, grows the track list down from the top and morphs the play icon, on their curves', async () => {
    const { page } = await openPlayer(AUDIO, { beforeOpen: async (p) => { await p.addInitScript(recordCoverFades); } });
    await poll(() => title(page)).toBe(TITLES[0]);
    const top = topPage(page);
    await poll(() => page.evaluate(() => (window as unknown as { __fades: unknown[] }).__fades)).toEqual([
      { keyframes: [{ opacity: 0 }, { opacity: 1 }], options: { duration: 500, easing: 'cubic-bezier(0, 0, 0.58, 1)' } },
    ]);

    // Transitions run at a twentieth of their speed, so that the test sees them half-way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });

    const panel = top.locator('.track-panel');
    const face = top.locator('.track-list-face');
    const background = () => face.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await panel.evaluate((el) => [getComputedStyle(el).transitionProperty, getComputedStyle(el).transitionDuration, getComputedStyle(el).transitionTimingFunction]))
      .toEqual(['height', '0.2s', 'cubic-bezier(0.4, 0, 0.2, 1)']);
    expect(await background()).toBe('rgba(0, 0, 0, 0)');
    const area = (await top.locator('.cover-area').boundingBox())!;
    await button(page, 'Track list').tap();
    await page.waitForTimeout(800);
    const growing = (await panel.boundingBox())!;
    expect(growing.y).toBe(area.y);
    expect(growing.height).toBeGreaterThan(0);
    expect(growing.height).toBeLessThan(area.height);
    expect(await background()).not.toBe('rgba(0, 0, 0, 0)');
    await poll(async () => (await panel.boundingBox())?.height, { timeout: 8000 }).toBe(area.height);
    await button(page, 'Track list').click();
    await poll(async () => (await panel.boundingBox())?.height ?? 0, { timeout: 8000 }).toBe(0);
    await poll(() => background(), { timeout: 8000 }).toBe('rgba(0, 0, 0, 0)');

    const icon = top.locator('.play-pause-icon .morph-a');
    const shape = () => icon.evaluate((el) => getComputedStyle(el).getPropertyValue('d'));
    expect(await icon.evaluate((el) => [getComputedStyle(el).transitionProperty, getComputedStyle(el).transitionDuration])).toEqual(['d', '0.2s']);
    const play = await shape();
    await button(page, 'Play').click();
    await poll(() => button(page, 'Pause').count()).toBe(1);
    // The first shape that differs from the play icon is one on the way, not the pause icon yet.
    await poll(shape, { interval: 20 }).not.toBe(play);
    const between = await shape();
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await page.waitForTimeout(400);
    const pause = await shape();
    expect([pause === play, pause === between]).toEqual([false, false]);
  });
});

describe('every way in', () => {
  it.each(ACTIVATIONS)('works the controls with %s', async (how) => {
    const { page } = await openPlayer();
    await poll(() => title(page)).toBe(TITLES[0]);
    await activate(page, button(page, 'Play'), how);
    await playing(page, true);
    await activate(page, button(page, 'Pause'), how);
    await playing(page, false);
    await activate(page, button(page, 'Next'), how);
    await poll(() => title(page)).toBe(TITLES[1]);
    await activate(page, button(page, 'Previous'), how);
    await poll(() => title(page)).toBe(TITLES[0]);

    const toggle = button(page, 'Track list');
    await activate(page, toggle, how);
    await poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
    await poll(() => topPage(page).locator('.track-panel-open').count()).toBe(1);
    await activate(page, toggle, how);
    await poll(() => topPage(page).locator('.track-panel-closed').count()).toBe(1);

    await activate(page, button(page, '1.0x'), how);
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await poll(() => menu.isVisible()).toBe(true);
    await activate(page, menu.getByRole('menuitem', { name: '1.5x' }), how);
    await poll(() => button(page, '1.5x').count()).toBe(1);

    await activate(page, button(page, 'Sleep timer'), how);
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await poll(() => sheet.isVisible()).toBe(true);
    await activate(page, sheet.locator('.wheel-item', { hasText: /^3$/ }).first(), how === 'keyboard' ? 'click' : how);
    await activate(page, sheet.getByRole('button', { name: 'Ok' }), how);
    await poll(() => topPage(page).locator('.sleep-timer-label').textContent()).toBe('3 hours : 0 min : 0 sec');
    await activate(page, topPage(page).getByRole('button', { name: /^3 hours/ }), how);
    await poll(() => topPage(page).locator('.sleep-timer-label').textContent()).toBe('Sleep timer');
  });

  it('seeks with a finger on the slider and with the arrow keys', async () => {
    const { page } = await openPlayer();
    await poll(() => title(page)).toBe(TITLES[0]);
    const slider = topPage(page).getByRole('slider', { name: 'Position' });
    await poll(() => slider.isDisabled()).toBe(false);
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, [[box.x + 12, y], [box.x + box.width * 0.4, y], [box.x + box.width * 0.75, y]]);
    const { duration } = await audio(page);
    await poll(async () => (await audio(page)).time / duration).toBeGreaterThan(0.6);
    expect((await audio(page)).time / duration).toBeLessThan(0.9);
    const before = (await audio(page)).time;
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await poll(async () => (await audio(page)).time).toBeLessThan(before);
  });
});

describe('the sleep timer', () => {
  it('counts down on a controlled clock, fades the music out, pauses a tick after zero and restores the volume', async () => {
    const { page } = await openPlayer();
    await poll(() => title(page)).toBe(TITLES[0]);
    await button(page, 'Play').click();
    await playing(page, true);
    await page.clock.install();

    // "Ok" with the picker untouched starts nothing; "Cancel" closes the sheet.
    await button(page, 'Sleep timer').tap();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await poll(() => sheet.isVisible()).toBe(true);
    expect(await sheet.getByRole('spinbutton').evaluateAll((els) => els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-valuenow')])))
      .toEqual([['Hours', '0'], ['Minutes', '0'], ['Seconds', '0']]);
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await poll(() => sheet.count()).toBe(0);
    expect(await button(page, 'Sleep timer').count()).toBe(1);
    await button(page, 'Sleep timer').click();
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await poll(() => sheet.count()).toBe(0);

    // 0:00:05: the label counts down, and the music pauses after six seconds.
    await button(page, 'Sleep timer').click();
    const seconds = sheet.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    expect(await seconds.getAttribute('aria-valuenow')).toBe('5');
    await sheet.getByRole('button', { name: 'Ok' }).tap();
    const label = topPage(page).locator('.sleep-timer-label');
    await poll(() => label.textContent()).toBe('0 min : 5 sec');
    await page.clock.runFor(1000);
    expect(await label.textContent()).toBe('0 min : 4 sec');
    await page.clock.runFor(3500);
    expect(await label.textContent()).toBe('0 min : 1 sec');
    const fading = (await audio(page)).volume;
    expect(fading).toBeGreaterThan(0.1);
    expect(fading).toBeLessThan(0.5);
    await page.clock.runFor(500);
    expect(await label.textContent()).toBe('0 min : 0 sec');
    expect((await audio(page)).paused).toBe(false);
    await page.clock.runFor(1000);
    await poll(() => label.textContent()).toBe('Sleep timer');
    await playing(page, false);
    await poll(async () => (await audio(page)).volume).toBe(1);

    // Pressing the running timer cancels it.
    await button(page, 'Play').click();
    await button(page, 'Sleep timer').tap();
    await sheet.getByRole('spinbutton', { name: 'Minutes' }).focus();
    await page.keyboard.press('ArrowDown');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await poll(() => label.textContent()).toBe('1 min : 0 sec');
    await page.clock.runFor(2000);
    await topPage(page).getByRole('button', { name: /^0 min : 58 sec/ }).click();
    expect(await label.textContent()).toBe('Sleep timer');
    await page.clock.runFor(120_000);
    expect((await audio(page)).paused).toBe(false);
  });
});
