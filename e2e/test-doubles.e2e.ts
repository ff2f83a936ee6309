// The test-doubles hook is in the end-to-end build only: a production build holds no trace of it and
// ignores doubles a page defines.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_DOUBLES_GLOBAL, E2E_DIST } from '../scripts/e2e-env.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';
import { openApp } from './harness';
import { GALLERY, pageShows, topPage } from './pages';
import { installDoubles } from './test-doubles';

/** Every file of a build that is not a packaged media file or an icon, as text. */
async function buildTexts(dir: string): Promise<Map<string, string>> {
  const texts = new Map<string, string>();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || /\.(mp3|jpe?g|png|woff2?)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    texts.set(path, await readFile(path, 'utf8'));
  }
  return texts;
}

/** `npm run build` into `outDir`, with the environment of this run less the flag. */
function productionBuild(outDir: string): Promise<void> {
  const env = { ...process.env };
  delete env['APP_TEST_DOUBLES'];
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'build', '--', '--outDir', outDir, '--emptyOutDir'], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`npm run build exited with ${code}: ${stderr}`))));
  });
}

/** An empty picture source: where the hook works, the gallery shows its empty panel instead of the pictures. */
const emptyGallery = (page: Page) => installDoubles(page, () => ({ pictureSource: { fetch: async () => ({ items: [] }) } }));
const tiles = (page: Page) => topPage(page).locator('.picture-tile');
const panel = (page: Page) => topPage(page).getByRole('alert', { name: 'No pictures found' });

let production: string;
let server: Awaited<ReturnType<typeof serveDist>> | undefined;

beforeAll(async () => {
  production = await mkdtemp(join(tmpdir(), 'production-build-'));
  await productionBuild(production);
  server = await serveDist({ root: production, log: null });
}, 120_000);

afterAll(async () => {
  await server?.close();
  await rm(production, { recursive: true, force: true });
});

describe('the test-doubles hook', () => {
  it('is in the end-to-end build, and doubles installed before start-up replace the content', async () => {
    const texts = await buildTexts(E2E_DIST);
    expect([...texts.values()].some((text) => text.includes(TEST_DOUBLES_GLOBAL))).toBe(true);
    const { page } = await openApp(GALLERY, { beforeOpen: emptyGallery });
    await pageShows(page, GALLERY);
    await expect.poll(() => panel(page).isVisible()).toBe(true);
    expect(await tiles(page).count()).toBe(0);
  });

  it('leaves no trace in the production build, which ignores doubles a page defines', async () => {
    const texts = await buildTexts(production);
    expect(texts.size).toBeGreaterThan(5);
    // The hook's name, and those of the globals it replaced.
    const names = [TEST_DOUBLES_GLOBAL, '__platformDoubles', '__platformTestDoubles'];
    const traces = [...texts].filter(([, text]) => names.some((name) => text.includes(name))).map(([path]) => path);
    expect(traces).toEqual([]);

    const { page } = await openApp(GALLERY, { origin: server!.url, beforeOpen: emptyGallery });
    await pageShows(page, GALLERY);
    await expect.poll(() => topPage(page).locator('.picture-tile-ready').count()).toBe(3);
    expect(await panel(page).count()).toBe(0);
  });
});
