// Helpers shared by the bench's sections: fresh phone contexts, CPU throttling, traces and figures.
import { PHONE } from './chromium.mjs';

export const CPU_SLOWDOWN = 4;
export const LONG_TASK_BUDGET_MS = 50;
export const AUDIO_ROUTE = '/audioplayer_1619320076_d3a98fd4bc';
export const GALLERY_ROUTE = '/photogallery_1619320088_80461557d8';

/**
 * A fresh context at the phone's size with service workers blocked and every other origin refused (external
 * services are no part of what is measured; leaving them to time out would only add noise).
 */
export async function newPhonePage(browser, origin, { viewport = PHONE.viewport, reducedMotion } = {}) {
  const context = await browser.newContext({
    ...PHONE,
    viewport: { ...viewport },
    serviceWorkers: 'block',
    ...(reducedMotion ? { reducedMotion } : {}),
  });
  await context.route((url) => url.origin !== origin, (route) => route.abort('blockedbyclient'));
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** Slows the page's CPU down by `rate`; answers the CDP session. */
export async function throttle(page, rate = CPU_SLOWDOWN) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The tasks of the page's main thread in a Chromium trace: the longest, and how many exceed `budgetMs`. */
export function mainThreadTasks(trace, budgetMs = LONG_TASK_BUDGET_MS) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mains = new Set(events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  let over = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const ms = (e.dur ?? 0) / 1000;
    longest = Math.max(longest, ms);
    if (ms > budgetMs) over += 1;
  }
  return { longest, over };
}

/** Runs `action` under a trace of the page and answers its main-thread tasks (and the action's result). */
export async function traced(browser, page, action) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] });
  let failure;
  let result;
  try {
    result = await action();
  } catch (error) {
    failure = error;
  }
  const trace = await browser.stopTracing();
  if (failure) throw failure;
  return { ...mainThreadTasks(trace), result };
}

/**
 * Installs in the page a probe that, once `ready()` (a function source evaluated each frame) holds after
 * `window.__benchMark.start` was set, records the time just after that frame as `window.__benchMark.drawn`.
 */
export async function armFrameProbe(page, ready) {
  await page.evaluate((source) => {
    const check = new Function(`return (${source})();`);
    const mark = (window.__benchMark = { start: null, drawn: null });
    const onInput = (event) => {
      mark.start ??= event.timeStamp;
    };
    addEventListener('pointerdown', onInput, { capture: true });
    addEventListener('click', onInput, { capture: true });
    const tick = () => {
      if (mark.start !== null && check()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { mark.drawn = performance.now(); };
        channel.port2.postMessage(null);
        removeEventListener('pointerdown', onInput, { capture: true });
        removeEventListener('click', onInput, { capture: true });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, ready.toString());
}

/** Waits for the probe of `armFrameProbe` and answers milliseconds from the input event to the frame. */
export async function frameProbeResult(page, timeoutMs, what) {
  try {
    await page.waitForFunction(() => window.__benchMark?.drawn != null, undefined, { timeout: timeoutMs, polling: 50 });
  } catch {
    throw new Error(`${what} did not happen within ${timeoutMs / 1000} s.`);
  }
  return page.evaluate(() => window.__benchMark.drawn - window.__benchMark.start);
}

export const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length === 0 ? Number.NaN : sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
};
export const ms = (value) => `${value.toFixed(0)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * A row of the bench's summary: what was measured, the figure, the budget it is held to (or none), and
 * whether it holds (null when the row has no budget).
 */
export function row(what, figure, budget = null, pass = null) {
  return { what, figure, budget, pass };
}

/** The row of a section that could not be measured: it fails its budget. */
export function unmeasured(what, budget, error) {
  return row(what, `not measured: ${error instanceof Error ? error.message : String(error)}`, budget, false);
}
