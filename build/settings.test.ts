import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveSettings } from './settings';

describe('resolveSettings', () => {
  it('takes the values given, trimmed, and says which fell back to development defaults', () => {
    const { settings, defaulted, problems } = resolveSettings({
      APP_DEVELOPER_PAGE_URL: ' http://example.org/page ',
      APP_AD_CONTROL_BASE_URL: 'https://ads.example:8443/v3/',
      APP_INTERNET_PROBE_HOST: 'Probe-1.example.COM',
    });
    expect(problems).toEqual([]);
    expect([settings.developerPageUrl, settings.adControlBaseUrl, settings.internetProbeHost])
      .toEqual(['http://example.org/page', 'https://ads.example:8443/v3/', 'Probe-1.example.COM']);
    expect(defaulted).toContain('APP_AD_CONTROL_APP_ID');
    expect(defaulted).not.toContain('APP_INTERNET_PROBE_HOST');
  });

  it.each([
    ['APP_DEVELOPER_PAGE_URL', 'javascript:alert(1)', 'APP_DEVELOPER_PAGE_URL "javascript:alert(1)" must be an http or https address, not javascript:'],
    ['APP_DEVELOPER_PAGE_URL', 'mailto:dev@example.org', 'APP_DEVELOPER_PAGE_URL "mailto:dev@example.org" must be an http or https address, not mailto:'],
    ['APP_DEVELOPER_PAGE_URL', 'example.org/page', 'APP_DEVELOPER_PAGE_URL "example.org/page" is not an absolute URL'],
    ['APP_DEVELOPER_PAGE_URL', 'https://', 'APP_DEVELOPER_PAGE_URL "https://" is not an absolute URL'],
    ['APP_AD_CONTROL_BASE_URL', 'https//ads.example', 'APP_AD_CONTROL_BASE_URL "https//ads.example" is not an absolute URL'],
    ['APP_AD_CONTROL_BASE_URL', 'https://ads example', 'APP_AD_CONTROL_BASE_URL "https://ads example" is not an absolute URL'],
    ['APP_AD_CONTROL_BASE_URL', 'ads.example:8443', 'APP_AD_CONTROL_BASE_URL "ads.example:8443" names no host'],
    ['APP_INTERNET_PROBE_HOST', 'https://example.com', 'APP_INTERNET_PROBE_HOST "https://example.com" is not a host name (letters, digits and hyphens in dot-separated labels, such as example.com)'],
    ['APP_INTERNET_PROBE_HOST', 'example.com:443', 'APP_INTERNET_PROBE_HOST "example.com:443" is not a host name (letters, digits and hyphens in dot-separated labels, such as example.com)'],
    ['APP_INTERNET_PROBE_HOST', 'exa mple.com', 'APP_INTERNET_PROBE_HOST "exa mple.com" is not a host name (letters, digits and hyphens in dot-separated labels, such as example.com)'],
    ['APP_INTERNET_PROBE_HOST', '-example.com', 'APP_INTERNET_PROBE_HOST "-example.com" is not a host name (letters, digits and hyphens in dot-separated labels, such as example.com)'],
    ['APP_INTERNET_PROBE_HOST', 'example..com', 'APP_INTERNET_PROBE_HOST "example..com" is not a host name (letters, digits and hyphens in dot-separated labels, such as example.com)'],
    ['APP_INTERNET_PROBE_HOST', `${'a'.repeat(64)}.com`, `APP_INTERNET_PROBE_HOST "${'a'.repeat(64)}.com" is not a host name (letters, digits and hyphens in dot-separated labels, such as example.com)`],
  ])('refuses %s = %s', (name, value, problem) => {
    expect(resolveSettings({ [name]: value }).problems).toEqual([problem]);
  });
});

describe('the build', () => {
  it('stops on unsound settings with a message naming each variable and its problem', { timeout: 120_000 }, async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'refused-build-'));
    try {
      const { code, output } = await new Promise<{ code: number | null; output: string }>((done) => {
        const child = execFile(join('node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir'], {
          env: {
            ...process.env,
            APP_DEVELOPER_PAGE_URL: 'javascript:alert(1)',
            APP_AD_CONTROL_BASE_URL: 'https//ads.example',
            APP_INTERNET_PROBE_HOST: 'https://example.com/',
          },
        }, (_error, stdout, stderr) => done({ code: child.exitCode, output: `${stdout}${stderr}` }));
      });
      expect(code).not.toBe(0);
      expect(output).toContain('APP_DEVELOPER_PAGE_URL "javascript:alert(1)" must be an http or https address, not javascript:');
      expect(output).toContain('APP_AD_CONTROL_BASE_URL "https//ads.example" is not an absolute URL');
      expect(output).toContain('APP_INTERNET_PROBE_HOST "https://example.com/" is not a host name');
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });
});
