import { describe, expect, it } from 'vitest';
import { openApp } from './harness';

describe('the built app', () => {
  it('opens at "/" with its title and language', async () => {
    const { page } = await openApp('/');
    await expect.poll(() => page.title()).toBe('"mc lumba new album"');
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US');
  });
});
