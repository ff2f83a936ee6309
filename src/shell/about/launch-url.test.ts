import { describe, expect, it } from 'vitest';
import { FakeUrlOpener } from '../../platform/url-opener/url-opener.fake';
import { launchUrl } from './launch-url';

describe('launchUrl', () => {
  it('opens a web address every time it is asked', async () => {
    const opener = new FakeUrlOpener();
    await launchUrl(opener, 'https://example.org/dev');
    await launchUrl(opener, 'https://example.org/dev');
    expect(opener.opened).toEqual(['https://example.org/dev', 'https://example.org/dev']);
  });

  it.each(['mailto:dev@example.org', 'javascript:alert(1)', 'not a url'])('ends with "Could not launch" for %s and opens nothing', async (url) => {
    const opener = new FakeUrlOpener();
    await expect(launchUrl(opener, url)).rejects.toThrow(new Error(`Could not launch ${url}`));
    expect(opener.opened).toEqual([]);
  });
});
