// The development setup as a newcomer uses it: `npm start` running, a build made meanwhile, and the app still
// working in development afterwards, lazily loaded libraries included (search, the picture viewer).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { DASHBOARD, GALLERY, pageShows, topPage } from './pages';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function answers(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the development server', () => {
  let server: ChildProcess;
  let origin: string;
  let output = '';
  let outDir: string;

  beforeAll(async () => {
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    outDir = await mkdtemp(join(tmpdir(), 'dev-build-'));
    server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
      { stdio: ['ignore', 'pipe', 'pipe'] });
    server.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await answers(`${origin}/`, 30_000);
  });

  afterAll(async () => {
    server?.kill();
    await rm(outDir, { recursive: true, force: true });
  });

  it('keeps working, search and viewer included, after a build made while it runs', async () => {
    const failures: string[] = [];
    const { page } = await openApp('/', { origin });
    page.on('response', (response) => {
      if (response.status() >= 500) failures.push(`${response.status()} ${response.url()}`);
    });
    await pageShows(page, DASHBOARD);

    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'], { encoding: 'utf8' });
    expect(build.status, build.stderr).toBe(0);

    await page.reload();
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await topPage(page).getByRole('textbox', { name: 'Search' }).fill('gallery');
    await expect.poll(() => topPage(page).getByRole('list', { name: 'Search results' }).getByRole('button').first().textContent())
      .toBe('Photo gallery');

    await page.goto(`${origin}${GALLERY}`);
    await pageShows(page, GALLERY);
    await topPage(page).getByRole('button', { name: '1598092333059', exact: true }).click();
    await expect.poll(() => page.locator('.picture-viewer').getByRole('heading').textContent()).toBe('1598092333059');

    expect(failures).toEqual([]);
    expect(output).not.toMatch(/Outdated Optimize Dep|new dependencies optimized/i);
  });
});
