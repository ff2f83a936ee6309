import { describe, expect, it } from 'vitest';
import { isWebAddress } from './url-opener';
import { BrowserUrlOpener } from './url-opener.browser';
import { AndroidUrlOpener } from './url-opener.android';

describe('isWebAddress', () => {
  it.each([
    ['https://example.org/developer', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['mailto:dev@example.org', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['ftp://example.org', false],
    ['example.org/page', false],
    ['//example.org', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('BrowserUrlOpener', () => {
  it('opens web addresses in a new tab with noopener and refuses anything else', async () => {
    const calls: unknown[][] = [];
    const opener = new BrowserUrlOpener((...args) => calls.push(args));
    expect(await opener.canOpen('javascript:void(0)')).toBe(false);
    await expect(opener.open('javascript:void(0)')).rejects.toThrow('Not a web address');
    await opener.open('https://example.org/a');
    await opener.open('https://example.org/a');
    expect(calls).toEqual([
      ['https://example.org/a', '_blank', 'noopener'],
      ['https://example.org/a', '_blank', 'noopener'],
    ]);
  });
});

describe('AndroidUrlOpener', () => {
  it('hands web addresses to the launcher and reports when no app took one', async () => {
    const asked: string[] = [];
    let completed = true;
    const opener = new AndroidUrlOpener({ openUrl: async ({ url }) => (asked.push(url), { completed }) });
    expect(await opener.canOpen('https://example.org')).toBe(true);
    expect(await opener.canOpen('market://details?id=x')).toBe(false);
    await opener.open('https://example.org');
    completed = false;
    await expect(opener.open('https://example.org/b')).rejects.toThrow('No app opened https://example.org/b');
    await expect(opener.open('file:///sdcard/x')).rejects.toThrow('Not a web address');
    expect(asked).toEqual(['https://example.org', 'https://example.org/b']);
  });
});
