// Helpers shared by the shell's end-to-end tests.
import { expect } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';

export const DASHBOARD = '/dashboard_1613493872_c51bb1308a';
export const AUDIO = '/audioplayer_1619320076_d3a98fd4bc';
export const GALLERY = '/photogallery_1619320088_80461557d8';

export const topPage = (page: Page) => page.locator('section.page-top');
export const path = (page: Page): string => new URL(page.url()).pathname;

/** Waits until the route's page is on top and the script has taken over the prerendered markup. */
export async function pageShows(page: Page, route: string): Promise<void> {
  await expect.poll(() => page.locator('#app[data-prerendered]').count()).toBe(0);
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route);
  await expect.poll(() => path(page)).toBe(route);
}

/**
 * What the running animations of an element and its descendants animate, one entry per animation
 * ("transform", "opacity", "strokeDasharray,strokeDashoffset"…): a spinner may animate transform and
 * opacity only, the properties the compositor runs without the main thread.
 */
export function animatedProperties(locator: ReturnType<Page['locator']>): Promise<string[]> {
  return locator.evaluate((el) => el.getAnimations({ subtree: true }).map((animation) => {
    const keyframes = animation.effect instanceof KeyframeEffect ? animation.effect.getKeyframes() : [];
    const names = new Set(keyframes.flatMap((frame) => Object.keys(frame)));
    for (const other of ['offset', 'computedOffset', 'easing', 'composite']) names.delete(other);
    return [...names].sort().join(',');
  }));
}

/** Waits until the app's worker is installed and active, so that the next navigation is served by it. */
export async function serviceWorkerActivated(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done()));
    }
  });
}

/** Ways a user activates a control: a mouse click, a finger tap, a pen press, or the keyboard. */
export type Activation = 'click' | 'tap' | 'pen' | 'keyboard';
export const ACTIVATIONS: readonly Activation[] = ['click', 'tap', 'pen', 'keyboard'];

async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Activates the element the locator finds the way `how` says. */
export async function activate(page: Page, locator: ReturnType<Page['locator']>, how: Activation): Promise<void> {
  switch (how) {
    case 'click': return locator.click();
    case 'tap': return locator.tap();
    case 'keyboard':
      await locator.focus();
      return page.keyboard.press('Enter');
    case 'pen': {
      // The checks a click makes first (visible, stable, not covered, e.g. by a page transition).
      await locator.click({ trial: true });
      const box = (await locator.boundingBox())!;
      await penDrag(page, [[box.x + box.width / 2, box.y + box.height / 2]]);
    }
  }
}

/** A one-finger drag through the points, as the touch screen reports it. */
export async function touchDrag(page: Page, points: readonly (readonly [number, number])[]): Promise<void> {
  const session = await cdp(page);
  const [first, ...rest] = points;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first![0], y: first![1] }] });
  for (const [x, y] of rest) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** A drag with a pen held down on the screen through the points; one point is a press in place. */
export async function penDrag(page: Page, points: readonly (readonly [number, number])[]): Promise<void> {
  const session = await cdp(page);
  const [first, ...rest] = points;
  const at = ([x, y]: readonly [number, number]) => ({ x, y, pointerType: 'pen' as const });
  await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at(first!) });
  await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at(first!), button: 'left', buttons: 1, clickCount: 1 });
  for (const point of rest) await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at(point), button: 'left', buttons: 1 });
  const last = rest.at(-1) ?? first!;
  await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at(last), button: 'left', buttons: 0, clickCount: 1 });
  await session.detach();
}

/** A drag with the mouse button held through the points. */
export async function mouseDrag(page: Page, points: readonly (readonly [number, number])[]): Promise<void> {
  const [first, ...rest] = points;
  await page.mouse.move(first![0], first![1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(x, y);
  await page.mouse.up();
}

/** A finger tap at a point of the screen. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
}

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
export async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`));
  });
  return () => page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);
}

/** Sends the page at `route` with `policy` as its Content-Security-Policy header. */
export async function sendPolicyHeader(page: Page, route: string, policy: string): Promise<void> {
  await page.context().route((url) => url.pathname === route, async (request) => {
    const response = await request.fetch();
    await request.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
  });
}

/** The overlay kind ("dialog", "viewer", "search"…) of the top history entry; undefined when a page is on top. */
export function topOverlay(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (history.state as { nav?: { entries?: { overlay?: string }[] } } | null)?.nav?.entries?.at(-1)?.overlay);
}

/**
 * Presses the browser's back once the open element's own history entry is there. The element shows
 * first and its entry follows (after any back still in flight), and a back before it would leave the page.
 */
export async function backFrom(page: Page, overlay: string): Promise<void> {
  await expect.poll(() => topOverlay(page)).toBe(overlay);
  await page.goBack();
}
