import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error('Chromium was not found: install Debian\'s chromium package or set CHROMIUM_PATH to the browser binary.');
  }
  const server = await serveDist({ root: 'dist' });
  project.provide('baseUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
  return () => server.close();
}
