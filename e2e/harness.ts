// Shared helpers for the end-to-end tests: one browser per test file, a fresh phone-sized context per app session,
// and every page error or unexpected console error turned into a test failure.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
  type Page,
  type Response,
} from 'playwright-core';
import { inject, onTestFinished, type TestContext } from 'vitest';
import { launchOptions, PHONE } from '../scripts/chromium.mjs';
import { E2E_BUILD_ENV } from '../scripts/e2e-env.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the static server that serves the default app's end-to-end build, without a trailing slash. */
    baseUrl: string;
    /** Origin of the server of each app under test, by app folder ("apps/…"). */
    appUrls: Record<string, string>;
    chromiumPath: string;
  }
}

export type ErrorPattern = string | RegExp;

export interface OpenAppOptions {
  /** Console errors matching one of these (substring or pattern) do not fail the test. */
  allowConsoleErrors?: readonly ErrorPattern[];
  /** Blocked by default so that routes and a fresh start behave the same on every run. */
  serviceWorkers?: 'allow' | 'block';
  /**
   * Requests to other origins are aborted unless a test routes them (page routes win over the context's);
   * the test machine has no network, and waiting for DNS failures only slows tests down.
   */
  allowExternalRequests?: boolean;
  /** Extra or overriding context options (offline, permissions, colorScheme, …). */
  context?: BrowserContextOptions;
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle' | 'commit';
  /** Origin of another server of a built app, without a trailing slash (default: the shared one of dist/). */
  origin?: string;
  /**
   * Answers the app's https requests to the ad-control host (the build's, unless `host` is given) from the
   * stand-in service at `standinUrl` (scripts/ad-control-standin.mjs). Without it they are aborted, and the
   * app prints the ping failure.
   */
  adControl?: { readonly standinUrl: string; readonly host?: string };
  /**
   * Lets the web build's test interstitials load, so that opening the gallery or the dashboard shows one.
   * Off by default: their loads fail and every opening navigates at once.
   */
  testInterstitials?: boolean;
  /** Runs after the context and page exist and before the app is opened (install a clock, add routes…). */
  beforeOpen?: (page: Page) => Promise<void>;
  /**
   * A user-data directory: the session runs in a browser of its own on that profile, and closing the
   * session closes that browser. A second session on the same directory is a restart of the browser.
   */
  profile?: string;
}

/** The ad-control host of the build under test. */
export const AD_CONTROL_HOST = new URL(E2E_BUILD_ENV.APP_AD_CONTROL_BASE_URL!).hostname;

export interface AppSession {
  /** The file's shared browser; null for a session on a profile of its own. */
  readonly browser: Browser | null;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Absolute URL of an app path such as "/about". */
  url(path: string): string;
  goto(path: string): Promise<Response | null>;
  allowConsoleError(pattern: ErrorPattern): void;
  /** Errors seen so far that were not allowed. */
  readonly errors: readonly string[];
  /** Closes the context; throws when errors were seen that no check has reported yet. */
  close(): Promise<void>;
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** Origin of the end-to-end build of an app folder, for `openApp(path, { origin })`. */
export function appOrigin(app: string): string {
  const url = inject('appUrls')[app];
  if (!url) throw new Error(`${app} is not under test: its end-to-end build is not served`);
  return url;
}

let browser: Promise<Browser> | undefined;

export function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch(launchOptions(inject('chromiumPath')));
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const launched = browser;
  browser = undefined;
  if (launched) await (await launched).close();
}

interface SessionState {
  session: AppSession;
  errors: string[];
  reported: number;
  closed: boolean;
}

const openSessions = new Set<SessionState>();

function matches(text: string, patterns: readonly ErrorPattern[]): boolean {
  return patterns.some((pattern) => (typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text)));
}

function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return `console.error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`;
}

function unreported(state: SessionState): string[] {
  const fresh = state.errors.slice(state.reported);
  state.reported = state.errors.length;
  return fresh;
}

function errorReport(errors: readonly string[]): Error {
  return new Error(`The page reported ${errors.length} error(s):\n${errors.map((line) => `  - ${line}`).join('\n')}`);
}

/**
 * Opens the built app at `path` in a fresh phone-sized context of the file's browser.
 * Inside a test the session closes when the test ends; opened in a hook, close it yourself (errors are still
 * checked after every test).
 */
export async function openApp(path = '/', options: OpenAppOptions = {}): Promise<AppSession> {
  const origin = options.origin ?? baseUrl();
  const allowed: ErrorPattern[] = [...(options.allowConsoleErrors ?? [])];
  const contextOptions: BrowserContextOptions = {
    ...PHONE,
    viewport: { ...PHONE.viewport },
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...options.context,
  };
  const ownBrowser = options.profile === undefined ? await sharedBrowser() : null;
  const context = ownBrowser
    ? await ownBrowser.newContext(contextOptions)
    : await chromium.launchPersistentContext(options.profile!, { ...launchOptions(inject('chromiumPath')), ...contextOptions });

  const state: SessionState = { session: undefined as unknown as AppSession, errors: [], reported: 0, closed: false };
  context.on('weberror', (error) => {
    const thrown = error.error();
    const { url, line, column } = error.location();
    const text = thrown.stack || [thrown.name, thrown.message].filter(Boolean).join(': ') || '(a value with no message)';
    state.errors.push(`pageerror: ${text}${url ? ` (${url}:${line + 1}:${column + 1})` : ''}`);
  });
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = describeConsole(message);
    const source = message.location().url;
    // A blocked or failing request to another origin is the expected fate of external services under test.
    const externalLoadFailure =
      message.text().startsWith('Failed to load resource') && source !== '' && !source.startsWith(`${origin}/`);
    if (externalLoadFailure || matches(text, allowed)) return;
    state.errors.push(text);
  });
  if (!options.allowExternalRequests) {
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort('blockedbyclient'),
    );
  }

  if (options.adControl) {
    const { standinUrl, host = AD_CONTROL_HOST } = options.adControl;
    await context.route(
      (url) => url.protocol === 'https:' && url.hostname === host,
      async (route) => {
        const target = new URL(route.request().url());
        try {
          const response = await route.fetch({ url: `${standinUrl}${target.pathname}${target.search}`, timeout: 0 });
          await route.fulfill({ response });
        } catch {
          // The page gave up on the request (a time-out) or the context closed.
          await route.abort('failed').catch(() => undefined);
        }
      },
    );
  }
  if (!options.testInterstitials) {
    await context.addInitScript(() => {
      try {
        localStorage.setItem('testAds', 'fail');
      } catch {
        // Storage disabled by the test's context options.
      }
    });
  }

  // A profile's browser opens with a blank page of its own.
  const page = context.pages()[0] ?? await context.newPage();
  await options.beforeOpen?.(page);
  const session: AppSession = {
    browser: ownBrowser,
    context,
    page,
    url: (target) => new URL(target, `${origin}/`).href,
    goto: (target) => page.goto(new URL(target, `${origin}/`).href, { waitUntil: options.waitUntil ?? 'load' }),
    allowConsoleError: (pattern) => void allowed.push(pattern),
    get errors() {
      return state.errors;
    },
    async close() {
      if (state.closed) return;
      state.closed = true;
      openSessions.delete(state);
      await context.close();
      const fresh = unreported(state);
      if (fresh.length > 0) throw errorReport(fresh);
    },
  };
  state.session = session;
  openSessions.add(state);

  try {
    onTestFinished(() => session.close());
  } catch {
    // Opened outside a test (beforeAll): the caller closes it.
  }

  await session.goto(path);
  return session;
}

/** Runs after each test (see setup.ts): keeps a screenshot of failures and fails on unreported page errors. */
export async function checkSessionsAfterTest(context: TestContext): Promise<void> {
  const failed = context.task.result?.state === 'fail';
  const errors: string[] = [];
  for (const state of openSessions) {
    const fresh = unreported(state);
    errors.push(...fresh);
    if ((failed || fresh.length > 0) && !state.session.page.isClosed()) await keepScreenshot(state.session.page, context);
  }
  if (errors.length > 0) throw errorReport(errors);
}

async function keepScreenshot(page: Page, context: TestContext): Promise<void> {
  const directory = '.e2e-artifacts';
  const name = `${context.task.file.name}-${context.task.name}`.replace(/[^a-z0-9]+/gi, '-').slice(0, 120);
  await mkdir(directory, { recursive: true });
  await page.screenshot({ path: join(directory, `${name}.png`) }).catch(() => undefined);
}
