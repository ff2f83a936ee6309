// What the tests of navigation and focus read off the running app: the stack stored in the history, the
// focused control, the test interstitial.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** The stack stored in the current history entry: each entry's route, with "+overlay" for an overlay. */
export function storedStack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const entries = (history.state as { nav?: { entries?: { route: string; overlay?: string }[] } } | null)?.nav?.entries ?? [];
    return entries.map((e) => e.route + (e.overlay ? `+${e.overlay}` : ''));
  });
}

/** The focused element as "TAG name", its accessible name from aria-label or its text. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'BODY';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().replace(/\s+/g, ' ') ?? '';
    return `${el.tagName} ${name}`;
  });
}

/** Whether the focused element lies inside an element the selector finds. */
export function focusWithin(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => [...document.querySelectorAll(s)].some((el) => el.contains(document.activeElement)), selector);
}

export const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
export const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

/** Collects what the page prints, from before it opens; `printedLine` waits for a line. */
export function watchPrints(page: Page): { printed: string[]; printedLine: (line: string) => Promise<void> } {
  const printed: string[] = [];
  page.on('console', (message) => void printed.push(message.text()));
  return { printed, printedLine: (line) => expect.poll(() => printed.includes(line), { timeout: 10_000 }).toBe(true) };
}

/** The first history entry of a session that began on about:blank, so that leaving the app is seen as that address. */
export async function startFromBlank(page: Page, url: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(url);
}
