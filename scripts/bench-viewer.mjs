// The picture viewer's opening on a throttled phone, first time and second time in the same visit of the gallery,
// and the grid's pictures against the size of their cells (the viewer must show the full picture). The budget is
// held on a deep link to the gallery, where the picture's tap is the page's first input; the same figures for the
// gallery reached from the dashboard (a tap on its tile, the interstitial closed) are reported beside it.
import {
  GALLERY_ROUTE, armFrameProbe, frameProbeResult, ms, newPhonePage, row, stats, throttle, unmeasured,
} from './bench-common.mjs';

export const FIRST_OPEN_RATIO_BUDGET = 1.3;
/** A grid picture may carry at most this many times the pixels across that its cell shows. */
const GRID_OVERSIZE_BUDGET = 1.5;
const TILE = '1598092325033';

function viewerDrawn() {
  if (!document.querySelector('.picture-viewer .pswp--open')) return false;
  return [...document.querySelectorAll('.picture-viewer .pswp img')]
    .some((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0);
}

/** Opens the gallery at its address, or from the tile of the dashboard at the app's start address (closing the interstitial the opening may show). */
async function galleryReady(page, origin, timeoutMs, { fromDashboard = false } = {}) {
  if (fromDashboard) {
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.locator('section.page-top').getByRole('button', { name: 'Photo gallery' }).tap();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    const top = page.locator('section.page-top');
    const deadline = Date.now() + timeoutMs;
    while (await top.getAttribute('data-route') !== GALLERY_ROUTE) {
      if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close' }).tap();
      else if (Date.now() > deadline) throw new Error('The gallery did not open from the dashboard.');
      else await page.waitForTimeout(50);
    }
  } else {
    await page.goto(`${origin}${GALLERY_ROUTE}`, { waitUntil: 'load' });
  }
  await page.waitForFunction(() => document.querySelectorAll('section.page-top .picture-tile-ready').length === 3
    && !document.documentElement.dataset.navigation, undefined, { timeout: timeoutMs, polling: 50 });
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
}

async function openOnce(page, timeoutMs) {
  await armFrameProbe(page, viewerDrawn);
  await page.locator('section.page-top').getByRole('button', { name: TILE, exact: true }).tap();
  const drawn = await frameProbeResult(page, timeoutMs, 'The viewer');
  await page.waitForFunction(() => Boolean(document.querySelector('.picture-viewer[data-phase="open"]')), undefined, { timeout: timeoutMs, polling: 50 });
  return drawn;
}

async function firstAndSecond(browser, origin, timeoutMs, fromDashboard) {
  const { context, page, errors } = await newPhonePage(browser, origin);
  try {
    await galleryReady(page, origin, timeoutMs, { fromDashboard });
    await throttle(page);
    const first = await openOnce(page, timeoutMs);
    const full = await page.evaluate(() => [...document.querySelectorAll('.picture-viewer .pswp img')]
      .filter((img) => !img.classList.contains('pswp__img--placeholder')).map((img) => img.currentSrc));
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => !document.querySelector('.picture-viewer'), undefined, { timeout: timeoutMs, polling: 50 });
    await page.waitForTimeout(500);
    const second = await openOnce(page, timeoutMs);
    return { first, second, full, errors };
  } finally {
    await context.close();
  }
}

async function gridSizes(browser, origin, timeoutMs) {
  const { context, page } = await newPhonePage(browser, origin);
  try {
    await galleryReady(page, origin, timeoutMs);
    return await page.evaluate(() => Promise.all([...document.querySelectorAll('section.page-top .picture-tile-image')].map(async (img) => {
      const box = img.getBoundingClientRect();
      const dpr = devicePixelRatio;
      // The file's own pixels (naturalWidth is in CSS px for a picture chosen from a srcset).
      const bitmap = await createImageBitmap(await (await fetch(img.currentSrc)).blob());
      const { width, height } = bitmap;
      bitmap.close();
      // Scaled to cover the cell: the picture's width on screen, in device pixels.
      const scale = Math.max((box.width * dpr) / width, (box.height * dpr) / height);
      return { file: img.currentSrc.split('/').pop(), cell: box.width, natural: width, needed: width * scale };
    })));
  } finally {
    await context.close();
  }
}

/** First and second openings of `runs` fresh visits (after one unmeasured visit), reached the given way. */
async function openings(browser, origin, timeoutMs, runs, fromDashboard, errors) {
  const results = [];
  for (let round = 0; round <= runs; round += 1) {
    const result = await firstAndSecond(browser, origin, timeoutMs, fromDashboard);
    result.errors.forEach((error) => errors.add(error));
    if (round === 0) continue;
    results.push(result);
    process.stdout.write(`  viewer run ${round}/${runs}${fromDashboard ? ' (from the dashboard)' : ''}: first open ${ms(result.first)}, second open ${ms(result.second)}\n`);
  }
  const first = stats(results.map((r) => r.first));
  const second = stats(results.map((r) => r.second));
  return { results, first, second, ratio: first.median / second.median };
}

const spread = ({ median, min, max }) => `median ${ms(median)} (${ms(min)}–${ms(max)})`;

export async function benchViewer({ browser, origin, pictures, runs, timeoutMs }) {
  const rows = [];
  const errors = new Set();
  try {
    const { results, first, second, ratio } = await openings(browser, origin, timeoutMs, runs, false, errors);
    rows.push(row('tap a picture → viewer drawn, first open (deep link to the gallery)', spread(first)));
    rows.push(row('  second open', spread(second)));
    rows.push(row('  first open / second open', ratio.toFixed(2), `≤ ${FIRST_OPEN_RATIO_BUDGET}`, ratio <= FIRST_OPEN_RATIO_BUDGET));
    // The picture on screen and its neighbours, which the pager loads ahead.
    const shown = [...new Set(results.flatMap((r) => r.full).map((src) => new URL(src).pathname))];
    const showsFull = shown.length > 0 && shown.every((path) => pictures.includes(path));
    rows.push(row('  the viewer loads the full pictures', shown.map((path) => path.split('/').pop()).join(', ') || 'no picture',
      'the configured files', showsFull));
  } catch (error) {
    rows.push(unmeasured('tap a picture → viewer drawn, first open / second open', `≤ ${FIRST_OPEN_RATIO_BUDGET}`, error));
  }
  try {
    const { first, second, ratio } = await openings(browser, origin, timeoutMs, runs, true, errors);
    rows.push(row('  the gallery opened from the dashboard: first / second open',
      `${ratio.toFixed(2)} (first ${spread(first)}, second ${spread(second)})`));
  } catch (error) {
    rows.push(row('  the gallery opened from the dashboard: first / second open', `not measured: ${error instanceof Error ? error.message : String(error)}`));
  }
  try {
    const sizes = await gridSizes(browser, origin, timeoutMs);
    const worst = Math.max(...sizes.map((s) => s.natural / s.needed));
    const figure = sizes.map((s) => `${s.natural} px for ${s.needed.toFixed(0)} px`).join(', ');
    rows.push(row('grid pictures: width loaded for the width shown (device px)', `${figure}; up to ${worst.toFixed(1)}×`,
      `≤ ${GRID_OVERSIZE_BUDGET}×`, worst <= GRID_OVERSIZE_BUDGET));
  } catch (error) {
    rows.push(unmeasured('grid pictures sized to their cells', `≤ ${GRID_OVERSIZE_BUDGET}×`, error));
  }
  if (errors.size > 0) rows.push(row('  page errors in the viewer runs', [...errors].join('; '), 'none', false));
  return rows;
}
