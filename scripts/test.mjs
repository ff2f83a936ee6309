#!/usr/bin/env node
// The whole check: Chromium, types, lint, unit tests, the end-to-end builds, then end-to-end tests against them.
// The apps built and tested end to end are the one APP names, else every app folder (the default app's journeys and
// each other app's). Ends with one line "N passed, N failed" counting unit and end-to-end tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { appsUnderTest, E2E_BUILD_ENV } from './e2e-env.mjs';

// The builds under test and the tests share these settings.
Object.assign(process.env, E2E_BUILD_ENV);
const apps = appsUnderTest();
delete process.env.APP;
process.env.E2E_APPS = apps.join(',');

const reports = mkdtempSync(join(tmpdir(), 'test-reports-'));
const retriedFile = join(reports, 'retried.txt');
const steps = [];
const counts = { passed: 0, failed: 0 };

function run(name, command, args, env = {}) {
  console.log(`\n▶ ${name}: ${[command, ...args].join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  const ok = result.status === 0;
  steps.push({ name, ok, seconds: (Date.now() - started) / 1000 });
  if (result.error) console.error(`${name}: ${result.error.message}`);
  return ok;
}

/** Adds a Vitest JSON report's counts; a file that failed without a failing test (import error) counts as one failure. */
function count(name, file) {
  if (!existsSync(file)) {
    console.error(`${name}: Vitest wrote no report (${file})`);
    counts.failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  counts.passed += report.numPassedTests ?? 0;
  counts.failed += report.numFailedTests ?? 0;
  for (const suite of report.testResults ?? []) {
    const failedTests = (suite.assertionResults ?? []).filter((test) => test.status === 'failed').length;
    if (suite.status === 'failed' && failedTests === 0) counts.failed += 1;
  }
}

function vitest(name, reportName, extraArgs, extraReporters = []) {
  const file = join(reports, `${reportName}.json`);
  const reporterArgs = ['--reporter=default', ...extraReporters.map((reporter) => `--reporter=${reporter}`), '--reporter=json'];
  const ok = run(name, 'npx', ['vitest', 'run', ...extraArgs, ...reporterArgs, `--outputFile.json=${file}`]);
  count(name, file);
  return ok;
}

function finish() {
  const retried = existsSync(retriedFile) ? readFileSync(retriedFile, 'utf8').split('\n').filter(Boolean) : [];
  rmSync(reports, { recursive: true, force: true });
  console.log('\nSteps:');
  for (const step of steps) console.log(`  ${step.ok ? 'ok  ' : 'FAIL'}  ${step.name.padEnd(18)} ${step.seconds.toFixed(1)} s`);
  if (retried.length > 0) console.log(`Passed only on a retry:\n${retried.map((name) => `  ${name}`).join('\n')}`);
  console.log(`${counts.passed} passed${retried.length > 0 ? ` (${retried.length} only on a retry)` : ''}, ${counts.failed} failed`);
  process.exit(steps.every((step) => step.ok) && counts.failed === 0 ? 0 : 1);
}

const chromiumStarted = Date.now();
try {
  const path = ensureChromium();
  console.log(`▶ chromium: ${path}`);
  steps.push({ name: 'chromium', ok: true, seconds: (Date.now() - chromiumStarted) / 1000 });
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  steps.push({ name: 'chromium', ok: false, seconds: (Date.now() - chromiumStarted) / 1000 });
  finish();
}

run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
run('lint', 'npm', ['run', '--silent', 'lint']);
vitest('unit', 'unit', []);
// End-to-end tests need fresh builds; a stale one would test old code.
const built = apps.map((app) => run(apps.length > 1 ? `build ${app.split('/').at(-1)}` : 'build', 'npm', ['run', '--silent', 'build'], { APP: app }));
if (built.every(Boolean)) {
  // The journeys that passed only on a retry, named again in the summary.
  process.env.E2E_RETRIED_FILE = retriedFile;
  vitest('e2e', 'e2e', ['--config', 'vitest.e2e.config.ts'], ['./e2e/retry-reporter.ts']);
} else {
  console.error('Build failed: end-to-end tests skipped.');
}
finish();
