// Memory kept across visits: the player opened from the dashboard and left with the browser's back, and the
// viewer opened from the grid and closed the same way, 50 times each. After garbage collection nothing should
// have grown: DOM nodes (detached ones count), event listeners, JS heap.
import { AUDIO_ROUTE, GALLERY_ROUTE, newPhonePage, row, unmeasured } from './bench-common.mjs';

export const VISITS = 50;
/** Visits before the first reading: lazily loaded code, caches and first-use allocations settle there. */
const WARM_UP = 5;
/** Bytes of JS objects per visit at or below which nothing counts as kept (a few numbers and shapes move). */
const HEAP_NOISE_PER_VISIT = 1024;
/**
 * Kept by the browser for its own timelines (paint, layout-shift, event and resource timing, soft
 * navigations), in buffers of fixed length: not the app's memory.
 */
const BROWSER_TIMELINE = /^(LargestContentfulPaint|InteractionContentfulPaint|LayoutShift|LayoutShiftAttribution|Performance\w+|DOMRectReadOnly)$/;
const JS_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'bigint', 'symbol']);

/** A heap snapshot's JS objects (compiled code, engine internals and browser timelines left out) and detached DOM nodes. */
async function heapReading(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map((field) => fields.indexOf(field));
  let objects = 0;
  let detached = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    if (detachedness >= 0 && nodes[i + detachedness] === 2) detached += 1;
    if (!JS_TYPES.has(kind)) continue;
    const label = strings[nodes[i + name]];
    if (kind === 'object' && (BROWSER_TIMELINE.test(label) || label.startsWith('system /'))) continue;
    objects += nodes[i + size];
  }
  return { objects, detached };
}

/** After garbage collection: DOM nodes (detached ones count) and listeners, JS objects, detached nodes. */
async function counters(page, cdp) {
  // Timers still pending from the last visit (an animation's safety time-out) hold its views for a moment.
  await page.waitForTimeout(1500);
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, ...(await heapReading(cdp)) };
}

const topRoute = (route) => `section.page-top[data-route="${route}"]`;

async function settle(page, timeoutMs) {
  await page.waitForFunction(() => !document.documentElement.dataset.navigation && !document.querySelector('#app[data-prerendered]'),
    undefined, { timeout: timeoutMs, polling: 50 });
}

async function playerVisit(page, dashboard, timeoutMs) {
  await page.locator('section.page-top').getByRole('button', { name: 'Audio player' }).click();
  await page.locator(`${topRoute(AUDIO_ROUTE)} .now-playing-title`).filter({ hasText: /\S/ }).waitFor({ timeout: timeoutMs });
  await settle(page, timeoutMs);
  await page.evaluate(() => history.back());
  await page.locator(topRoute(dashboard)).waitFor({ timeout: timeoutMs });
  await page.waitForFunction(() => document.querySelectorAll('section.page').length === 1, undefined, { timeout: timeoutMs, polling: 50 });
  await settle(page, timeoutMs);
}

async function viewerVisit(page, timeoutMs) {
  await page.locator('section.page-top').getByRole('button', { name: '1598092325033', exact: true }).click();
  await page.waitForFunction(() => Boolean(document.querySelector('.picture-viewer[data-phase="open"]')), undefined, { timeout: timeoutMs, polling: 50 });
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => !document.querySelector('.picture-viewer'), undefined, { timeout: timeoutMs, polling: 50 });
  await settle(page, timeoutMs);
}

async function measureVisits(browser, origin, path, ready, visit, timeoutMs) {
  // Without motion the visits are quicker; what is kept does not depend on the animations.
  const { context, page, errors } = await newPhonePage(browser, origin, { reducedMotion: 'reduce' });
  try {
    await page.goto(`${origin}${path}`, { waitUntil: 'load' });
    await page.locator(ready).first().waitFor({ timeout: timeoutMs });
    await settle(page, timeoutMs);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < WARM_UP; i += 1) await visit(page);
    const first = await counters(page, cdp);
    for (let i = WARM_UP; i < VISITS; i += 1) await visit(page);
    const last = await counters(page, cdp);
    const per = (key) => (last[key] - first[key]) / (VISITS - WARM_UP);
    return { nodes: per('nodes'), listeners: per('listeners'), heap: per('objects'), detached: last.detached, errors };
  } finally {
    await context.close();
  }
}

function rowsOf(what, result) {
  const pass = result.nodes < 1 && result.listeners < 1 && result.heap <= HEAP_NOISE_PER_VISIT;
  const figure = `${result.nodes.toFixed(1)} DOM nodes, ${result.listeners.toFixed(1)} listeners, ${(result.heap / 1024).toFixed(2)} KB of JS objects per visit; `
    + `${result.detached} detached DOM nodes at the end`;
  const rows = [row(what, figure, `no growth (under 1 node, 1 listener, ${HEAP_NOISE_PER_VISIT / 1024} KB per visit)`, pass)];
  if (result.errors.length > 0) rows.push(row('  page errors meanwhile', [...new Set(result.errors)].join('; '), 'none', false));
  return rows;
}

export async function benchMemory({ browser, origin, dashboardRoute, timeoutMs }) {
  const rows = [];
  const playerWhat = `memory: player opened and left with back, visits ${WARM_UP + 1}–${VISITS}, after GC`;
  try {
    const result = await measureVisits(browser, origin, '/', `${topRoute(dashboardRoute)} .activity-tile`,
      (page) => playerVisit(page, dashboardRoute, timeoutMs), timeoutMs);
    rows.push(...rowsOf(playerWhat, result));
  } catch (error) {
    rows.push(unmeasured(playerWhat, 'no growth', error));
  }
  const viewerWhat = `memory: viewer opened and closed with back, visits ${WARM_UP + 1}–${VISITS}, after GC`;
  try {
    const result = await measureVisits(browser, origin, GALLERY_ROUTE, 'section.page-top .picture-tile-ready',
      (page) => viewerVisit(page, timeoutMs), timeoutMs);
    rows.push(...rowsOf(viewerWhat, result));
  } catch (error) {
    rows.push(unmeasured(viewerWhat, 'no growth', error));
  }
  process.stdout.write(`  memory: ${rows.map((r) => r.figure).join(' / ')}\n`);
  return rows;
}
