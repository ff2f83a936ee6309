import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/chromium.mjs';
import { appsUnderTest, buildHasTestDoubles, defaultApp, e2eDistOf } from '../scripts/e2e-env.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';

/** Serves the end-to-end build of every app under test, each on its own origin. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error('Chromium was not found: install Debian\'s chromium package or set CHROMIUM_PATH to the browser binary.');
  }
  const servers: { close(): Promise<void> }[] = [];
  const appUrls: Record<string, string> = {};
  try {
    for (const app of appsUnderTest()) {
      const dist = e2eDistOf(app);
      if (!(await buildHasTestDoubles(dist))) {
        throw new Error(`${dist}/ is not the end-to-end build of ${app} (it lacks the test-doubles hook): run "node scripts/e2e.mjs" or "npm test", which build it.`);
      }
      const server = await serveDist({ root: dist });
      servers.push(server);
      appUrls[app] = server.url;
    }
  } catch (error) {
    await Promise.all(servers.map((server) => server.close()));
    throw error;
  }
  project.provide('baseUrl', appUrls[defaultApp()] ?? '');
  project.provide('appUrls', appUrls);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
  };
}
