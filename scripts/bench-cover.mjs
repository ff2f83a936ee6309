// Cover reading of a large track on a throttled phone: a 20 MB MP3 whose ID3v2 tag holds a 500 KB picture
// stands in for the second packaged track (it is made here, never stored). Measures the time from pressing
// "Next" to the new cover drawn, and the longest main-thread task meanwhile.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PHONE } from './chromium.mjs';
import { LONG_TASK_BUDGET_MS, row } from './bench-common.mjs';

const AUDIO_ROUTE = '/audioplayer_1619320076_d3a98fd4bc';
const FOLDER = 'downloaded_assets/audioplayer_1619320076_d3a98fd4bc';
const SECOND_TRACK = 'file_1619320935121.mp3';
const FILE_BYTES = 20 * 1024 * 1024;
const COVER_BYTES = 500 * 1024;

/** A JPEG of about 500 KB: noise keeps it from compressing. */
function bigCover() {
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let side = 560; ; side += 40) {
    const data = Buffer.alloc(side * side * 4);
    for (let i = 0; i < data.length; i += 4) {
      data[i] = random() * 256;
      data[i + 1] = random() * 256;
      data[i + 2] = ((i / 4) % side) / side * 255;
      data[i + 3] = 255;
    }
    const encoded = jpeg.encode({ data, width: side, height: side }, 90).data;
    if (encoded.length >= COVER_BYTES) return encoded;
  }
}

const syncsafe = (n) => Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);

/** An ID3v2.3 tag with the cover, then the packaged tracks' audio repeated up to 20 MB. */
export async function makeBigTrack(dist) {
  const cover = bigCover();
  const body = Buffer.concat([Buffer.from([0]), Buffer.from('image/jpeg\0', 'latin1'), Buffer.from([3, 0]), cover]);
  const frameHeader = Buffer.alloc(10);
  frameHeader.write('APIC', 0, 'latin1');
  frameHeader.writeUInt32BE(body.length, 4);
  const frames = Buffer.concat([frameHeader, body]);
  const tag = Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 3, 0, 0]), syncsafe(frames.length), frames]);
  const source = await readFile(join(dist, FOLDER, 'file_1619320893941.mp3'));
  // The packaged file's own tag is skipped: its audio starts after the tag.
  const tagEnd = 10 + ((source[6] << 21) | (source[7] << 14) | (source[8] << 7) | source[9]);
  const audio = source.subarray(tagEnd);
  const parts = [tag];
  let size = tag.length;
  while (size < FILE_BYTES) {
    const piece = audio.subarray(0, Math.min(audio.length, FILE_BYTES - size));
    parts.push(piece);
    size += piece.length;
  }
  return { file: Buffer.concat(parts), coverSize: cover.length };
}

/** Runs in the page: records the long tasks (over 50 ms) the browser reports while `running`. */
const PROBE = `(() => {
  const probe = (window.__coverProbe = { longTasks: [], running: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (probe.running) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
})();`;

/** The longest task of the page's main thread in a Chromium trace, in milliseconds. */
function longestMainThreadTask(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

async function measureOnce(browser, origin, track, cpuSlowdown, timeoutMs) {
  const context = await browser.newContext({ ...PHONE, viewport: { ...PHONE.viewport }, serviceWorkers: 'block' });
  await context.route((url) => url.origin !== origin, (route) => route.abort('blockedbyclient'));
  await context.route(`**/${SECOND_TRACK}`, (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: track }));
  const page = await context.newPage();
  try {
    await page.addInitScript(PROBE);
    await page.goto(`${origin}${AUDIO_ROUTE}`, { waitUntil: 'load' });
    const next = page.getByRole('button', { name: 'Next', exact: true });
    await page.getByRole('img', { name: 'Cover' }).waitFor({ timeout: timeoutMs });
    // The test driver's own page script is injected now, not during the measurement.
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] });
    await page.evaluate(() => {
      const probe = window.__coverProbe;
      probe.before = document.querySelector('section.page-top .cover-image')?.dataset.cover ?? null;
      probe.running = true;
      probe.pressed = performance.now();
    });
    await next.click();
    // Drawn: the next track's cover element, with its picture, in the frame after it appeared.
    await page.waitForFunction(() => {
      const element = document.querySelector('section.page-top .cover-image');
      const probe = window.__coverProbe;
      if (!element || element.dataset.cover === probe.before) return false;
      const ready = element instanceof HTMLCanvasElement ? element.width > 0 : element.complete && element.naturalWidth > 0;
      if (!ready) return false;
      if (probe.drawn === undefined) requestAnimationFrame(() => { probe.drawn = performance.now(); });
      return probe.drawn !== undefined;
    }, undefined, { timeout: timeoutMs, polling: 'raf' });
    const result = await page.evaluate(() => {
      const probe = window.__coverProbe;
      probe.running = false;
      return { ms: probe.drawn - probe.pressed, longTasks: probe.longTasks };
    });
    const longestTask = longestMainThreadTask(await browser.stopTracing());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...result, longestTask };
  } finally {
    await context.close();
  }
}

/** Measures `runs` track changes to the large track; answers the bench's rows. */
export async function benchCover({ browser, origin, dist, runs, cpuSlowdown, timeoutMs }) {
  const { file, coverSize } = await makeBigTrack(dist);
  const results = [];
  await measureOnce(browser, origin, file, cpuSlowdown, timeoutMs);
  for (let run = 1; run <= runs; run += 1) {
    const result = await measureOnce(browser, origin, file, cpuSlowdown, timeoutMs);
    results.push(result);
    process.stdout.write(`  cover run ${run}/${runs}: drawn after ${result.ms.toFixed(0)} ms, longest main-thread task ${result.longestTask.toFixed(0)} ms\n`);
  }
  const sorted = results.map((r) => r.ms).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  // Each run's longest task, by trace or as the page saw it; the budget holds the median run to it.
  const longest = results.map((r) => Math.max(r.longestTask, ...r.longTasks)).sort((a, b) => a - b);
  const typical = longest[Math.floor(longest.length / 2)];
  const what = `${(file.length / 1024 / 1024).toFixed(0)} MB MP3 with a ${(coverSize / 1024).toFixed(0)} KB cover, ${cpuSlowdown}x CPU (${runs} runs)`;
  return [
    row(`"Next" → cover drawn, ${what}`, `median ${median.toFixed(0)} ms (${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)} ms)`),
    row('  longest main-thread task meanwhile', `median ${typical.toFixed(0)} ms (max ${longest[longest.length - 1].toFixed(0)} ms)`,
      `≤ ${LONG_TASK_BUDGET_MS} ms`, typical <= LONG_TASK_BUDGET_MS),
  ];
}
