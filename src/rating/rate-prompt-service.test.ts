import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../apps/mc-lumba/configuration';
import { fakePageContext, type FakePageContext } from '../config/page-context.fake';
import { FakeTime, settle } from '../platform/clock/clock.fake';
import { RecordingDebugLog } from '../platform/debug-log/debug-log.fake';
import { FakePreferenceStore } from '../platform/preferences/preferences.fake';
import { FakeStoreReview } from '../platform/store-review/store-review.fake';
import type { AlertRequest } from '../shell/material/overlays';
import { DAY_MS, RatePromptService } from './rate-prompt-service';

const config = buildAppConfig({
  developerPageUrl: 'https://example.org', adControlBaseUrl: 'https://ads.invalid', adControlAppId: '00000000-0000-4000-8000-000000000000',
  adControlSigningKey: '', bannerAdUnitId: 'b', interstitialAdUnitId: 'i', internetProbeHost: 'example.com',
});
const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 0, 1, 9);
const KEYS = { date: 'rateApp_minimumDate', launches: 'rateApp_launches', never: 'rateApp_doNotOpenAgain' };

/** One device: its preferences and clock outlive the processes started on it. */
function device(platform: FakeStoreReview['platform'] = 'web') {
  const preferences = new FakePreferenceStore();
  const time = new FakeTime(T0);
  const store = new FakeStoreReview(platform);
  const debugLog = new RecordingDebugLog();
  /** Starts the app at `at` (ms after T0); the first page build asks once init is done. */
  async function start(at: number, answer?: (request: AlertRequest<unknown>) => unknown, prepare?: (context: FakePageContext) => void) {
    time.set(T0 + at);
    const service = new RatePromptService({ preferences, clock: time, storeReview: store, debugLog });
    const context = fakePageContext(config);
    if (answer) context.dialogs.answer = answer;
    prepare?.(context);
    await service.init(config.ratePrompt);
    service.maybeShowPrompt(context);
    await settle();
    return { service, context, alerts: context.dialogs.alerts };
  }
  const stored = () => ({
    date: preferences.values.get(KEYS.date), launches: preferences.values.get(KEYS.launches), never: preferences.values.get(KEYS.never),
  });
  return { preferences, time, store, debugLog, start, stored };
}

describe('RatePromptService', () => {
  it('writes the three keys in order on the first start and shows nothing', async () => {
    const d = device();
    const { alerts } = await d.start(0);
    expect(alerts).toEqual([]);
    expect(d.preferences.writes).toEqual([[KEYS.date, String(T0 + DAY_MS)], [KEYS.launches, '1'], [KEYS.never, 'false']]);
  });

  it.each([
    [23 * HOUR, 0],
    [DAY_MS, 0],
    [DAY_MS + 1, 1],
    [25 * HOUR, 1],
  ])('on a start %d ms after the first opens %d prompt', async (at, prompts) => {
    const d = device();
    await d.start(0);
    const { alerts } = await d.start(at);
    expect(alerts).toHaveLength(prompts);
  });

  it('asks with the configured message and the three answers', async () => {
    const d = device();
    await d.start(0);
    const { alerts } = await d.start(25 * HOUR);
    expect(alerts[0]).toMatchObject({
      title: 'Rate app',
      content: ['Rate this app, please.'],
      actions: [{ label: 'RATE' }, { label: 'MAYBE LATER' }, { label: 'NO THANKS' }],
      dismissible: true,
    });
  });

  it('does not prompt for a page built before init has finished, and does for the next one', async () => {
    const d = device();
    await d.start(0);
    d.time.set(T0 + 25 * HOUR);
    const service = new RatePromptService({ preferences: d.preferences, clock: d.time, storeReview: d.store, debugLog: d.debugLog });
    const context = fakePageContext(config);
    const init = service.init(config.ratePrompt);
    service.maybeShowPrompt(context);
    await init;
    expect(context.dialogs.alerts).toHaveLength(0);
    service.maybeShowPrompt(context);
    await settle();
    expect(context.dialogs.alerts).toHaveLength(1);
  });

  it.each([
    ['MAYBE LATER', 'later'],
    ['a dismissal', undefined],
  ])('%s postpones the prompt by two days, whatever the number of starts', async (_name, answer) => {
    const d = device();
    await d.start(0);
    const later = 25 * HOUR;
    await d.start(later, () => answer);
    expect(d.stored()).toEqual({ date: String(T0 + later + 2 * DAY_MS), launches: '2', never: 'false' });
    expect(d.preferences.writes.slice(-3).map(([key]) => key)).toEqual([KEYS.date, KEYS.launches, KEYS.never]);
    for (const at of [later + HOUR, later + DAY_MS, later + 2 * DAY_MS]) expect((await d.start(at)).alerts).toHaveLength(0);
    expect((await d.start(later + 2 * DAY_MS + 1)).alerts).toHaveLength(1);
    expect(d.stored().launches).toBe('6');
  });

  it.each([
    ['RATE', 'rate', [{ android: 'com.quorin.lumba', ios: '' }]],
    ['NO THANKS', 'no', []],
  ])('%s ends the prompt for good', async (_name, answer, listings) => {
    const d = device();
    await d.start(0);
    await d.start(25 * HOUR, () => answer);
    expect(d.stored().never).toBe('true');
    expect(d.store.listings).toEqual(listings);
    for (const at of [3 * DAY_MS, 30 * DAY_MS]) expect((await d.start(at)).alerts).toHaveLength(0);
  });

  it.each([
    ['RATE', 'rate'],
    ['NO THANKS', 'no'],
    ['MAYBE LATER', 'later'],
    ['a dismissal', undefined],
  ])('%s has its keys written before the dialog closes, and the store opens after it', async (_name, answer) => {
    const d = device();
    await d.start(0);
    const before = d.preferences.writes.length;
    const atClose: { writes: number; listings: number }[] = [];
    await d.start(25 * HOUR, () => answer, (context) => {
      const alert = context.dialogs.alert.bind(context.dialogs);
      context.dialogs.alert = async (request) => {
        const value = await alert(request);
        atClose.push({ writes: d.preferences.writes.length - before, listings: d.store.listings.length });
        return value;
      };
    });
    // The launch count of this start, then the three keys of the answer.
    expect(atClose).toEqual([{ writes: 6, listings: 0 }]);
    expect(d.store.listings).toHaveLength(answer === 'rate' ? 1 : 0);
  });

  it('keeps one prompt open at a time', async () => {
    const d = device();
    await d.start(0);
    let answer: (value: unknown) => void = () => {};
    const { service, context } = await d.start(25 * HOUR, () => new Promise((resolve) => { answer = resolve; }));
    service.maybeShowPrompt(context);
    service.maybeShowPrompt(context);
    await settle();
    expect(context.dialogs.alerts).toHaveLength(1);
    answer('later');
    await settle();
    service.maybeShowPrompt(context);
    await settle();
    expect(context.dialogs.alerts).toHaveLength(1);
  });

  it('reads a stored value of another type as absent and rewrites it', async () => {
    const d = device();
    d.preferences.values.set(KEYS.date, 'true');
    d.preferences.values.set(KEYS.launches, '2.5');
    d.preferences.values.set(KEYS.never, '1');
    const { alerts, service } = await d.start(0);
    expect(service.isReady).toBe(true);
    expect(alerts).toEqual([]);
    expect(d.stored()).toEqual({ date: String(T0 + DAY_MS), launches: '1', never: 'false' });
  });

  it('keeps a launch count at the edge of the safe integers there, and still prompts and stores the answer', async () => {
    const d = device();
    await d.start(0);
    d.preferences.values.set(KEYS.launches, String(Number.MAX_SAFE_INTEGER));
    const { service, alerts } = await d.start(2 * DAY_MS, () => 'no');
    expect(service.isReady).toBe(true);
    expect(alerts).toHaveLength(1);
    expect(d.stored()).toEqual({ date: String(T0 + DAY_MS), launches: String(Number.MAX_SAFE_INTEGER), never: 'true' });
    expect(d.debugLog.messages).toEqual([]);
  });

  it('stays off for the process when the preferences cannot be read, and the app goes on', async () => {
    const d = device();
    await d.start(0);
    d.preferences.failing = true;
    const { service, alerts } = await d.start(30 * DAY_MS);
    expect(service.isReady).toBe(false);
    expect(alerts).toEqual([]);
    expect(d.debugLog.messages).toEqual([expect.stringContaining('preference store unavailable')]);
  });

  it('uses a native review dialog where the platform has one, but never on Android', async () => {
    const ios = device('ios');
    ios.store.native = true;
    await ios.start(0);
    const at = 25 * HOUR;
    expect((await ios.start(at)).alerts).toHaveLength(0);
    expect(ios.store.nativeRequests).toBe(1);
    expect(ios.stored().date).toBe(String(T0 + at + 2 * DAY_MS));

    const android = device('android');
    android.store.native = true;
    await android.start(0);
    expect((await android.start(at)).alerts).toHaveLength(1);
    expect([android.store.nativeQueries, android.store.nativeRequests]).toEqual([0, 0]);
  });

  it('neither counts nor prompts when the configuration turns it off', async () => {
    const d = device();
    const service = new RatePromptService({ preferences: d.preferences, clock: d.time, storeReview: d.store, debugLog: d.debugLog });
    await service.init({ ...config.ratePrompt, enabled: false });
    const context = fakePageContext(config);
    service.maybeShowPrompt(context);
    await settle();
    expect([d.preferences.writes, context.dialogs.alerts]).toEqual([[], []]);
  });
});
