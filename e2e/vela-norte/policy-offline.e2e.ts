// The second app under the Content-Security-Policy and offline, like the default app.
import { readdir, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildAppConfig, DASHBOARD_ROUTE, GALLERY_ROUTE } from '../../apps/vela-norte/configuration';
import { resolveSettings } from '../../build/settings';
import { routeTable } from '../../src/app/routes';
import { e2eDistOf } from '../../scripts/e2e-env.mjs';
import { appOrigin, openApp } from '../harness';
import { pageShows, serviceWorkerActivated, topPage, watchViolations } from '../pages';

const origin = appOrigin('apps/vela-norte');
const dist = e2eDistOf('apps/vela-norte');
const settings = resolveSettings(process.env).settings;
const routes = [...routeTable(buildAppConfig(settings)).keys()];

describe('the second app under the Content-Security-Policy', () => {
  it('is sent with its page, with the allowed origins only, and in its header form beside it', async () => {
    const { page } = await openApp('/', { origin });
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'))!;
    expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+;/);
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).toContain(`connect-src 'self' blob: https://${settings.internetProbeHost} https://${new URL(settings.adControlBaseUrl).host};`);
    const header = await page.evaluate(async () => (await fetch('/content-security-policy.txt')).text());
    expect(header).toBe(`Content-Security-Policy: ${policy}; frame-ancestors 'none'\n`);
  });

  it.each(routes)('loads %s, with its search, with no violation', async (route) => {
    const { page, url } = await openApp('/', { origin });
    const violations = await watchViolations(page);
    await page.goto(url(route));
    await pageShows(page, route);
    const search = topPage(page).getByRole('button', { name: 'Search', exact: true });
    await expect.poll(() => search.isVisible()).toBe(true);
    await search.click();
    await expect.poll(() => page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.getAttribute('aria-label')}`)).toBe('INPUT Search');
    await page.keyboard.type('paper');
    await expect.poll(() => topPage(page).locator('.search-results.shown').count()).toBe(1);
    // The studio player is found by its track's title.
    await expect.poll(() => topPage(page).locator('.search-results.shown').getByText('Studio takes').count()).toBe(1);
    await page.waitForTimeout(300);
    expect(await violations()).toEqual([]);
  });
});

/** Files of the build that its worker precaches, as site paths. */
async function packagedFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (at: string): Promise<void> => {
    for (const entry of await readdir(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (/\.(js|css|html|woff2|png|jpg|jpeg|mp3|webmanifest)$/.test(entry.name) && entry.name !== 'sw.js') out.push(`/${relative(dir, path).split('\\').join('/')}`);
    }
  };
  await walk(dir);
  return out.sort();
}

const fetchAll = (page: Page, paths: string[]) => page.evaluate(async (list) => Promise.all(list.map(async (path) => {
  const response = await fetch(path);
  return `${response.status} ${(await response.arrayBuffer()).byteLength}`;
})), paths);

describe('the second app offline', () => {
  it('installs with its own manifest and starts offline after one visit, with every packaged file', async () => {
    const { page, context } = await openApp('/', { origin, serviceWorkers: 'allow' });
    await pageShows(page, DASHBOARD_ROUTE);
    const manifest = await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href)).json());
    expect(manifest).toMatchObject({ name: 'Vela Norte — Tide & Light', short_name: 'Vela Norte', theme_color: '#1f5f8b', background_color: '#f4f7fb' });
    await serviceWorkerActivated(page);
    await context.setOffline(true);
    await page.reload();
    await pageShows(page, DASHBOARD_ROUTE);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const files = await packagedFiles(dist);
    // The twelve pictures, and three smaller copies of each for the grid.
    expect(files.filter((file) => file.startsWith('/downloaded_assets/') && file.endsWith('.jpeg'))).toHaveLength(12);
    expect(files.filter((file) => file.startsWith('/picture-sizes/') && file.endsWith('.jpeg'))).toHaveLength(36);
    const sizes = await Promise.all(files.map(async (file) => `200 ${(await stat(join(dist, file))).size}`));
    expect(await fetchAll(page, files)).toEqual(sizes);

    await topPage(page).getByRole('button', { name: 'Tour photos 12', exact: true }).tap();
    await pageShows(page, GALLERY_ROUTE);
    await expect.poll(() => topPage(page).locator('.picture-tile-ready').count()).toBe(12);
  });
});
