import { DEVELOPMENT_AD_CONTROL_BASE_URL, type BuildSettings } from '../src/config/settings.ts';

/** Environment variable and development default of each build setting. */
const sources: Record<keyof BuildSettings, { env: string; devDefault: string }> = {
  developerPageUrl: { env: 'APP_DEVELOPER_PAGE_URL', devDefault: 'https://example.org/developer' },
  adControlBaseUrl: { env: 'APP_AD_CONTROL_BASE_URL', devDefault: DEVELOPMENT_AD_CONTROL_BASE_URL },
  adControlAppId: { env: 'APP_AD_CONTROL_APP_ID', devDefault: '00000000-0000-4000-8000-000000000000' },
  // No default: the key is supplied with the configuration, never committed.
  adControlSigningKey: { env: 'APP_AD_CONTROL_SIGNING_KEY', devDefault: '' },
  // AdMob's public test units.
  bannerAdUnitId: { env: 'APP_ADMOB_BANNER_UNIT_ID', devDefault: 'ca-app-pub-3940256099942544/6300978111' },
  interstitialAdUnitId: { env: 'APP_ADMOB_INTERSTITIAL_UNIT_ID', devDefault: 'ca-app-pub-3940256099942544/1033173712' },
  internetProbeHost: { env: 'APP_INTERNET_PROBE_HOST', devDefault: 'example.com' },
};

export interface ResolvedSettings {
  readonly settings: BuildSettings;
  /** Names of the variables that fell back to a development default. */
  readonly defaulted: readonly string[];
  readonly problems: readonly string[];
}

export function resolveSettings(env: Record<string, string | undefined>): ResolvedSettings {
  const defaulted: string[] = [];
  const values = {} as Record<keyof BuildSettings, string>;
  for (const [key, { env: name, devDefault }] of Object.entries(sources) as [keyof BuildSettings, { env: string; devDefault: string }][]) {
    const given = env[name]?.trim();
    if (given) values[key] = given;
    else {
      values[key] = devDefault;
      defaulted.push(name);
    }
  }
  const problems: string[] = [];
  if (values.adControlSigningKey && !/^[0-9a-f]{8}$/.test(values.adControlSigningKey)) {
    problems.push('APP_AD_CONTROL_SIGNING_KEY must be 8 lower-case hexadecimal digits');
  }
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(values.adControlAppId)) {
    problems.push('APP_AD_CONTROL_APP_ID must be a lower-case UUID');
  }
  const quoted = (key: keyof BuildSettings) => `${sources[key].env} ${JSON.stringify(values[key])}`;
  const developerPage = absoluteUrl(values.developerPageUrl);
  if (!developerPage) problems.push(`${quoted('developerPageUrl')} is not an absolute URL`);
  else if (developerPage.protocol !== 'http:' && developerPage.protocol !== 'https:') {
    problems.push(`${quoted('developerPageUrl')} must be an http or https address, not ${developerPage.protocol}`);
  }
  const adControl = absoluteUrl(values.adControlBaseUrl);
  if (!adControl) problems.push(`${quoted('adControlBaseUrl')} is not an absolute URL`);
  else if (!adControl.hostname) problems.push(`${quoted('adControlBaseUrl')} names no host`);
  if (!isHostName(values.internetProbeHost)) {
    problems.push(`${quoted('internetProbeHost')} is not a host name (letters, digits and hyphens in dot-separated labels, such as example.com)`);
  }
  return { settings: values, defaulted, problems };
}

function absoluteUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** A DNS host name: dot-separated labels of 1 to 63 letters, digits and inner hyphens, 253 characters at most. */
function isHostName(text: string): boolean {
  return text.length <= 253 && text.split('.').every((label) => /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i.test(label));
}
