import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { appsUnderTest, e2eTestsOf } from './scripts/e2e-env.mjs';

// Each test file launches its own Chromium, which needs a few cores of its own.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    // The journeys of every app under test: e2e/*.e2e.ts are the default app's, e2e/<name>/ another app's.
    include: appsUnderTest().flatMap(e2eTestsOf),
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/setup.ts'],
    pool: 'forks',
    maxWorkers: workers,
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    // Lazily loaded screens and animations take longer on a loaded machine than the 1-s default.
    expect: { poll: { timeout: 5_000 } },
    // A journey that fails once on a busy machine runs again; the retry reporter names every one that needed it.
    retry: 1,
    reporters: ['default', './e2e/retry-reporter.ts'],
  },
});
