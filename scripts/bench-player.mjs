// The audio player's figures on a throttled phone: a tap on the dashboard's audio tile until the player is drawn
// (and the longest main-thread task meanwhile), and "Next" until the next packaged track's cover is drawn, with the
// bytes the cover read took from the track.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  AUDIO_ROUTE, LONG_TASK_BUDGET_MS, armFrameProbe, frameProbeResult, ms, newPhonePage, row, stats, throttle, traced, unmeasured,
} from './bench-common.mjs';

export const NEXT_COVER_BUDGET_MS = 150;
const FOLDER = 'downloaded_assets/audioplayer_1619320076_d3a98fd4bc';
const SECOND_TRACK = 'file_1619320935121.mp3';

/** Waits until the script has taken over the first frame and the browser has been idle once since. */
async function settledDashboard(page, timeoutMs) {
  await page.waitForFunction(() => !document.querySelector('#app[data-prerendered]'), undefined, { timeout: timeoutMs, polling: 50 });
  await idle(page);
}

/** Resolves once the page has had one idle period, and a second of quiet after it for what idle started. */
async function idle(page) {
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
}

/** The player is drawn: it is the top page, its Play button shows and the first track's title is written. */
function playerDrawn() {
  const top = document.querySelector('section.page-top');
  if (!top || !top.getAttribute('data-route')?.startsWith('/audioplayer_')) return false;
  const play = top.querySelector('button[aria-label="Play"]');
  const title = top.querySelector('.now-playing-title');
  return Boolean(play && play.getBoundingClientRect().width > 0 && title && title.textContent.trim() !== '');
}

async function tapToPlayer(browser, origin, timeoutMs) {
  const { context, page, errors } = await newPhonePage(browser, origin);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await settledDashboard(page, timeoutMs);
    await throttle(page);
    await armFrameProbe(page, playerDrawn);
    const tile = page.locator('section.page-top').getByRole('button', { name: 'Audio player' });
    // The test driver's own page script is injected now, not during the measurement.
    await tile.boundingBox();
    const { longest, result } = await traced(browser, page, async () => {
      await tile.tap();
      const drawn = await frameProbeResult(page, timeoutMs, 'The player');
      // The page change's animation and what the player starts on arrival belong to the tap as well.
      await page.waitForFunction(() => !document.documentElement.dataset.navigation, undefined, { timeout: timeoutMs, polling: 50 });
      await page.waitForTimeout(300);
      return drawn;
    });
    return { ms: result, longest, errors };
  } finally {
    await context.close();
  }
}

/** The length of the ID3v2 tag at the start of a file (header included), or 0 without one. */
function leadingTagLength(bytes) {
  if (bytes.length < 10 || bytes.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
  return 10 + size + (bytes[5] & 0x10 ? 10 : 0);
}

async function nextToCover(browser, origin, sent, timeoutMs) {
  const { context, page, errors } = await newPhonePage(browser, origin);
  try {
    await page.goto(`${origin}${AUDIO_ROUTE}`, { waitUntil: 'load' });
    await page.locator('section.page-top').getByRole('img', { name: 'Cover' }).waitFor({ timeout: timeoutMs });
    await idle(page);
    const before = await page.locator('section.page-top .cover-image').getAttribute('data-cover');
    await throttle(page);
    await page.evaluate((shown) => { window.__coverBefore = shown; }, before);
    await armFrameProbe(page, () => {
      const element = document.querySelector('section.page-top .cover-image');
      if (!element || element.dataset.cover === window.__coverBefore) return false;
      return element instanceof HTMLCanvasElement ? element.width > 0 : element.complete && element.naturalWidth > 0;
    });
    const next = page.locator('section.page-top').getByRole('button', { name: 'Next', exact: true });
    await next.boundingBox();
    sent.length = 0;
    await next.click();
    const drawn = await frameProbeResult(page, timeoutMs, 'The next cover');
    await page.waitForTimeout(300);
    const coverBytes = sent.filter((r) => r.pathname.endsWith(SECOND_TRACK) && r.headers['sec-fetch-dest'] !== 'audio')
      .reduce((sum, r) => sum + r.bytes, 0);
    return { ms: drawn, coverBytes, errors };
  } finally {
    await context.close();
  }
}

/** The player's rows: tap to drawn with its longest task, and "Next" to the packaged cover drawn with its bytes. */
export async function benchPlayer({ browser, origin, dist, responses, runs, timeoutMs }) {
  const rows = [];
  const errors = new Set();
  try {
    const taps = [];
    for (let round = 0; round <= runs; round += 1) {
      const result = await tapToPlayer(browser, origin, timeoutMs);
      result.errors.forEach((error) => errors.add(error));
      if (round > 0) taps.push(result);
      if (round > 0) process.stdout.write(`  player run ${round}/${runs}: drawn after ${ms(result.ms)}, longest task ${ms(result.longest)}\n`);
    }
    const time = stats(taps.map((t) => t.ms));
    const longest = stats(taps.map((t) => t.longest));
    rows.push(row('tap on the audio tile → player drawn', `median ${ms(time.median)} (${ms(time.min)}–${ms(time.max)})`));
    rows.push(row('  longest main-thread task meanwhile', `median ${ms(longest.median)} (max ${ms(longest.max)})`,
      `≤ ${LONG_TASK_BUDGET_MS} ms`, longest.median <= LONG_TASK_BUDGET_MS));
  } catch (error) {
    rows.push(unmeasured('tap on the audio tile → player drawn; longest task', `≤ ${LONG_TASK_BUDGET_MS} ms`, error));
  }
  try {
    const tagLength = leadingTagLength(await readFile(join(dist, FOLDER, SECOND_TRACK)));
    const nexts = [];
    for (let round = 0; round <= runs; round += 1) {
      const result = await nextToCover(browser, origin, responses, timeoutMs);
      result.errors.forEach((error) => errors.add(error));
      if (round > 0) nexts.push(result);
      if (round > 0) process.stdout.write(`  next run ${round}/${runs}: cover drawn after ${ms(result.ms)}, cover read ${result.coverBytes} bytes\n`);
    }
    const time = stats(nexts.map((n) => n.ms));
    const bytes = Math.max(...nexts.map((n) => n.coverBytes));
    rows.push(row('"Next" → packaged cover drawn', `median ${ms(time.median)} (${ms(time.min)}–${ms(time.max)})`,
      `≤ ${NEXT_COVER_BUDGET_MS} ms`, time.median <= NEXT_COVER_BUDGET_MS));
    rows.push(row('  bytes the cover read took from the track', `${(bytes / 1024).toFixed(1)} KB; the tag is ${(tagLength / 1024).toFixed(1)} KB`,
      '≤ the tag', bytes <= tagLength));
  } catch (error) {
    rows.push(unmeasured('"Next" → packaged cover drawn', `≤ ${NEXT_COVER_BUDGET_MS} ms`, error));
  }
  if (errors.size > 0) rows.push(row('  page errors in the player runs', [...errors].join('; '), 'none', false));
  return rows;
}
