import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { resolveSettings } from '../build/settings';
import { adControlOrigin } from '../src/ads/ad-control-settings';
import { startAdControlStandin, type AdControlStandin } from '../scripts/ad-control-standin.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';
import { buildAppConfig } from '../apps/mc-lumba/configuration';
import { routeTable } from '../src/app/routes';
import { openApp } from './harness';
import { DASHBOARD, pageShows, topPage, watchViolations } from './pages';

const settings = resolveSettings(process.env).settings;
const routes = [...routeTable(buildAppConfig(settings)).keys()];

const policyOf = (page: Page) => page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

describe('the Content-Security-Policy', () => {
  it('is sent with the page: own scripts and inline ones by hash, no eval, connections to the three allowed origins only', async () => {
    const { page } = await openApp('/');
    const policy = (await policyOf(page))!;
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('script-src')).toMatch(/^script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+$/);
    expect(policy).not.toContain('unsafe-eval');
    expect(directive('connect-src')).toBe(`connect-src 'self' blob: https://${settings.internetProbeHost} ${adControlOrigin(settings.adControlBaseUrl)}`);
    expect(directive('img-src')).toBe("img-src 'self' blob: data:");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(await page.evaluate(() => document.head.firstElementChild?.nextElementSibling?.getAttribute('http-equiv'))).toBe('Content-Security-Policy');
  });

  it.each(routes)('loads %s, with its search, under the policy with no violation', async (route) => {
    const { page, url } = await openApp('/');
    const violations = await watchViolations(page);
    await page.goto(url(route));
    await pageShows(page, route);
    await expect.poll(() => topPage(page).getByRole('button', { name: 'Search', exact: true }).isVisible()).toBe(true);
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.getAttribute('aria-label')}`)).toBe('INPUT Search');
    await page.keyboard.type('a');
    await expect.poll(() => topPage(page).locator('.search-results.shown').count()).toBe(1);
    await page.waitForTimeout(500);
    expect(await violations()).toEqual([]);
  });

  it('shows the drawer, About and the rate dialog under the policy with no violation', async () => {
    const { page } = await openApp('/');
    const violations = await watchViolations(page);
    await page.evaluate(() => localStorage.setItem('rateApp_minimumDate', '1'));
    await page.reload();
    await pageShows(page, DASHBOARD);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Navigation menu' }).isVisible()).toBe(true);
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'About' }).click();
    await pageShows(page, '/about');
    await expect.poll(() => topPage(page).getByText('Orvanel App').isVisible()).toBe(true);
    await page.waitForTimeout(500);
    expect(await violations()).toEqual([]);
  });

  it('refuses an injected inline script, an injected style element and eval', async () => {
    const { page, allowConsoleError } = await openApp('/');
    allowConsoleError(/Content Security Policy/);
    const violations = await watchViolations(page);
    await page.reload();
    await pageShows(page, DASHBOARD);
    const outcome = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.appendChild(script);
      const style = document.createElement('style');
      style.textContent = 'body { display: none !important }';
      document.head.appendChild(style);
      // A string handed to a timer is evaluated code, which the policy refuses as it does eval().
      (setTimeout as (code: string, ms: number) => number)('window.__evaluated = true', 0);
      return { injected: (window as { __injected?: boolean }).__injected === true, hidden: getComputedStyle(document.body).display === 'none' };
    });
    expect(outcome).toEqual({ injected: false, hidden: false });
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as { __evaluated?: boolean }).__evaluated)).toBeUndefined();
    await expect.poll(async () => (await violations()).map((v) => v.split(' ')[0]).sort()).toEqual(['script-src', 'script-src-elem', 'style-src-elem']);
  });
});

describe('a build whose ad-control base URL carries a port', () => {
  let work: string;
  let server: Awaited<ReturnType<typeof serveDist>>;
  let standin: AdControlStandin;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'ad-control-port-'));
    await new Promise<void>((done, fail) => {
      const child = spawn('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', work, '--emptyOutDir'], {
        env: { ...process.env, APP_AD_CONTROL_BASE_URL: `https://${new URL(settings.adControlBaseUrl).hostname}:8443/v3/` },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      child.on('error', fail);
      child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the build exited with ${code}`))));
    });
    server = await serveDist({ root: work });
    standin = await startAdControlStandin({ signingKey: settings.adControlSigningKey });
    standin.setPingAnswer({ body: { isEnabled: true, interstitialDelay: 60000 } });
  }, 180_000);

  afterAll(async () => {
    await standin?.close();
    await server?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('allows connections to the host without the port, where its pings go, and gets them answered', async () => {
    const printed: string[] = [];
    const { page } = await openApp('/', {
      origin: server.url,
      adControl: { standinUrl: standin.url },
      beforeOpen: async (p) => { p.on('console', (message) => void printed.push(message.text())); },
    });
    const violations = await watchViolations(page);
    await page.reload();
    await pageShows(page, DASHBOARD);
    const policy = (await policyOf(page))!;
    expect(policy.split('; ').find((d) => d.startsWith('connect-src '))).toBe(`connect-src 'self' blob: https://${settings.internetProbeHost} https://${new URL(settings.adControlBaseUrl).hostname}`);
    await standin.waitFor(() => standin.pings.length >= 1, { what: 'a ping' });
    await expect.poll(() => printed.includes('setInterstitialInterval 60000')).toBe(true);
    expect(printed.find((line) => line.startsWith('Ping url -> '))).toMatch(/^Ping url -> https:\/\/ad-control\.test\/v3\/ping\/\?/);
    expect(await violations()).toEqual([]);
  });
});
