import { E2E_DIST } from '../scripts/e2e-env.mjs';
// The audio player's covers, failures, set-as actions and offline seeking, against the built app.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { installDoubles } from './test-doubles';
import { keepAudio, openPlayer } from './audio-session';
import { AUDIO, DASHBOARD, animatedProperties, pageShows, sendPolicyHeader, serviceWorkerActivated, topPage, watchViolations } from './pages';

/** Waits for a value: playback and background reads take their time on a busy machine. */
function poll<T>(read: () => T | Promise<T>, options: { timeout?: number; interval?: number } = {}) {
  return expect.poll(read, { timeout: 5000, interval: 50, ...options });
}

const FOLDER = 'downloaded_assets/audioplayer_1619320076_d3a98fd4bc';
const FILES = ['file_1619320893941.mp3', 'file_1619320935121.mp3', 'file_1619321225407.mp3'];
const TITLES = ['Noite de Verão', 'Batida do Coração', 'Saudade em Três Tempos'];

const title = (page: Page) => topPage(page).locator('.now-playing-title').textContent();
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const snackBar = (page: Page) => page.getByRole('status');
const coverImage = (page: Page) => topPage(page).getByRole('img', { name: 'Cover' });
const isPaused = (page: Page) => page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement }).__audio.paused);

/** Which track's cover is on screen, and whether it shows a picture. */
const shownCover = (page: Page) => coverImage(page).evaluate((el: HTMLCanvasElement | HTMLImageElement) => ({
  track: el.dataset['cover'],
  drawn: el instanceof HTMLCanvasElement ? el.width > 0 : el.naturalWidth > 0,
}));
const coverOf = (file: string) => ({ track: `${FOLDER}/${file}`, drawn: true });

describe('covers', () => {
  it('keeps the cover of the current track when a slower read of the one before ends later', async () => {
    const { page } = await openPlayer({
      beforeOpen: async (p) => {
        await p.route(`**/${FILES[0]}`, async (route) => {
          if (route.request().resourceType() === 'fetch') await new Promise((done) => setTimeout(done, 1500));
          await route.continue().catch(() => undefined);
        });
      },
    });
    await poll(() => title(page)).toBe(TITLES[0]);
    await button(page, 'Next').tap();
    await poll(() => title(page)).toBe(TITLES[1]);
    const second = coverOf(FILES[1]!);
    await poll(() => shownCover(page)).toEqual(second);
    await page.waitForTimeout(2000);
    expect(await shownCover(page)).toEqual(second);
  });

  it('draws times and covers of the track on screen only, in every frame of a skip', async () => {
    const { page } = await openPlayer();
    await poll(() => title(page)).toBe(TITLES[0]);
    await poll(() => shownCover(page)).toEqual(coverOf(FILES[0]!));
    await page.evaluate(() => {
      const w = window as unknown as { __frames: [string, number, number, string][] };
      w.__frames = [];
      const seconds = (text: string | null | undefined) => (text ?? '').replace('-', '').split(':').reduce((t, part) => t * 60 + Number(part), 0);
      const record = () => {
        const top = document.querySelector('section.page-top')!;
        const frame: [string, number, number, string] = [
          top.querySelector('.now-playing-title')?.textContent ?? '',
          seconds(top.querySelector('.position-elapsed')?.textContent),
          seconds(top.querySelector('.position-remaining')?.textContent),
          top.querySelector('.cover-image')?.getAttribute('data-cover') ?? 'none',
        ];
        if (w.__frames.at(-1)?.join() !== frame.join()) w.__frames.push(frame);
      };
      new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      record();
    });
    for (const next of [TITLES[1], TITLES[2]]) {
      await button(page, 'Next').click();
      await poll(() => title(page)).toBe(next);
      await page.waitForTimeout(600);
    }
    const frames = await page.evaluate(() => (window as unknown as { __frames: [string, number, number, string][] }).__frames);
    // Elapsed plus remaining is the length of the title's track (a second either way for rounding), or nothing while unknown.
    const lengths = new Map<string, Set<number>>();
    for (const [track, elapsed, remaining] of frames) {
      if (elapsed + remaining === 0) continue;
      lengths.set(track, (lengths.get(track) ?? new Set()).add(elapsed + remaining));
    }
    for (const [track, seen] of lengths) expect(Math.max(...seen) - Math.min(...seen), `${track}: ${[...seen]}`).toBeLessThanOrEqual(1);
    // A cover, once gone, does not come back.
    const covers = frames.map((frame) => frame[3]).filter((cover, i, all) => cover !== all[i - 1]);
    const gone = covers.filter((cover) => cover !== 'none');
    expect(new Set(gone).size, covers.join(' → ')).toBe(gone.length);
    expect(gone).toEqual([FILES[0], FILES[1], FILES[2]].map((file) => `${FOLDER}/${file}`));
  });

  it('leaves the placeholder for a track without a cover and for broken tags, which do not stop later reads', async () => {
    const garbage = new Uint8Array(4096);
    garbage.set([0x49, 0x44, 0x33, 0x03, 0x00, 0x00, 0x7f, 0x7f, 0x7f, 0x7f, 0x41, 0x50, 0x49, 0x43, 0xff, 0xff, 0xff, 0xff]);
    for (let i = 18; i < garbage.length; i++) garbage[i] = (i * 7919) % 256;
    const { page } = await openPlayer({
      beforeOpen: async (p) => {
        await p.route(`**/${FILES[0]}`, async (route) => {
          if (route.request().resourceType() === 'fetch') await route.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(garbage) });
          else await route.continue();
        });
      },
    });
    await poll(() => title(page)).toBe(TITLES[0]);
    await page.waitForTimeout(800);
    expect(await coverImage(page).count()).toBe(0);
    expect(await topPage(page).locator('.cover-placeholder').isVisible()).toBe(true);
    await button(page, 'Next').click();
    await poll(() => shownCover(page)).toEqual(coverOf(FILES[1]!));

    // Track 7 has no cover.
    await button(page, 'Track list').tap();
    await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button').nth(6).tap();
    await poll(() => title(page)).toBe('Ritmo Livre');
    await button(page, 'Track list').tap();
    await page.waitForTimeout(800);
    expect(await coverImage(page).count()).toBe(0);
    expect(await topPage(page).locator('.cover-placeholder').isVisible()).toBe(true);
  });

  it('leaves the placeholder for a tag past the cover ceiling, and shows the cover of a large tag within it', async () => {
    const cover = await readFile('src/platform/id3/fixtures/cover.jpg');
    /** An ID3v2.3 tag claiming `claim` bytes, with the cover first and padding after, in a file a little longer. */
    const trackWithTagOf = (claim: number) => {
      const file = Buffer.alloc(10 + claim + 100);
      const content = Buffer.concat([Buffer.from('\0image/jpeg\0\x03\0', 'latin1'), cover]);
      Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, (claim >> 21) & 0x7f, (claim >> 14) & 0x7f, (claim >> 7) & 0x7f, claim & 0x7f]).copy(file);
      Buffer.from('APIC', 'latin1').copy(file, 10);
      file.writeUInt32BE(content.length, 14);
      content.copy(file, 20);
      return file;
    };
    const MiB = 1024 * 1024;
    const { page } = await openPlayer({
      beforeOpen: async (p) => {
        for (const [file, claim] of [[FILES[0]!, 17 * MiB], [FILES[1]!, 15 * MiB]] as const) {
          await p.route(`**/${file}`, async (route) => {
            if (route.request().resourceType() === 'fetch') await route.fulfill({ status: 200, contentType: 'audio/mpeg', body: trackWithTagOf(claim) });
            else await route.continue();
          });
        }
      },
    });
    await poll(() => title(page)).toBe(TITLES[0]);
    await button(page, 'Next').tap();
    await poll(() => shownCover(page), { timeout: 15_000 }).toEqual(coverOf(FILES[1]!));
    // Its read ends at the tag's header, well before the larger read above did.
    await button(page, 'Previous').click();
    await poll(() => title(page)).toBe(TITLES[0]);
    await page.waitForTimeout(1000);
    expect(await coverImage(page).count()).toBe(0);
    expect(await topPage(page).locator('.cover-placeholder').isVisible()).toBe(true);
  });
});

describe('before the first track has loaded', () => {
  it('shows no position bar, a spinning ring, empty texts, the placeholder and a disabled track-list toggle', async () => {
    let release!: () => void;
    const held = new Promise<void>((done) => { release = done; });
    const { page } = await openPlayer({
      beforeOpen: async (p) => {
        await p.route(`**/${FILES[0]}`, async (route) => {
          if (route.request().resourceType() === 'media') await held;
          await route.continue().catch(() => undefined);
        });
      },
    });
    const top = topPage(page);
    await poll(() => top.locator('.play-pause .circular-progress').count()).toBe(1);
    const ring = await animatedProperties(top.locator('.play-pause .circular-progress'));
    expect([ring.length > 0, ring.filter((names) => names !== 'transform' && names !== 'opacity')]).toEqual([true, []]);
    expect(await top.locator('.position-bar').count()).toBe(0);
    expect([await title(page), await top.locator('.now-playing-artist').textContent()]).toEqual(['', '']);
    expect(await top.locator('.cover-placeholder').isVisible()).toBe(true);
    expect(await button(page, 'Track list').isDisabled()).toBe(true);
    release();
    await poll(() => title(page)).toBe(TITLES[0]);
    expect(await top.locator('.play-pause .circular-progress').count()).toBe(0);
    expect(await top.locator('.position-bar').count()).toBe(1);
    expect(await button(page, 'Track list').isDisabled()).toBe(false);
  });
});

describe('failures', () => {
  it('reports a track that cannot be loaded, skips past it, and stays usable', async () => {
    let tries = 0;
    const { page } = await openPlayer({
      allowConsoleErrors: ['404'],
      beforeOpen: async (p) => {
        await p.route(`**/${FILES[1]}`, (route) => {
          if (route.request().resourceType() === 'media') tries += 1;
          return route.fulfill({ status: 404, body: 'gone' });
        });
      },
    });
    await poll(() => title(page)).toBe(TITLES[0]);
    await button(page, 'Next').tap();
    await poll(() => snackBar(page).textContent()).toBe('An error has occurred while loading audio');
    expect(await snackBar(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(176, 0, 32)');
    // Nothing was current, so the skip ran once more, past the broken track.
    await poll(() => title(page)).toBe(TITLES[2]);
    await poll(() => isPaused(page)).toBe(false);
    await poll(() => snackBar(page).count(), { timeout: 5000 }).toBe(0);

    // Chosen in the track list, the broken track stays on screen with a play control; Play tries it again.
    await button(page, 'Track list').click();
    const entries = topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button');
    await entries.nth(1).click();
    await poll(() => snackBar(page).textContent()).toBe('An error has occurred while trying to play audio');
    const top = topPage(page);
    const looks = async () => ({
      title: await title(page),
      ring: await top.locator('.play-pause .circular-progress').count(),
      play: await button(page, 'Play').count(),
      list: await button(page, 'Track list').isDisabled(),
      current: await entries.nth(1).getAttribute('aria-current'),
      times: [await top.locator('.position-elapsed').textContent(), await top.locator('.position-remaining').textContent()],
    });
    const failed = { title: TITLES[1], ring: 0, play: 1, list: false, current: 'true', times: ['00:00', '-00:00'] };
    await poll(looks).toEqual(failed);
    await page.waitForTimeout(1000);
    expect(await looks()).toEqual(failed);
    await poll(() => snackBar(page).count(), { timeout: 5000 }).toBe(0);
    const before = tries;
    await button(page, 'Play').tap();
    await poll(() => tries).toBeGreaterThan(before);
    await poll(() => snackBar(page).textContent()).toBe('An error has occurred while trying to play audio');
    expect(await looks()).toEqual(failed);

    // Previous and Next step from the broken track.
    await button(page, 'Previous').click();
    await poll(() => title(page)).toBe(TITLES[0]);
    await poll(() => isPaused(page)).toBe(false);
    await entries.nth(1).click();
    await poll(looks).toEqual(failed);
    await button(page, 'Next').click();
    await poll(() => title(page)).toBe(TITLES[2]);
    await poll(() => isPaused(page)).toBe(false);
  });
});

/** Test doubles of device information and of the "ringtone_set" channel, steered through window globals. */
function soundDoubles() {
  const w = window as unknown as {
    __calls: [string, string][];
    __answer: { error?: string; result?: string | null };
    __version: { sdkInt: number; release: string } | undefined;
  };
  w.__calls = [];
  w.__answer = { result: 'success' };
  w.__version = { sdkInt: 33, release: '13' };
  return {
    deviceInfo: { androidVersion: async () => w.__version },
    soundSettings: {
      available: async () => true,
      invoke: async (method: string, args: { path: string }) => {
        w.__calls.push([method, args.path]);
        if (w.__answer.error !== undefined) throw { name: 'PlatformError', code: 'error', message: w.__answer.error };
        return w.__answer.result ?? null;
      },
    },
  };
}

async function chooseSetAs(page: Page, entry: string, how: 'click' | 'tap'): Promise<void> {
  await button(page, 'Set as...')[how]();
  const menu = page.getByRole('menu', { name: 'Set as...' });
  await poll(() => menu.isVisible()).toBe(true);
  await menu.getByRole('menuitem', { name: entry })[how]();
}

const steer = (page: Page, answer: { error?: string; result?: string | null }, version?: { sdkInt: number; release: string }) =>
  page.evaluate(({ answer, version }) => {
    const w = window as unknown as { __answer: unknown; __version: unknown };
    w.__answer = answer;
    w.__version = version;
  }, { answer, version });

describe('set as ringtone, notification or alarm', () => {
  it('copies the track to a file named after it and reports success, failure, the version check and the permission request', async () => {
    const { page } = await openPlayer({ beforeOpen: (p) => installDoubles(p, soundDoubles) });
    await poll(() => title(page)).toBe(TITLES[0]);
    await button(page, 'Set as...').tap();
    const menu = page.getByRole('menu', { name: 'Set as...' });
    await poll(() => menu.isVisible()).toBe(true);
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      expect.stringContaining('Set as ringtone'), expect.stringContaining('Set as notification'), expect.stringContaining('Set as alarm'),
    ]);
    await menu.getByRole('menuitem', { name: 'Set as ringtone' }).tap();
    await poll(() => snackBar(page).textContent()).toBe('Ringtone set');
    const path = `opfs:/tmp/${FILES[0]}`;
    expect(await page.evaluate(() => (window as unknown as { __calls: unknown }).__calls)).toEqual([['setRingtone', path]]);
    const copied = await page.evaluate(async (name) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      return [...new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer())].slice(0, 64);
    }, FILES[0]!);
    const asset = await readFile(join(E2E_DIST, FOLDER, FILES[0]!));
    expect(copied).toEqual([...asset.subarray(0, 64)]);
    expect(await page.evaluate(async (name) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      return (await (await folder.getFileHandle(name)).getFile()).size;
    }, FILES[0]!)).toBe(asset.length);
    await poll(() => snackBar(page).count(), { timeout: 6000 }).toBe(0);

    await chooseSetAs(page, 'Set as alarm', 'click');
    await poll(() => snackBar(page).textContent()).toBe('Alarm set');
    await poll(() => snackBar(page).count(), { timeout: 6000 }).toBe(0);

    await steer(page, { result: 'failure' }, { sdkInt: 30, release: '11' });
    await chooseSetAs(page, 'Set as notification', 'tap');
    await poll(() => snackBar(page).textContent()).toBe('Error. Something went wrong');
    expect(await snackBar(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(176, 0, 32)');
    await poll(() => snackBar(page).count(), { timeout: 6000 }).toBe(0);

    // The system asks for the settings permission itself: nothing is shown.
    await steer(page, { error: 'com.quorin.lumba was not granted  this permission: android.permission.WRITE_SETTINGS.' }, { sdkInt: 30, release: '11' });
    await chooseSetAs(page, 'Set as ringtone', 'click');
    await poll(() => page.evaluate(() => (window as unknown as { __calls: unknown[] }).__calls.length)).toBe(4);
    await page.waitForTimeout(500);
    expect(await snackBar(page).count()).toBe(0);

    await steer(page, { result: 'success' }, { sdkInt: 28, release: '9' });
    await chooseSetAs(page, 'Set as alarm', 'tap');
    const dialog = page.getByRole('alertdialog', { name: 'Incompatible Android version' }).or(page.getByRole('dialog', { name: 'Incompatible Android version' }));
    await poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator('p').allTextContents()).toEqual([
      'To set audio as alarm, Android version 10 or newer is required.', 'This device is running Android 9.',
    ]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await poll(() => dialog.count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __calls: unknown[] }).__calls.length)).toBe(4);
    expect(await snackBar(page).count()).toBe(0);
  });

  it('says in a plain browser that setting sounds needs the Android app', async () => {
    const { page } = await openPlayer();
    await poll(() => title(page)).toBe(TITLES[0]);
    await chooseSetAs(page, 'Set as ringtone', 'tap');
    await poll(() => snackBar(page).textContent()).toBe('Setting sounds needs the Android app');
    // Nothing was copied for a setting that cannot happen.
    const kept = await page.evaluate(async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const [name, entry] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        names.push(name);
        if (entry.kind === 'directory') for await (const [inner] of entry as unknown as AsyncIterable<[string]>) names.push(`${name}/${inner}`);
      }
      return names;
    });
    expect(kept.filter((name) => name.endsWith('.mp3'))).toEqual([]);
  });
});

describe('offline', () => {
  it('plays a packaged track from the middle after an offline restart', async () => {
    const { page, context } = await openApp('/', { serviceWorkers: 'allow', beforeOpen: async (p) => { await p.addInitScript(keepAudio); } });
    await pageShows(page, DASHBOARD);
    await serviceWorkerActivated(page);
    await context.setOffline(true);
    await page.reload();
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Audio player' }).tap();
    await pageShows(page, AUDIO);
    await poll(() => title(page)).toBe(TITLES[0]);
    await poll(() => coverImage(page).count()).toBe(1);
    await button(page, 'Play').click();
    await poll(() => isPaused(page)).toBe(false);
    const duration = await page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement }).__audio.duration);
    await topPage(page).getByRole('slider', { name: 'Position' }).fill('0.5');
    const time = () => page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement }).__audio.currentTime);
    await poll(time, { timeout: 5000 }).toBeGreaterThan(duration / 2 + 1);
    expect(await time()).toBeLessThan(duration / 2 + 6);
    expect(await isPaused(page)).toBe(false);
  });
});

describe('under the content security policy', () => {
  it('reads covers in its worker, plays and fills the media notification with scripts, pictures and media of its own origin', async () => {
    // The app's own policy in its header form, as the build writes it for hosts that send headers.
    const policy = (await readFile(join(E2E_DIST, 'content-security-policy.txt'), 'utf8')).replace(/^Content-Security-Policy: /, '').trim();
    const session = await openApp('/', { allowConsoleErrors: ['Content Security Policy'] });
    const { page, context } = session;
    await sendPolicyHeader(page, AUDIO, policy);
    const violations = await watchViolations(page);
    await context.addInitScript(keepAudio);
    await session.goto(AUDIO);
    await pageShows(page, AUDIO);
    // What the start-up markup and the ad-control ping meet is theirs to settle; the player's own loads come after.
    const before = (await violations()).length;
    await poll(() => title(page)).toBe(TITLES[0]);
    await poll(() => shownCover(page)).toEqual(coverOf(FILES[0]!));
    await button(page, 'Play').tap();
    await poll(() => isPaused(page)).toBe(false);
    await poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.length)).toBe(1);
    await button(page, 'Track list').tap();
    await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button').nth(2).tap();
    await poll(() => shownCover(page)).toEqual(coverOf(FILES[2]!));
    expect((await violations()).slice(before).filter((v) => !v.includes('ad-control'))).toEqual([]);
  });
});
