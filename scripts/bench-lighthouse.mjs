// Lighthouse's mobile performance score of the app's routes (its default: a simulated slow 4G phone at 4x CPU
// slowdown), five runs each, taken in turns so that a busy moment of the machine hits every route alike.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { isRoot } from './chromium.mjs';
import { AUDIO_ROUTE, GALLERY_ROUTE, ms, row, stats, unmeasured } from './bench-common.mjs';

export const SCORE_BUDGET = 90;
export const PLAYER_LCP_BUDGET_MS = 2500;
/**
 * The names are map keys and row labels, and the LCP row is added only where the name equals
 * 'player', so renaming that entry drops the row silently.
 */
const ROUTES = [['"/"', '/'], ['player', AUDIO_ROUTE], ['gallery', GALLERY_ROUTE], ['"/about"', '/about']];

/** A headless Chromium with a DevTools port for Lighthouse; resolves to {port, close}. */
async function launch(executablePath) {
  // A fresh profile means that a DevToolsActivePort file found in it can only come from this
  // launch.
  const profile = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'));
  const child = spawn(executablePath, [
    '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--disable-gpu', '--no-first-run',
    '--no-default-browser-check', '--disable-background-networking', '--disable-component-update', '--disable-sync',
    ...(isRoot() ? ['--no-sandbox'] : []), 'about:blank',
  ], { stdio: 'ignore' });
  const close = async () => {
    child.kill();
    await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
    // Removal comes after the exit because a running browser still writes to its profile.
    await rm(profile, { recursive: true, force: true });
  };
  for (let waited = 0; waited < 15_000; waited += 100) {
    // With port 0 the browser picks a free port and writes it on the first line of this file. A
    // missing or still empty file gives 0, so the loop tries again.
    const port = await readFile(join(profile, 'DevToolsActivePort'), 'utf8').then((text) => Number(text.split('\n')[0]), () => 0);
    if (port > 0) return { port, close };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The caller gets no close function when launch throws, so the process and its profile are
  // cleaned up here.
  await close();
  throw new Error('Chromium opened no DevTools port for Lighthouse within 15 s.');
}

/**
 * Any failed launch or run discards the results gathered so far and returns a single unmeasured
 * row instead of throwing.
 */
export async function benchLighthouse({ executablePath, origin, runs = 5 }) {
  let chrome;
  try {
    chrome = await launch(executablePath);
    const results = new Map(ROUTES.map(([name]) => [name, []]));
    for (let round = 1; round <= runs; round += 1) {
      for (const [name, path] of ROUTES) {
        const result = await lighthouse(`${origin}${path}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        const lhr = result?.lhr;
        // Lighthouse can resolve with a report even though the page failed to load; without this
        // check such a run would count as a score.
        if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${path}: ${lhr?.runtimeError?.message ?? 'no result'}`);
        // A missing audit becomes NaN, since 0 would pass for a perfect time.
        const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
        // Lighthouse scores run from 0 to 1, so 0.874 is kept as 87; a null score counts as 0.
        results.get(name).push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
        });
      }
      process.stdout.write(`  lighthouse round ${round}/${runs}: ${ROUTES.map(([name]) => `${name} ${results.get(name).at(-1).score}`).join(', ')}\n`);
    }
    const rows = [];
    for (const [name] of ROUTES) {
      const list = results.get(name);
      // Each median is taken on its own, so the four figures in one row may come from different
      // runs.
      const score = stats(list.map((r) => r.score)).median;
      const lcp = stats(list.map((r) => r.lcp)).median;
      const fcp = stats(list.map((r) => r.fcp)).median;
      const tbt = stats(list.map((r) => r.tbt)).median;
      rows.push(row(`Lighthouse mobile performance, ${name} (median of ${runs})`,
        `${score} (FCP ${ms(fcp)}, LCP ${ms(lcp)}, TBT ${ms(tbt)})`, `≥ ${SCORE_BUDGET}`, score >= SCORE_BUDGET));
      if (name === 'player') rows.push(row('  player route LCP (Lighthouse)', ms(lcp), `≤ ${PLAYER_LCP_BUDGET_MS / 1000} s`, lcp <= PLAYER_LCP_BUDGET_MS));
    }
    return rows;
  } catch (error) {
    return [unmeasured('Lighthouse mobile performance', `≥ ${SCORE_BUDGET}`, error)];
  } finally {
    await chrome?.close();
  }
}
