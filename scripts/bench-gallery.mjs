// Gallery figures of the bench on a throttled phone: how long from a tap on the dashboard's gallery tile to the
// first frame that draws all three pictures, and the longest main-thread task while the grid scrolls and while the
// viewer swipes between pictures.
import { PHONE } from './chromium.mjs';
import { LONG_TASK_BUDGET_MS, ms, row, stats } from './bench-common.mjs';

const GALLERY = '/photogallery_1619320088_80461557d8';
const CPU_SLOWDOWN = 4;
/**
 * The grid holds three pictures, two rows that fit a phone; on a screen this short the grid, between the app bar
 * and the banner slot, has more than 100 px to scroll, so that drags really scroll it.
 */
const SHORT_PHONE = { width: 412, height: 300 };

async function newPage(browser, origin, viewport) {
  const context = await browser.newContext({ ...PHONE, viewport, serviceWorkers: 'block' });
  await context.route((url) => url.origin !== origin, (route) => route.abort('blockedbyclient'));
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Waits until the script has taken over the first frame and has fetched the gallery screen ahead of use. */
async function settled(page, timeoutMs) {
  await page.waitForFunction(
    () => !document.querySelector('#app[data-prerendered]')
      && performance.getEntriesByType('resource').some((entry) => entry.name.includes('GalleryScreen')),
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
}

/** Milliseconds from the tap's input event to just after the frame in which all three tiles show their pictures. */
async function tapToGrid(browser, origin, timeoutMs) {
  const { context, page, errors } = await newPage(browser, origin, { ...PHONE.viewport });
  try {
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await settled(page, timeoutMs);
    await throttle(page);
    await page.evaluate(() => {
      const probe = (window.__galleryProbe = { tap: null, frame: null });
      addEventListener('pointerdown', (event) => { probe.tap ??= event.timeStamp; }, { capture: true });
      const tick = () => {
        if (probe.tap !== null && document.querySelectorAll('section.page-top .picture-tile-ready').length === 3) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => { probe.frame = performance.now(); };
          channel.port2.postMessage(null);
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.locator('section.page-top').getByRole('button', { name: 'Photo gallery' }).tap();
    try {
      await page.waitForFunction(() => window.__galleryProbe.frame !== null, undefined, { timeout: timeoutMs, polling: 50 });
    } catch {
      throw new Error(`The gallery's three pictures did not show within ${timeoutMs / 1000} s.${errors.length ? ` Page errors: ${errors.join('; ')}` : ''}`);
    }
    const { tap, frame } = await page.evaluate(() => window.__galleryProbe);
    return { ms: frame - tap, errors };
  } finally {
    await context.close();
  }
}

/** The longest task on the page's main thread in a trace, in milliseconds, and how many went over the budget. */
function longestTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mainThreads = new Set(events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  let over = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    const ms = (e.dur ?? 0) / 1000;
    longest = Math.max(longest, ms);
    if (ms > LONG_TASK_BUDGET_MS) over += 1;
  }
  return { longest, over };
}

async function traced(browser, page, action) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  let failure;
  try {
    await action();
  } catch (error) {
    failure = error;
  }
  const trace = await browser.stopTracing();
  if (failure) throw failure;
  return longestTask(trace);
}

/** A finger moving from one point to another over `ms`, through Chromium's touch input. */
async function drag(cdp, page, from, to, ms = 300, steps = 15) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    await page.waitForTimeout(ms / steps);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Longest main-thread tasks while scrolling the grid up and down, and while swiping through the viewer. */
async function scrollAndSwipe(browser, origin, timeoutMs) {
  const { context, page, errors } = await newPage(browser, origin, SHORT_PHONE);
  try {
    await page.goto(`${origin}${GALLERY}`, { waitUntil: 'load' });
    await page.waitForFunction(() => document.querySelectorAll('section.page-top .picture-tile-ready').length === 3
      && !document.documentElement.dataset.navigation, undefined, { timeout: timeoutMs, polling: 50 });
    const cdp = await throttle(page);
    await page.waitForTimeout(1000);
    const scroller = page.locator('section.page-top .gallery-scroller');
    const range = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    if (range < 100) throw new Error(`The grid scrolls only ${range} px; the bench needs a shorter screen.`);

    await scroller.evaluate((el) => {
      window.__deepest = 0;
      el.addEventListener('scroll', () => { window.__deepest = Math.max(window.__deepest, el.scrollTop); });
    });
    // Drags over the grid's own box: the app bar and the banner slot take the rest of the screen.
    const box = await scroller.boundingBox();
    const low = { x: 200, y: box.y + box.height - 10 };
    const high = { x: 200, y: box.y + 10 };
    const scrolling = await traced(browser, page, async () => {
      for (let round = 0; round < 3; round += 1) {
        await drag(cdp, page, low, high);
        await page.waitForTimeout(400);
        await drag(cdp, page, high, low);
        await page.waitForTimeout(400);
      }
    });
    const deepest = await page.evaluate(() => window.__deepest);
    if (deepest < 100) throw new Error(`The drags scrolled the grid only to ${deepest} of ${range} px.`);
    // The last drag pulls past the top: let that refresh end before the viewer opens.
    await page.waitForFunction(() => !document.querySelector('.refresh-indicator'), undefined, { timeout: timeoutMs, polling: 50 });

    const opening = await traced(browser, page, async () => {
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await page.locator('section.page-top').getByRole('button', { name: '1598092325033', exact: true }).tap();
      await page.waitForFunction(() => Boolean(document.querySelector('.picture-viewer[data-phase="open"]')), undefined, { timeout: timeoutMs, polling: 50 });
    });
    await page.waitForTimeout(1000);

    const shown = [];
    const swiping = await traced(browser, page, async () => {
      const y = SHORT_PHONE.height / 2;
      for (const dx of [-250, -250, 250, 250]) {
        await drag(cdp, page, { x: 206 - dx / 2, y }, { x: 206 + dx / 2, y }, 250, 12);
        await page.waitForTimeout(700);
        shown.push(await page.locator('.picture-viewer h1').textContent());
      }
    });
    const expected = ['1598092333059', '1598092369578', '1598092333059', '1598092325033'];
    if (shown.join() !== expected.join()) throw new Error(`The swipes showed ${shown.join(', ')} instead of ${expected.join(', ')}.`);
    return { scrolling, opening, swiping, range, deepest, errors };
  } finally {
    await context.close();
  }
}

/** Runs the gallery figures; answers the bench's rows. */
export async function benchGallery(browser, origin, { runs, timeoutMs }) {
  const taps = [];
  const errors = new Set();
  // One discarded round warms the browser process.
  for (let round = 0; round <= runs; round += 1) {
    const result = await tapToGrid(browser, origin, timeoutMs);
    result.errors.forEach((error) => errors.add(error));
    if (round > 0) taps.push(result.ms);
  }
  const tasks = await scrollAndSwipe(browser, origin, timeoutMs);
  tasks.errors.forEach((error) => errors.add(error));

  const tap = stats(taps);
  const rows = [
    row(`tap on the gallery tile → all three pictures drawn (${runs} runs)`, `median ${ms(tap.median)} (${ms(tap.min)}–${ms(tap.max)})`),
    row(`  longest task scrolling the grid (${SHORT_PHONE.width} x ${SHORT_PHONE.height}, ${tasks.deepest.toFixed(0)} of ${tasks.range} px)`,
      `${ms(tasks.scrolling.longest)} (${tasks.scrolling.over} over)`, `≤ ${LONG_TASK_BUDGET_MS} ms`, tasks.scrolling.over === 0),
    row('  longest task swiping the viewer, 2 pictures each way', `${ms(tasks.swiping.longest)} (${tasks.swiping.over} over)`,
      `≤ ${LONG_TASK_BUDGET_MS} ms`, tasks.swiping.over === 0),
    row('  longest task opening the viewer', ms(tasks.opening.longest)),
  ];
  if (errors.size > 0) rows.push(row('  page errors in the gallery runs', [...errors].join('; '), 'none', false));
  return rows;
}
