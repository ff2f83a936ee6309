import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';
import { AUDIO, DASHBOARD, GALLERY, pageShows, topPage } from './pages';

const CONTROL_ROLES = new Set(['button', 'link', 'menuitem', 'tab', 'checkbox', 'radio', 'switch', 'option', 'slider', 'combobox']);

/**
 * The text a sighted user sees in the element: its rendered text nodes, without hidden or
 * aria-hidden parts and without icon-font glyphs (private-use characters).
 */
function visibleText(this: Element): string {
  const parts: string[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts.push(node.textContent ?? '');
      return;
    }
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return;
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return;
    const transform = style.textTransform;
    // Boxes that are not inline separate their text from the text around them.
    const gap = style.display === 'inline' ? '' : ' ';
    parts.push(gap);
    const before = parts.length;
    node.childNodes.forEach(walk);
    if (transform === 'uppercase') for (let i = before; i < parts.length; i++) parts[i] = parts[i]!.toUpperCase();
    parts.push(gap);
  };
  walk(this);
  return parts.join('').replace(/[\uE000-\uF8FF]/gu, '').replace(/\s+/gu, ' ').trim();
}

const squash = (text: string) => text.replace(/\s+/gu, ' ').trim().toLowerCase();

/** Every control on screen whose accessible name leaves out some of the text it shows. */
async function namesMissingText(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    const missing: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !CONTROL_ROLES.has(role) || node.backendDOMNodeId === undefined) continue;
      const name = String(node.name?.value ?? '');
      const { object } = await session.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      const { result } = await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId!,
        functionDeclaration: visibleText.toString(),
        returnByValue: true,
      });
      const shown = String(result.value ?? '');
      if (!squash(name).includes(squash(shown))) missing.push(`${role} "${name}" shows "${shown}"`);
    }
    return missing;
  } finally {
    await session.detach();
  }
}

describe('the names of controls', () => {
  it('contain the visible text of every control on each screen, its drawer, search, dialogs and viewer', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    const seen: string[] = [];
    const check = async (where: string) => {
      await page.waitForTimeout(400);
      for (const miss of await namesMissingText(page)) seen.push(`${where}: ${miss}`);
    };
    await check('dashboard');

    await page.evaluate(() => localStorage.setItem('rateApp_minimumDate', '1'));
    await page.reload();
    await pageShows(page, DASHBOARD);
    const rate = page.getByRole('dialog', { name: 'Rate app' });
    await expect.poll(() => rate.isVisible()).toBe(true);
    await check('rate dialog');
    await rate.getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect.poll(() => rate.count()).toBe(0);

    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect.poll(() => drawer.isVisible()).toBe(true);
    await check('drawer');
    await drawer.getByRole('button', { name: 'About' }).click();
    await pageShows(page, '/about');
    await check('about');

    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await page.keyboard.type('a');
    await expect.poll(() => topPage(page).getByRole('list', { name: 'Search results' }).getByRole('button').count()).toBeGreaterThan(0);
    await check('search results');

    await page.goto(new URL(AUDIO, page.url()).href);
    await pageShows(page, AUDIO);
    await check('audio player');
    await topPage(page).getByRole('button', { name: 'Track list' }).click();
    await expect.poll(() => topPage(page).getByRole('list', { name: 'Tracks' }).isVisible()).toBe(true);
    await check('track list');

    await page.goto(new URL(GALLERY, page.url()).href);
    await pageShows(page, GALLERY);
    await expect.poll(() => topPage(page).locator('.picture-tile-ready').count()).toBe(3);
    await check('gallery');
    await topPage(page).locator('.picture-tile-ready').first().click();
    await expect.poll(() => page.locator('.picture-viewer').getAttribute('data-phase')).toBe('open');
    await check('picture viewer');

    expect(seen).toEqual([]);
  });
});
