#!/usr/bin/env node
// End-to-end tests against a fresh end-to-end build (dist-e2e/).
// Usage: node scripts/e2e.mjs [--no-build] [vitest arguments, e.g. a file filter]
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { E2E_BUILD_ENV } from './e2e-env.mjs';

// The build under test and the tests share these settings.
Object.assign(process.env, E2E_BUILD_ENV);

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const vitestArgs = args.filter((arg) => arg !== '--no-build');

function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

try {
  ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (!skipBuild) run('npm', ['run', '--silent', 'build']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...vitestArgs]);
