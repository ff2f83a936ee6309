#!/usr/bin/env node
// First-load budget of the dashboard on a throttled phone: the JS and CSS fetched before the first frame that
// shows both tiles, and how long that frame takes compared with two script-free pages of the same frame: a copy
// with the app's own stylesheets and fonts, and a minimal static page (one inline style, system fonts, no script),
// which sets the budget. The first contentful paint (Paint Timing) of each is reported beside it.
// Usage: node scripts/bench.mjs [--runs 15] [--no-build] [--timeout-ms 30000] [--keep-static]
import { spawnSync } from 'node:child_process';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium, launchOptions, PHONE } from './chromium.mjs';
import { serveDist } from './serve-dist.mjs';
import { benchCover } from './bench-cover.mjs';
import { benchGallery } from './bench-gallery.mjs';
import { benchTagReader } from './bench-tag-reader.mjs';
import { buildHasTestDoubles } from './e2e-env.mjs';

const TILES = ['Audio player', 'Photo gallery'];
const CPU_SLOWDOWN = 4;
const MIN_RUNS = 9;
// Medians of 7 still swing by ±0.1 in the ratio on a busy machine; 15 keep it within a few hundredths.
const DEFAULT_RUNS = 15;
const JS_BUDGET_BYTES = 25 * 1024;
const RATIO_BUDGET = 1.25;
const DIST = resolve('dist');
const STATIC_NAME = '__bench_static.html';
const MINIMAL_NAME = '__bench_minimal.html';

function parseArgs(argv) {
  const options = { runs: DEFAULT_RUNS, build: true, timeoutMs: 30_000, keepStatic: false };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--no-build') options.build = false;
    else if (arg === '--keep-static') options.keepStatic = true;
    else if (arg === '--runs') options.runs = Math.max(1, Number(argv[++i]) || DEFAULT_RUNS);
    else if (arg === '--timeout-ms') options.timeoutMs = Number(argv[++i]) || options.timeoutMs;
    else throw new Error(`unknown argument ${arg}; usage: bench.mjs [--runs 15] [--no-build] [--timeout-ms 30000] [--keep-static]`);
  }
  return options;
}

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

/**
 * The production build of the default app, whose screens the bench drives: without the end-to-end
 * build's test hook or another app folder, whatever the calling shell exports.
 */
function build() {
  console.log('Building the app (npm run build)...');
  const env = { ...process.env };
  delete env.APP_TEST_DOUBLES;
  delete env.APP;
  const result = spawnSync('npm', ['run', '--silent', 'build'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (result.status !== 0) throw new Error(`npm run build failed (exit ${result.status}).`);
}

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
async function writeStaticCopy(page) {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true);
    copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]').forEach((node) => node.remove());
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  await writeFile(join(DIST, STATIC_NAME), html);
}

/**
 * The same first frame as a minimal static page: the markup with every stylesheet folded into one inline style
 * without its web fonts (so text draws in system fonts), and no script, preload or other link.
 */
async function writeMinimalPage(page) {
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
  await writeFile(join(DIST, MINIMAL_NAME), html);
}

/** JS that index.html itself asks for: module scripts and module preloads. */
async function entryScripts(origin) {
  const html = await readFile(join(DIST, 'index.html'), 'utf8');
  const found = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"|<script[^>]*type="module"[^>]*src="([^"]+)"|s\.src="([^"]+)"/g)];
  return found.map((m) => new URL(m[1] ?? m[2] ?? m[3], `${origin}/`).href);
}

async function fileSizes(pathname) {
  const path = resolve(DIST, `.${decodeURIComponent(pathname)}`);
  if (!path.startsWith(DIST + sep)) return null;
  try {
    const bytes = await readFile(path);
    return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  } catch {
    return null;
  }
}

async function weigh(resources, origin) {
  const rows = [];
  for (const url of new Set(resources)) {
    const { origin: from, pathname } = new URL(url);
    const type = /\.m?js$/.test(pathname) ? 'JS' : /\.css$/.test(pathname) ? 'CSS' : null;
    if (from !== origin || !type) continue;
    const sizes = await fileSizes(pathname);
    if (sizes) rows.push({ type, pathname, ...sizes });
  }
  return rows;
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = ensureChromium();
  if (options.build) build();
  if (await buildHasTestDoubles(DIST)) throw new Error('dist/ is the end-to-end build; the bench measures the production build (run it without --no-build).');
  const server = await serveDist({ root: DIST });
  const browser = await chromium.launch(launchOptions(executablePath));
  const appUrl = `${server.url}/`;
  const staticUrl = `${server.url}/${STATIC_NAME}`;
  const minimalUrl = `${server.url}/${MINIMAL_NAME}`;
  try {
    // Unthrottled load to capture the first frame's markup.
    const first = await measure(browser, server.url, appUrl, { throttle: false, timeoutMs: options.timeoutMs });
    await writeStaticCopy(first.page);
    await writeMinimalPage(first.page);
    await first.context.close();

    const app = [];
    const copy = [];
    const minimal = [];
    const fcp = { app: [], copy: [], minimal: [] };
    let requests = null;
    const pageErrors = new Set();
    // One discarded round warms the browser process; then app and copy alternate so drift hits both alike.
    for (let round = 0; round <= options.runs; round += 1) {
      const a = await measure(browser, server.url, appUrl, { throttle: true, timeoutMs: options.timeoutMs });
      await a.context.close();
      const s = await measure(browser, server.url, staticUrl, { throttle: true, timeoutMs: options.timeoutMs });
      await s.context.close();
      const m = await measure(browser, server.url, minimalUrl, { throttle: true, timeoutMs: options.timeoutMs });
      await m.context.close();
      a.errors.forEach((error) => pageErrors.add(error));
      if (round === 0) continue;
      app.push(a.firstFrame);
      copy.push(s.firstFrame);
      minimal.push(m.firstFrame);
      for (const [key, run] of [['app', a], ['copy', s], ['minimal', m]]) if (run.fcp != null) fcp[key].push(run.fcp);
      requests ??= a.resources;
      process.stdout.write(`  run ${round}/${options.runs}: app ${ms(a.firstFrame)}, static copy ${ms(s.firstFrame)}, minimal ${ms(m.firstFrame)}\n`);
    }

    const rows = await weigh([...requests, ...(await entryScripts(server.url))], server.url);
    const total = (type, key) => rows.filter((row) => row.type === type).reduce((sum, row) => sum + row[key], 0);
    const appStats = stats(app);
    const copyStats = stats(copy);
    const minimalStats = stats(minimal);
    const copyRatio = appStats.median / copyStats.median;
    const ratio = appStats.median / minimalStats.median;
    const jsGzip = total('JS', 'gzip');
    const jsPass = jsGzip <= JS_BUDGET_BYTES;
    const ratioPass = ratio <= RATIO_BUDGET;

    const line = (cells, widths) => cells.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('  ');
    const widths = [Math.max(40, ...rows.map((row) => row.pathname.length + 6)), 10, 10];
    console.log(`\nJS and CSS requested before the first frame with both tiles, and the JS index.html starts ("/", gzip -9 of the served files):`);
    console.log(line(['file', 'raw', 'gzip'], widths));
    for (const row of rows) console.log(line([`${row.type.padEnd(4)}  ${row.pathname}`, kb(row.raw), kb(row.gzip)], widths));
    console.log(line(['JS total', kb(total('JS', 'raw')), kb(jsGzip)], widths));
    console.log(line(['CSS total', kb(total('CSS', 'raw')), kb(total('CSS', 'gzip'))], widths));

    console.log(`\nTime from navigation start to the first frame with both tiles (${CPU_SLOWDOWN}x CPU slowdown, cold context, ${options.runs} runs):`);
    const timing = [34, 10, 10, 10, 12];
    const fcpMedian = (values) => (values.length ? ms(stats(values).median) : 'n/a');
    console.log(line(['', 'median', 'min', 'max', 'FCP median'], timing));
    console.log(line(['app', ms(appStats.median), ms(appStats.min), ms(appStats.max), fcpMedian(fcp.app)], timing));
    console.log(line(['static copy (app CSS and fonts)', ms(copyStats.median), ms(copyStats.min), ms(copyStats.max), fcpMedian(fcp.copy)], timing));
    console.log(line(['minimal static (inline, system)', ms(minimalStats.median), ms(minimalStats.min), ms(minimalStats.max), fcpMedian(fcp.minimal)], timing));
    console.log(`ratio median(app) / median(static copy): ${copyRatio.toFixed(2)}`);
    console.log(`ratio median(app) / median(minimal static): ${ratio.toFixed(2)}`);

    if (pageErrors.size > 0) console.log(`\nPage errors during the runs: ${[...pageErrors].join('; ')}`);
    const cover = await benchCover({ browser, origin: server.url, dist: DIST, runs: 5, cpuSlowdown: CPU_SLOWDOWN, timeoutMs: options.timeoutMs });
    for (const text of cover.lines) console.log(text);
    // A gallery measurement that cannot be taken fails its budget but leaves the others reported.
    const gallery = await benchGallery(browser, server.url, { runs: options.runs, timeoutMs: options.timeoutMs })
      .catch((error) => ({ pass: false, budgetLine: `gallery: not measured: ${error instanceof Error ? error.message : error}  FAIL` }));
    const tagReader = benchTagReader();
    for (const text of tagReader.lines) console.log(text);
    console.log('\nBudget:');
    console.log(`  first-frame JS ≤ ${kb(JS_BUDGET_BYTES)} gzip: ${kb(jsGzip)}  ${jsPass ? 'PASS' : 'FAIL'}`);
    console.log(`  ratio to the minimal static page ≤ ${RATIO_BUDGET}: ${ratio.toFixed(2)}  ${ratioPass ? 'PASS' : 'FAIL'}`);
    console.log(cover.budget);
    console.log(`  ${gallery.budgetLine}`);
    console.log(tagReader.budget);
    const verdict = jsPass && ratioPass && cover.pass && gallery.pass && tagReader.pass ? 'PASS' : 'FAIL';
    console.log(`Verdict: ${verdict}${options.runs < MIN_RUNS ? ` (only ${options.runs} runs; the budget needs at least ${MIN_RUNS})` : ''}`);
  } finally {
    await browser.close();
    await server.close();
    if (!options.keepStatic) {
      await rm(join(DIST, STATIC_NAME), { force: true });
      await rm(join(DIST, MINIMAL_NAME), { force: true });
    }
  }
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
