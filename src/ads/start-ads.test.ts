import { describe, expect, it } from 'vitest';
import { startAds, type AdsStartup } from './start-ads';
import { AdServiceRegistry } from './ad-service-registry';
import { startAnalyticsIdentity } from './analytics-identity';
import { AnalyticsSwitch } from './analytics-switch';
import { testConfig } from './ads-fixtures';
import type { AppConfig } from '../config/app-config';
import { FakeAdsSdk } from '../platform/ads-sdk/ads-sdk.fake';
import { FakeAnalytics } from '../platform/analytics/analytics.fake';
import { FakeTime, settle } from '../platform/clock/clock.fake';
import { silentDebugLog } from '../platform/debug-log/debug-log';
import { FakeHttpClient, textResponse } from '../platform/http/http.fake';
import { FakeLifecycle } from '../platform/lifecycle/lifecycle.fake';
import { FakeRuntimePermissions } from '../platform/permissions/permissions.fake';
import { FakePreferenceStore } from '../platform/preferences/preferences.fake';

const { config, gallery } = testConfig();

function start(overrides: Partial<AppConfig> = {}, answer = '{"interstitialDelay":30000}') {
  const time = new FakeTime();
  const lines: string[] = [];
  const sdk = new FakeAdsSdk();
  const http = new FakeHttpClient().answer(textResponse(answer, { 'content-type': 'application/json' }));
  const registry = new AdServiceRegistry(new FakeRuntimePermissions());
  const startup: AdsStartup = {
    config: { ...config, ...overrides },
    registry,
    adsSdk: sdk,
    http,
    clock: time,
    timers: time,
    lifecycle: new FakeLifecycle(),
    preferences: new FakePreferenceStore(),
    debugLog: silentDebugLog,
    print: (line) => lines.push(line),
  };
  return { started: startAds(startup), registry, sdk, lines, http, time };
}

describe('advertising start-up', () => {
  it('registers interstitials, banners and the analytics switch in order, pings first and starts the first load', async () => {
    const { started, registry, sdk, lines, http } = start();
    expect(registry.registered).toEqual([started.interstitials, started.banners, started.analyticsSwitch]);
    expect(lines.map((line) => line.split(' ')[0])).toEqual(['Ping', 'setInterstitialInterval']);
    expect(http.requests.length).toBe(1);
    expect(sdk.interstitials.map((ad) => [ad.request.adUnitId, ad.loads])).toEqual([['ca-app-pub-1/interstitial', 1]]);
    expect(started.banners.placements.map((p) => [p.adUnitId, p.service === started.banners])).toEqual([['ca-app-pub-1/banner', true]]);
    expect(started.interstitials.interval).toBe(120000);
    await settle();
    expect(started.interstitials.interval).toBe(30000);
  });

  it('with no interstitial placements creates the service, hands it the pings, but does not register it', async () => {
    const { started, registry, sdk, lines } = start({ interstitialPlacements: [] }, '{"interstitialDelay":30000}');
    expect(registry.registered).toEqual([started.banners, started.analyticsSwitch]);
    expect(sdk.interstitials).toEqual([]);
    expect(started.interstitials.interval).toBe(0);
    await settle();
    expect(lines.at(-1)).toBe('setInterstitialInterval 30000');
  });

  it('with no placements at all registers only the analytics switch', () => {
    const { started, registry } = start({ interstitialPlacements: [], bannerPlacements: [] });
    expect(registry.registered).toEqual([started.analyticsSwitch]);
    expect(started.banners.bannerFor(gallery)).toBeNull();
  });
});

describe('trace lines', () => {
  const huge = JSON.stringify({ isEnabled: false, interstitialDelay: 45000, padding: 'x'.repeat(5 * 1024 * 1024) });
  const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it('are cut to 1,000 characters and say how many more there were; the answer still applies', async () => {
    const { started, lines } = start({}, huge);
    await settle();
    // The answer's text form is the JSON it was sent as.
    expect(lines[2]).toBe(`${huge.slice(0, 1000)}… (${huge.length - 1000} more characters)`);
    expect([started.adControl.isEnabled, started.interstitials.interval]).toEqual([false, 45000]);
    expect(lines.at(-1)).toBe('setInterstitialInterval 45000');
  });

  it.each([
    ['a 200,000-deep array is refused', deep(200_000), [true, 120000], 'AnswerError: the ping answer is not a JSON object'],
    ['an answer holding one applies', `{"isEnabled":false,"interstitialDelay":45000,"x":${deep(200_000)}}`, [false, 45000], 'setInterstitialInterval 45000'],
  ])('a value too deep to write out is described in a short line: %s', async (_, answer, after, last) => {
    const { started, lines } = start({}, answer);
    await settle();
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(1100);
    expect([started.adControl.isEnabled, started.interstitials.interval]).toEqual(after);
    expect(lines.at(-1)).toBe(last);
  });
});

describe('analytics', () => {
  it.each([
    [{ FIREBASE_ANALYTICS_ENABLED: 'false' }, false],
    [{ FIREBASE_ANALYTICS_ENABLED: 'true' }, true],
    [{}, true],
  ])('the switch reads %j as %s', async (stored, enabled) => {
    const analyticsSwitch = new AnalyticsSwitch(new FakePreferenceStore(stored), silentDebugLog);
    expect(analyticsSwitch.enabled).toBe(true);
    await analyticsSwitch.ready;
    expect([analyticsSwitch.enabled, analyticsSwitch.tryShowInterstitial()]).toEqual([enabled, false]);
  });

  it('the switch stays on when the preferences cannot be read', async () => {
    const store = new FakePreferenceStore({ FIREBASE_ANALYTICS_ENABLED: 'false' });
    store.failing = true;
    const analyticsSwitch = new AnalyticsSwitch(store, silentDebugLog);
    await analyticsSwitch.ready;
    expect(analyticsSwitch.enabled).toBe(true);
  });

  it('hands the configured user id over, and nothing when there is none', async () => {
    const analytics = new FakeAnalytics();
    await startAnalyticsIdentity(config, analytics);
    await startAnalyticsIdentity({ analyticsUserId: undefined }, analytics);
    expect(analytics.userIds).toEqual(['123']);
  });

  it('does not catch a failed hand-over', async () => {
    const analytics = new FakeAnalytics();
    analytics.failure = new Error('sdk down');
    await expect(startAnalyticsIdentity(config, analytics)).rejects.toThrow('sdk down');
  });
});
