// The player comes back where it was left: track, second and speed, across a reload and a browser restart.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openPlayer } from './audio-session';
import { AUDIO, pageShows, topPage } from './pages';

function poll<T>(read: () => T | Promise<T>, options: { timeout?: number } = {}) {
  return expect.poll(read, { timeout: 5000, interval: 50, ...options });
}

const FOLDER = 'downloaded_assets/audioplayer_1619320076_d3a98fd4bc';
const KEY = `audioPlayer_resume${AUDIO}`;
const TITLES = ['Noite de Verão', 'Batida do Coração', 'Saudade em Três Tempos', 'Dança na Chuva'];

const audio = (page: Page) => page.evaluate(() => {
  const a = (window as unknown as { __audio: HTMLMediaElement }).__audio;
  return { time: a.currentTime, duration: a.duration, paused: a.paused, rate: a.playbackRate };
});
const title = (page: Page) => topPage(page).locator('.now-playing-title').textContent();
const elapsed = (page: Page) => topPage(page).locator('.position-elapsed').textContent();
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const clock = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

async function chooseSpeed(page: Page, label: string): Promise<void> {
  await topPage(page).getByRole('button', { name: /x$/ }).first().tap();
  await page.getByRole('menu', { name: 'Playback speed' }).getByRole('menuitem', { name: label }).tap();
}

async function seekTo(page: Page, seconds: number): Promise<void> {
  const { duration } = await audio(page);
  await topPage(page).getByRole('slider', { name: 'Position' }).fill(String(seconds / duration));
  await poll(async () => Math.abs((await audio(page)).time - seconds)).toBeLessThan(0.5);
}

/** The player shows `track` at `second` and `speed`, paused, and stays paused. */
async function showsPaused(page: Page, track: string, second: number, speed: string): Promise<void> {
  await poll(() => title(page)).toBe(track);
  await poll(() => elapsed(page)).toBe(clock(second));
  expect(await button(page, `${speed}x`).count()).toBe(1);
  expect(await button(page, 'Play').count()).toBe(1);
  const state = await audio(page);
  expect(state.time).toBeGreaterThanOrEqual(second);
  expect(state.time).toBeLessThan(second + 1);
  expect([state.paused, state.rate]).toEqual([true, Number(speed)]);
  await page.waitForTimeout(700);
  expect((await audio(page)).paused).toBe(true);
}

describe('resuming', () => {
  it('comes back after a reload on the track, second and speed it was left at, paused, also when it was playing', async () => {
    const { page } = await openPlayer();
    await poll(() => title(page)).toBe(TITLES[0]);
    await button(page, 'Track list').tap();
    await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button').nth(3).tap();
    await poll(() => title(page)).toBe(TITLES[3]);
    await chooseSpeed(page, '1.5x');
    await seekTo(page, 21.2);
    await button(page, 'Pause').click();
    await poll(async () => (await audio(page)).paused).toBe(true);
    const second = Math.floor((await audio(page)).time);

    await page.reload();
    await pageShows(page, AUDIO);
    await showsPaused(page, TITLES[3]!, second, '1.5');

    // Playing when the page goes: the second it went at comes back, not one written earlier.
    await button(page, 'Play').click();
    await poll(async () => (await audio(page)).time).toBeGreaterThan(second + 2.5);
    const left = (await audio(page)).time;
    await page.reload();
    await pageShows(page, AUDIO);
    await poll(() => title(page)).toBe(TITLES[3]);
    await poll(() => elapsed(page)).not.toBe('00:00');
    const back = Math.floor((await audio(page)).time);
    expect(back).toBeGreaterThanOrEqual(Math.floor(left));
    expect(back).toBeLessThanOrEqual(Math.floor(left) + 1);
    expect((await audio(page)).paused).toBe(true);
  });

  it('comes back after the browser is closed and started again on the same profile', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'fan-profile-'));
    onTestFinished(() => rm(profile, { recursive: true, force: true }));
    const first = await openPlayer({ profile });
    const page = first.page;
    await poll(() => title(page)).toBe(TITLES[0]);
    await button(page, 'Next').tap();
    await poll(() => title(page)).toBe(TITLES[1]);
    await chooseSpeed(page, '0.75x');
    await seekTo(page, 12.4);
    await button(page, 'Pause').tap();
    await poll(async () => (await audio(page)).paused).toBe(true);
    const second = Math.floor((await audio(page)).time);
    // The pause's record is in the store before the browser goes (a busy machine can lag behind the tap).
    await poll(() => page.evaluate((key) => localStorage.getItem(key), KEY)).toContain(`"position":${second}`);
    await first.close();

    const again = await openPlayer({ profile });
    await showsPaused(again.page, TITLES[1]!, second, '0.75');
    await button(again.page, 'Play').tap();
    await poll(async () => (await audio(again.page)).paused).toBe(false);
  });

  it.each([
    ['a value that is not a record', '{"track":'],
    ['a track that no longer exists', JSON.stringify({ track: `${FOLDER}/file_1000000000000.mp3`, position: 3, speed: 1.5 })],
    ['a position past the end of the track', JSON.stringify({ track: `${FOLDER}/file_1619321200100.mp3`, position: 3600, speed: 1.5 })],
    ['a speed the player does not offer', JSON.stringify({ track: `${FOLDER}/file_1619321200100.mp3`, position: 3, speed: 40 })],
  ])('opens on track 1 at 00:00 and 1.0x for %s, without an error', async (_, stored) => {
    const { page } = await openPlayer({
      beforeOpen: async (p) => { await p.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [KEY, stored]); },
    });
    await showsPaused(page, TITLES[0]!, 0, '1.0');
  });
});
