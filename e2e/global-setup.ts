import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/chromium.mjs';
import { buildHasTestDoubles, E2E_DIST } from '../scripts/e2e-env.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error('Chromium was not found: install Debian\'s chromium package or set CHROMIUM_PATH to the browser binary.');
  }
  if (!(await buildHasTestDoubles(E2E_DIST))) {
    throw new Error(`${E2E_DIST}/ is not the end-to-end build (it lacks the test-doubles hook): run "node scripts/e2e.mjs" or "npm test", which build it.`);
  }
  const server = await serveDist({ root: E2E_DIST });
  project.provide('baseUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
  return () => server.close();
}
