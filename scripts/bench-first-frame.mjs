// First-load budget of the dashboard on a throttled phone: the JS and CSS fetched before the first frame that
// shows both tiles, and how long that frame takes compared with script-free pages of the same frame: a copy with
// the app's own stylesheets and fonts, a minimal static page (every stylesheet folded into one inline style,
// system fonts), and a page written by hand (scripts/bench-dashboard.html: a dozen CSS rules, the same picture and
// texts), which sets the budget. The first contentful paint (Paint Timing) of each is reported beside it.
import { copyFile, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { PHONE } from './chromium.mjs';
import { CPU_SLOWDOWN, kb, ms, row, stats } from './bench-common.mjs';

const TILES = ['Audio player', 'Photo gallery'];
export const MIN_RUNS = 9;
export const JS_BUDGET_BYTES = 25 * 1024;
export const HANDMADE_RATIO_BUDGET = 1.4;
const STATIC_NAME = '__bench_static.html';
const MINIMAL_NAME = '__bench_minimal.html';
const HANDMADE_NAME = '__bench_handmade.html';
const HANDMADE_SOURCE = fileURLToPath(new URL('./bench-dashboard.html', import.meta.url));

/**
 * Injected before any page script. Each animation frame it looks for both tiles (an element labelled with the
 * title, or whose own text is exactly the title, with a box and not hidden); once both are there, the frame being
 * produced shows them, and a message posted now runs just after that frame is committed.
 */
const PROBE = `(() => {
  const names = ${JSON.stringify(TILES)};
  const probe = (window.__benchProbe = { firstFrame: null });
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    return element.checkVisibility ? element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) : true;
  };
  const present = (name) => {
    for (const element of document.querySelectorAll('[aria-label], button, [role="button"]')) {
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      if (label.trim() === name && shown(element)) return true;
    }
    const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === name && node.parentElement && shown(node.parentElement)) return true;
    }
    return false;
  };
  const tick = () => {
    if (document.documentElement && names.every(present)) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { probe.firstFrame = performance.now(); };
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function newPage(browser, origin) {
  const context = await browser.newContext({ ...PHONE, viewport: { ...PHONE.viewport }, serviceWorkers: 'block' });
  // External services are not part of the first frame; leaving them to time out would only add noise.
  await context.route((url) => url.origin !== origin, (route) => route.abort('blockedbyclient'));
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(PROBE);
  return { context, page, errors };
}

/** Loads `url` in a fresh context and returns the first-frame time and the resources requested before it. */
async function measure(browser, origin, url, { throttle, timeoutMs }) {
  const { context, page, errors } = await newPage(browser, origin);
  try {
    if (throttle) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const response = await page.goto(url, { waitUntil: 'commit' });
    // Another build replacing dist/ mid-run shows up here rather than as missing tiles.
    if (!response?.ok()) throw new Error(`${url} answered ${response?.status() ?? 'nothing'}; was dist/ rebuilt during the bench?`);
    try {
      await page.waitForFunction(() => window.__benchProbe?.firstFrame != null, undefined, { timeout: timeoutMs, polling: 50 });
    } catch {
      throw new Error(
        `The dashboard tiles ${TILES.map((name) => `"${name}"`).join(' and ')} did not appear (present, visible, painted) ` +
          `within ${timeoutMs / 1000} s at ${url}.${errors.length ? ` Page errors: ${errors.join('; ')}` : ' Does the build contain the dashboard?'}`,
      );
    }
    const result = await page.evaluate(() => {
      const firstFrame = window.__benchProbe.firstFrame;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const resources = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= firstFrame)
        .map((entry) => entry.name);
      return { firstFrame, fcp, resources };
    });
    return { ...result, errors, page, context };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The page at its first complete frame, with no script left: same stylesheets, fonts and images. */
async function writeStaticCopy(page, dist) {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true);
    copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]').forEach((node) => node.remove());
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  await writeFile(join(dist, STATIC_NAME), html);
}

/**
 * The same first frame as a minimal static page: the markup with every stylesheet folded into one inline style
 * without its web fonts (so text draws in system fonts), and no script, preload or other link.
 */
async function writeMinimalPage(page, dist) {
  const html = await page.evaluate(() => {
    const css = [...document.styleSheets].flatMap((sheet) => {
      try {
        return [...sheet.cssRules].filter((rule) => !(rule instanceof CSSFontFaceRule)).map((rule) => rule.cssText);
      } catch {
        return [];
      }
    }).join('\n');
    const copy = document.documentElement.cloneNode(true);
    copy.querySelectorAll('script, link, style, meta[http-equiv]').forEach((node) => node.remove());
    const style = document.createElement('style');
    style.textContent = css;
    copy.querySelector('head').appendChild(style);
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  await writeFile(join(dist, MINIMAL_NAME), html);
}

/** JS that index.html itself asks for: module scripts and module preloads. */
async function entryScripts(origin, dist) {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const found = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"|<script[^>]*type="module"[^>]*src="([^"]+)"|s\.src="([^"]+)"/g)];
  return found.map((m) => new URL(m[1] ?? m[2] ?? m[3], `${origin}/`).href);
}

async function fileSizes(pathname, dist) {
  const path = resolve(dist, `.${decodeURIComponent(pathname)}`);
  if (!path.startsWith(dist + sep)) return null;
  try {
    const bytes = await readFile(path);
    return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  } catch {
    return null;
  }
}

async function weigh(resources, origin, dist) {
  const rows = [];
  for (const url of new Set(resources)) {
    const { origin: from, pathname } = new URL(url);
    const type = /\.m?js$/.test(pathname) ? 'JS' : /\.css$/.test(pathname) ? 'CSS' : null;
    if (from !== origin || !type) continue;
    const sizes = await fileSizes(pathname, dist);
    if (sizes) rows.push({ type, pathname, ...sizes });
  }
  return rows;
}

/** The first-frame rows: JS before the first frame, and the frame's time against the script-free pages. */
export async function benchFirstFrame({ browser, origin, dist, runs, timeoutMs, keepStatic }) {
  const appUrl = `${origin}/`;
  const pages = [
    ['app', appUrl],
    ['static copy (app CSS and fonts)', `${origin}/${STATIC_NAME}`],
    ['minimal static (inline, system fonts)', `${origin}/${MINIMAL_NAME}`],
    ['hand-written page (bench-dashboard.html)', `${origin}/${HANDMADE_NAME}`],
  ];
  try {
    // Unthrottled load to capture the first frame's markup.
    const first = await measure(browser, origin, appUrl, { throttle: false, timeoutMs });
    await writeStaticCopy(first.page, dist);
    await writeMinimalPage(first.page, dist);
    await first.context.close();
    await copyFile(HANDMADE_SOURCE, join(dist, HANDMADE_NAME));

    const times = pages.map(() => []);
    const fcps = pages.map(() => []);
    let requests = null;
    const pageErrors = new Set();
    // One discarded round warms the browser process; then the pages alternate so that drift hits all alike.
    for (let round = 0; round <= runs; round += 1) {
      const results = [];
      for (const [, url] of pages) {
        const run = await measure(browser, origin, url, { throttle: true, timeoutMs });
        await run.context.close();
        results.push(run);
      }
      results[0].errors.forEach((error) => pageErrors.add(error));
      if (round === 0) continue;
      results.forEach((run, i) => {
        times[i].push(run.firstFrame);
        if (run.fcp != null) fcps[i].push(run.fcp);
      });
      requests ??= results[0].resources;
      process.stdout.write(`  first frame run ${round}/${runs}: ${results.map((run, i) => `${pages[i][0].split(' (')[0]} ${ms(run.firstFrame)}`).join(', ')}\n`);
    }

    const files = await weigh([...requests, ...(await entryScripts(origin, dist))], origin, dist);
    const total = (type, key) => files.filter((file) => file.type === type).reduce((sum, file) => sum + file[key], 0);
    const line = (cells, widths) => cells.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('  ');
    const widths = [Math.max(40, ...files.map((file) => file.pathname.length + 6)), 10, 10];
    console.log('\nJS and CSS requested before the first frame with both tiles, and the JS index.html starts ("/", gzip -9 of the served files):');
    console.log(line(['file', 'raw', 'gzip'], widths));
    for (const file of files) console.log(line([`${file.type.padEnd(4)}  ${file.pathname}`, kb(file.raw), kb(file.gzip)], widths));
    console.log(line(['JS total', kb(total('JS', 'raw')), kb(total('JS', 'gzip'))], widths));
    console.log(line(['CSS total', kb(total('CSS', 'raw')), kb(total('CSS', 'gzip'))], widths));

    const medians = times.map((list) => stats(list));
    const fcpText = (i) => (fcps[i].length ? `, FCP ${ms(stats(fcps[i]).median)}` : '');
    const jsGzip = total('JS', 'gzip');
    const handmade = medians[0].median / medians[3].median;
    const rows = [
      row(`dashboard first frame with both tiles, ${CPU_SLOWDOWN}x CPU, cold (median of ${runs})`,
        `app ${ms(medians[0].median)} (${ms(medians[0].min)}–${ms(medians[0].max)})${fcpText(0)}`),
      ...pages.slice(1).map(([name], i) => row(`  ${name}`, `${ms(medians[i + 1].median)}${fcpText(i + 1)}; app ÷ this ${(medians[0].median / medians[i + 1].median).toFixed(2)}`)),
      row('  app ÷ hand-written page', handmade.toFixed(2), `≤ ${HANDMADE_RATIO_BUDGET}${runs < MIN_RUNS ? ` (needs ${MIN_RUNS} runs)` : ''}`,
        handmade <= HANDMADE_RATIO_BUDGET && runs >= MIN_RUNS),
      row('  first-frame JS (gzip)', kb(jsGzip), `≤ ${kb(JS_BUDGET_BYTES)}`, jsGzip <= JS_BUDGET_BYTES),
    ];
    if (pageErrors.size > 0) rows.push(row('  page errors during the runs', [...pageErrors].join('; '), 'none', false));
    return rows;
  } finally {
    if (!keepStatic) for (const name of [STATIC_NAME, MINIMAL_NAME, HANDMADE_NAME]) await rm(join(dist, name), { force: true });
  }
}
