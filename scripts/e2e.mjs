#!/usr/bin/env node
// End-to-end tests against fresh end-to-end builds (dist-e2e/ for the default app, dist-e2e-<name>/ for another).
// Usage: [APP=apps/<name>] node scripts/e2e.mjs [--no-build] [vitest arguments, e.g. a file filter]
// Without APP every app folder is built and tested; a file filter builds only the apps whose tests it names.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { appOfTestPath, appsUnderTest, E2E_BUILD_ENV } from './e2e-env.mjs';

// The builds under test and the tests share these settings.
Object.assign(process.env, E2E_BUILD_ENV);

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const vitestArgs = args.filter((arg) => arg !== '--no-build');
const filters = vitestArgs.filter((arg) => !arg.startsWith('-') && /e2e/.test(arg));
const apps = appsUnderTest().filter((app) => filters.length === 0 || filters.some((filter) => appOfTestPath(filter) === app));
delete process.env.APP;
process.env.E2E_APPS = apps.join(',');

function run(command, commandArgs, env = process.env) {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

try {
  ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (!skipBuild) for (const app of apps) run('npm', ['run', '--silent', 'build'], { ...process.env, APP: app });
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...vitestArgs]);
