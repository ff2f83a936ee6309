#!/usr/bin/env node
// The performance budgets, measured in Chromium on the production build at a phone's size with 4x CPU slowdown:
// Lighthouse's mobile score of every route, the dashboard's first frame against a hand-written page of it, the
// player's opening and covers, the viewer's opening, the grid's picture sizes, the gallery's long tasks, and the
// memory kept across visits, and the cover reader on hostile tags (in Node). Prints every figure with its budget and exits non-zero when one fails.
// Usage: node scripts/bench.mjs [--runs 15] [--no-build | --dist <dir>] [--only first-frame,lighthouse,...] [--timeout-ms 30000] [--keep-static]
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium, launchOptions } from './chromium.mjs';
import { serveDist } from './serve-dist.mjs';
import { buildHasTestDoubles } from './e2e-env.mjs';
import { CPU_SLOWDOWN, GALLERY_ROUTE, row, unmeasured } from './bench-common.mjs';
import { benchFirstFrame } from './bench-first-frame.mjs';
import { benchLighthouse } from './bench-lighthouse.mjs';
import { benchPlayer } from './bench-player.mjs';
import { benchCover } from './bench-cover.mjs';
import { benchViewer } from './bench-viewer.mjs';
import { benchGallery } from './bench-gallery.mjs';
import { benchMemory } from './bench-memory.mjs';
import { benchTagReader, TAG_READ_BUDGET_MS } from './bench-tag-reader.mjs';

const DASHBOARD_ROUTE = '/dashboard_1613493872_c51bb1308a';
/** The gallery's pictures as src/gallery/pictures.ts configures them: what the viewer must show. */
const PICTURES = ['file_1619320144801.jpeg', 'file_1619320139605.jpeg', 'file_1619320129885.jpeg']
  .map((file) => `/downloaded_assets${GALLERY_ROUTE}/${file}`);
// Medians of 7 still swing by ±0.1 in the first frame's ratio on a busy machine; 15 keep it within a few hundredths.
const DEFAULT_RUNS = 15;
/** Runs of the sections whose figures swing less than the first frame's. */
const FEW_RUNS = 7;

const SECTIONS = ['first-frame', 'lighthouse', 'player', 'cover', 'viewer', 'gallery', 'memory', 'tag-reader'];

function parseArgs(argv) {
  const options = { runs: DEFAULT_RUNS, build: true, dist: resolve('dist'), timeoutMs: 30_000, keepStatic: false, only: new Set(SECTIONS) };
  const usage = `usage: bench.mjs [--runs ${DEFAULT_RUNS}] [--no-build | --dist <dir>] [--only ${SECTIONS.join(',')}] [--timeout-ms 30000] [--keep-static]`;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--no-build') options.build = false;
    else if (arg === '--keep-static') options.keepStatic = true;
    else if (arg === '--dist') {
      // Another build, for instance an older one to compare with; it is measured as it is.
      options.dist = resolve(argv[++i] ?? '');
      options.build = false;
    }
    else if (arg === '--runs') options.runs = Math.max(1, Number(argv[++i]) || DEFAULT_RUNS);
    else if (arg === '--timeout-ms') options.timeoutMs = Number(argv[++i]) || options.timeoutMs;
    else if (arg === '--only') {
      options.only = new Set((argv[++i] ?? '').split(',').filter(Boolean));
      const unknown = [...options.only].filter((name) => !SECTIONS.includes(name));
      if (unknown.length > 0 || options.only.size === 0) throw new Error(`unknown section ${unknown.join(', ')}; ${usage}`);
    } else throw new Error(`unknown argument ${arg}; ${usage}`);
  }
  return options;
}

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

function printRows(rows) {
  const width = Math.min(70, Math.max(...rows.map((r) => r.what.length)));
  const verdict = (r) => (r.pass === null ? '' : r.pass ? 'PASS' : 'FAIL');
  console.log(`\nFigures (${CPU_SLOWDOWN}x CPU slowdown, 412 x 915 phone, service workers blocked):`);
  for (const r of rows) {
    const budget = r.budget ? `  [budget ${r.budget}]` : '';
    console.log(`${verdict(r).padEnd(4)}  ${r.what.padEnd(width)}  ${r.figure}${budget}`);
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = ensureChromium();
  if (options.build) build();
  const DIST = options.dist;
  if (await buildHasTestDoubles(DIST)) throw new Error('dist/ is the end-to-end build; the bench measures the production build (run it without --no-build).');
  // What the server sends for each file, so that a section can see how many bytes a read took.
  const responses = [];
  const server = await serveDist({ root: DIST, observe: (response) => responses.push(response) });
  const browser = await chromium.launch(launchOptions(executablePath));
  const origin = server.url;
  const { runs, timeoutMs } = options;
  const few = Math.min(runs, FEW_RUNS);
  const sections = {
    'first-frame': () => benchFirstFrame({ browser, origin, dist: DIST, runs, timeoutMs, keepStatic: options.keepStatic }),
    lighthouse: () => benchLighthouse({ executablePath, origin, runs: 5 }),
    player: () => benchPlayer({ browser, origin, dist: DIST, responses, runs: few, timeoutMs }),
    cover: () => benchCover({ browser, origin, dist: DIST, runs: 5, cpuSlowdown: CPU_SLOWDOWN, timeoutMs }),
    viewer: () => benchViewer({ browser, origin, pictures: PICTURES, runs: few, timeoutMs }),
    gallery: () => benchGallery(browser, origin, { runs: few, timeoutMs }),
    memory: () => benchMemory({ browser, origin, dashboardRoute: DASHBOARD_ROUTE, timeoutMs }),
    'tag-reader': async () => {
      const { lines, pass } = benchTagReader();
      lines.slice(1).forEach((line) => console.log(line));
      return [row(lines[0].trim().replace(/:$/, ''), lines.slice(1).map((line) => line.trim().replace(/\s+/g, ' ')).join('; '),
        `≤ ${TAG_READ_BUDGET_MS} ms and ≤ 2× the tag + 16 MB each`, pass)];
    },
  };
  const rows = [];
  const started = Date.now();
  try {
    for (const name of SECTIONS) {
      if (!options.only.has(name)) continue;
      console.log(`\n▶ ${name}`);
      const sectionStarted = Date.now();
      // A section that cannot be measured fails its budget but leaves the others reported.
      rows.push(...await sections[name]().catch((error) => [unmeasured(name, 'measured', error)]));
      responses.length = 0;
      console.log(`  (${((Date.now() - sectionStarted) / 1000).toFixed(0)} s)`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  printRows(rows);
  const failed = rows.filter((r) => r.pass === false);
  console.log(`\nVerdict: ${failed.length === 0 ? 'PASS' : `FAIL (${failed.length} of ${rows.filter((r) => r.pass !== null).length} budgets)`}`
    + ` in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  process.exitCode = failed.length === 0 ? 0 : 1;
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
