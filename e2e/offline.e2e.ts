import { E2E_DIST } from '../scripts/e2e-env.mjs';
// The installed web app: offline from the first start, seeking in packaged audio offline, and a new build that
// takes over whole and only at a safe moment.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, symlink, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveDist } from '../scripts/serve-dist.mjs';
import { openApp } from './harness';
import { DASHBOARD, GALLERY, pageShows, serviceWorkerActivated, topPage } from './pages';

const TRACK = '/downloaded_assets/audioplayer_1619320076_d3a98fd4bc/file_1619320893941.mp3';
const NEW_VERSION = 'A new version is available';

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Files of a build that the worker precaches, as site paths. */
async function packagedFiles(root: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (/\.(js|css|html|woff2|png|jpg|jpeg|mp3|webmanifest)$/.test(entry.name) && entry.name !== 'sw.js') out.push(`/${relative(root, path).split('\\').join('/')}`);
    }
  };
  await walk(root);
  return out.sort();
}

/** Script, style and font files the page has loaded from its own origin. */
const loadedFiles = (page: Page) => page.evaluate(() => {
  const own = (url: string) => new URL(url).origin === location.origin;
  const entries = performance.getEntriesByType('resource').map((entry) => entry.name).filter(own);
  const tags = [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[href]')]
    .map((element) => ('src' in element ? element.src : element.href)).filter(own);
  return [...new Set([...entries, ...tags])].map((url) => new URL(url).pathname).filter((path) => /\.(js|css|woff2)$/.test(path)).sort();
});

/** Fetches each path from the page and answers "status bytes" for each. */
const fetchAll = (page: Page, paths: string[]) => page.evaluate(async (list) => Promise.all(list.map(async (path) => {
  const response = await fetch(path);
  return `${response.status} ${(await response.arrayBuffer()).byteLength}`;
})), paths);

describe('offline', () => {
  it('starts offline after one online visit, with every packaged file', async () => {
    const { page, context } = await openApp('/', { serviceWorkers: 'allow' });
    await pageShows(page, DASHBOARD);
    await serviceWorkerActivated(page);
    await context.setOffline(true);
    await page.reload();
    await pageShows(page, DASHBOARD);
    expect(await controlled(page)).toBe(true);

    const files = await packagedFiles(E2E_DIST);
    expect(files).toContain(TRACK);
    const sizes = await Promise.all(files.map(async (file) => `200 ${(await stat(join(E2E_DIST, file))).size}`));
    expect(await fetchAll(page, files)).toEqual(sizes);

    // A screen whose script loads on demand opens offline too.
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).tap();
    await pageShows(page, GALLERY);
  });

  it('answers byte ranges of packaged audio offline, and an audio element seeks and plays from the middle', async () => {
    const { page, context } = await openApp('/', {
      serviceWorkers: 'allow',
      allowConsoleErrors: ['status of 416 (Range Not Satisfiable)'],
    });
    await serviceWorkerActivated(page);
    await context.setOffline(true);
    await page.reload();
    await pageShows(page, DASHBOARD);

    const file = new Uint8Array(await readFile(join(E2E_DIST, TRACK)));
    const partial = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { Range: 'bytes=1000-1999' } });
      return {
        status: response.status,
        range: response.headers.get('Content-Range'),
        length: response.headers.get('Content-Length'),
        type: response.headers.get('Content-Type'),
        bytes: [...new Uint8Array(await response.arrayBuffer())],
      };
    }, TRACK);
    expect(partial).toMatchObject({ status: 206, range: `bytes 1000-1999/${file.length}`, length: '1000', type: 'audio/mpeg' });
    expect(partial.bytes).toEqual([...file.subarray(1000, 2000)]);
    const beyond = await page.evaluate(async ({ url, size }) => {
      const response = await fetch(url, { headers: { Range: `bytes=${size}-` } });
      return `${response.status} ${response.headers.get('Content-Range')}`;
    }, { url: TRACK, size: file.length });
    expect(beyond).toBe(`416 bytes */${file.length}`);

    const played = await page.evaluate(async (url) => {
      const audio = new Audio(url);
      audio.muted = true;
      await new Promise((done, fail) => {
        audio.addEventListener('loadedmetadata', done, { once: true });
        audio.addEventListener('error', () => fail(new Error(`audio error ${audio.error?.code}`)), { once: true });
      });
      const middle = audio.duration / 2;
      audio.currentTime = middle;
      await new Promise((done) => audio.addEventListener('seeked', done, { once: true }));
      await audio.play();
      await new Promise<void>((done) => {
        const check = () => (audio.currentTime > middle + 0.5 ? done() : setTimeout(check, 50));
        check();
      });
      audio.pause();
      return { duration: audio.duration, middle, at: audio.currentTime, seekableEnd: audio.seekable.end(audio.seekable.length - 1) };
    }, TRACK);
    expect(played.duration).toBeGreaterThan(10);
    expect(played.at).toBeGreaterThan(played.middle);
    expect(played.at).toBeLessThan(played.middle + 5);
    expect(played.seekableEnd).toBeCloseTo(played.duration, 0);
  });
});

describe('a new build', () => {
  const buildA = resolve(E2E_DIST);
  let work: string;
  let buildB: string;
  let site: string;
  let server: Awaited<ReturnType<typeof serveDist>>;

  /** Points the server at one build; the served root is a link that the test moves. */
  async function deploy(build: string): Promise<void> {
    await unlink(site).catch(() => undefined);
    await symlink(build, site);
  }

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'app-update-'));
    buildB = join(work, 'b');
    site = join(work, 'site');
    // Build B differs from A in one setting compiled into the main script, so its hashed files and its
    // precache list differ while the media stay the same.
    await new Promise<void>((done, fail) => {
      const child = spawn('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', buildB, '--emptyOutDir'], {
        env: { ...process.env, APP_DEVELOPER_PAGE_URL: 'https://example.org/developer-next' },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      child.on('error', fail);
      child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`build B exited with ${code}`))));
    });
    await deploy(buildA);
    server = await serveDist({ root: site });
  }, 180_000);

  afterAll(async () => {
    await server?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  /** The files of a build's own hashed bundle that a page may load. */
  const bundleOf = async (build: string) => (await packagedFiles(build)).filter((path) => /\.(js|css|woff2)$/.test(path));

  async function onBuild(page: Page, build: string): Promise<void> {
    const files = new Set(await bundleOf(build));
    const loaded = await loadedFiles(page);
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((path) => !files.has(path))).toEqual([]);
    const index = await readFile(join(build, 'index.html'), 'utf8');
    // The entry script is preloaded, and started after the first paint.
    const entry = /<link rel="modulepreload"[^>]*href="([^"]+)"/.exec(index)![1]!;
    expect(loaded).toContain(entry);
  }

  async function visitA(): Promise<{ page: Page; context: BrowserContext }> {
    await deploy(buildA);
    const session = await openApp('/', { serviceWorkers: 'allow', origin: server.url });
    await serviceWorkerActivated(session.page);
    await session.page.reload();
    await pageShows(session.page, DASHBOARD);
    expect(await controlled(session.page)).toBe(true);
    await onBuild(session.page, buildA);
    return session;
  }

  it('offers the new version while an old page is open, and RELOAD moves the page to B whole', async () => {
    const bFiles = new Set(await bundleOf(buildB));
    expect((await bundleOf(buildA)).some((path) => !bFiles.has(path))).toBe(true);

    const { page, context } = await visitA();
    await deploy(buildB);
    await page.reload();
    await pageShows(page, DASHBOARD);
    const bar = page.getByRole('status').filter({ hasText: NEW_VERSION });
    await expect.poll(() => bar.count(), { timeout: 20_000 }).toBe(1);
    // Still whole on A while the user has not agreed.
    await onBuild(page, buildA);

    await Promise.all([page.waitForEvent('load', { timeout: 20_000 }), bar.getByRole('button', { name: 'RELOAD' }).click()]);
    await pageShows(page, DASHBOARD);
    await onBuild(page, buildB);
    await expect.poll(() => page.getByText(NEW_VERSION).count()).toBe(0);

    const precached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    const stale = (await bundleOf(buildA)).filter((path) => !bFiles.has(path));
    expect(precached.filter((path) => stale.includes(path))).toEqual([]);
    expect(precached).toContain(TRACK);

    await context.setOffline(true);
    await page.reload();
    await pageShows(page, DASHBOARD);
    await onBuild(page, buildB);
    const track = (await stat(join(buildB, TRACK))).size;
    expect(await fetchAll(page, [TRACK])).toEqual([`200 ${track}`]);
  });

  it('takes over by itself once no page of the old version is open', async () => {
    const { page, context } = await visitA();
    await deploy(buildB);
    await page.reload();
    await expect.poll(() => page.getByRole('status').filter({ hasText: NEW_VERSION }).count(), { timeout: 20_000 }).toBe(1);
    await page.close();

    const next = await context.newPage();
    await next.goto(`${server.url}/`);
    await pageShows(next, DASHBOARD);
    await onBuild(next, buildB);
    await expect.poll(() => next.getByText(NEW_VERSION).count()).toBe(0);
    await topPage(next).getByRole('button', { name: 'Photo gallery' }).tap();
    await pageShows(next, GALLERY);
  });
});
