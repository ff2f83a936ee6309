// Test doubles installed in the page before the app starts, through the hook only the end-to-end build has
// (src/app/test-doubles.ts): stand-ins for services a browser cannot show, and scripted content sources.
import type { Page } from 'playwright-core';
import { TEST_DOUBLES_GLOBAL } from '../scripts/e2e-env.mjs';

/**
 * Runs `doubles(arg)` in the page before any of its scripts and installs the result as the app's doubles.
 * `doubles` is serialised: it may use only its argument and the page's globals. It may return `share`,
 * `wallpaper`, `deviceInfo`, `soundSettings`, `trackSource` and `pictureSource`; a source is an object with
 * an async `fetch()` answering `{ items }`, and a `TypeError` it rejects with (a failed `fetch`) counts as
 * a socket error.
 */
export async function installDoubles<A>(page: Page, doubles: (arg: A) => object, arg?: A): Promise<void> {
  await page.addInitScript(`window[${JSON.stringify(TEST_DOUBLES_GLOBAL)}] = (${doubles.toString()})(${JSON.stringify(arg ?? null)});`);
}

/**
 * Page globals through which a scripted source counts its fetches and holds one back: each fetch adds one
 * to `__fetches` and, to be held, awaits `__hold`.
 */
export interface FetchGate {
  __fetches: number;
  __hold: Promise<void> | undefined;
  __release: () => void;
}

/** How many fetches the page's scripted source has made. */
export const fetches = (page: Page) => page.evaluate(() => (window as unknown as FetchGate).__fetches);
/** Holds the scripted source's next fetch back until `releaseFetch`. */
export const holdNextFetch = (page: Page) => page.evaluate(() => {
  const gate = window as unknown as FetchGate;
  gate.__hold = new Promise((resolve) => (gate.__release = () => { gate.__hold = undefined; resolve(); }));
});
export const releaseFetch = (page: Page) => page.evaluate(() => (window as unknown as FetchGate).__release());
