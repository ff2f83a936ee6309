import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo } from './device-info.browser';

const chromeUa = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

describe('BrowserDeviceInfo', () => {
  it.each([
    ['Android client hints', { userAgent: chromeUa, userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ platformVersion: '9.0.0' }) } },
      { sdkInt: 28, release: '9' }],
    ['hints of another system', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', userAgentData: { platform: 'Linux', getHighEntropyValues: async () => ({ platformVersion: '6.1.0' }) } },
      undefined],
    ['hints that fail, then the text', { userAgent: chromeUa, userAgentData: { platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('no')) } },
      { sdkInt: 29, release: '10' }],
    ['no hints: the text of another browser', { userAgent: 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0' }, { sdkInt: 34, release: '14' }],
    ['a desktop browser', { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)' }, undefined],
  ])('%s', async (_, nav, version) => {
    await expect(new BrowserDeviceInfo(nav).androidVersion()).resolves.toEqual(version);
  });
});
