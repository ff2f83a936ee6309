/*
 * Drives TestAdsSdk on a fake clock and checks the exact event sequence an interstitial reports.
 * Each test takes its own clock, SDK and event log from setUp, then moves time forward by hand, so
 * the 500 ms load delay costs no real waiting. The view's part is played by calling opened and
 * close on the stage's current presentation.
 */
import { describe, expect, it } from 'vitest';
import { TestAdsSdk } from './ads-sdk.browser';
import type { AdEventArguments, AdEventKind } from './ads-sdk';
import { FakeTime } from '../clock/clock.fake';

function setUp(fail = false) {
  const time = new FakeTime();
  // Read when the load timer fires, not when load() is called, so a test can change the outcome
  // between loads.
  let failing = fail;
  const sdk = new TestAdsSdk({ timers: time, loadDelayMs: 500, failLoads: () => (failing ? 'test ads told to fail' : undefined) });
  const events: [AdEventKind, AdEventArguments][] = [];
  const ad = sdk.createInterstitial({ adUnitId: 'unit', nonPersonalizedAds: false }, (kind, args) => events.push([kind, args]));
  return { time, sdk, events, ad, setFailing: (value: boolean) => { failing = value; } };
}

describe('the stand-in interstitial', () => {
  it('loads after its delay, shows on the stage, then reports opened and closed once each', async () => {
    const { time, sdk, events, ad } = setUp();
    // Nothing is loaded yet, so this show is ignored.
    ad.show();
    ad.load();
    await time.advance(499);
    expect(events).toEqual([]);
    await time.advance(1);
    expect(events).toEqual([['loaded', null]]);
    ad.show();
    const shown = sdk.stage.current!;
    expect(shown.adUnitId).toBe('unit');
    shown.opened();
    shown.opened();
    shown.close();
    shown.close();
    expect(sdk.stage.current).toBeNull();
    expect(events.map(([kind]) => kind)).toEqual(['loaded', 'opened', 'closed']);
    // The first show used up the loaded ad; without a new load the stage stays empty.
    ad.show();
    expect(sdk.stage.current).toBeNull();
  });

  it('fails to load when told to, with an error code', async () => {
    const { time, events, ad, setFailing } = setUp(true);
    ad.load();
    await time.advance(500);
    setFailing(false);
    ad.load();
    await time.advance(500);
    expect(events).toEqual([['failedToLoad', { errorCode: 3, message: 'No fill (test ads told to fail)' }], ['loaded', null]]);
  });

  it('delivers nothing once disposed, and leaves the stage', async () => {
    const { time, sdk, events, ad } = setUp();
    ad.load();
    await time.advance(500);
    ad.show();
    ad.dispose();
    expect(sdk.stage.current).toBeNull();
    ad.load();
    await time.advance(500);
    expect(events).toEqual([['loaded', null]]);
  });
});
