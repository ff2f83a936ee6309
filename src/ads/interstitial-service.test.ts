import { describe, expect, it } from 'vitest';
import { InterstitialPlacement, InterstitialService, type AdControlSwitch } from './interstitial-service';
import { FakeAdsSdk } from '../platform/ads-sdk/ads-sdk.fake';
import { FakeTime } from '../platform/clock/clock.fake';
import { testConfig } from './ads-fixtures';

const { dashboard, audio, gallery, about } = testConfig();

function setUp(units = ['unit-a'], interval = 120_000) {
  const time = new FakeTime();
  const sdk = new FakeAdsSdk();
  const lines: string[] = [];
  const reports: string[] = [];
  const control = {
    isEnabled: true,
    networkSwitches: new Map<string, boolean>(),
    reportEvent: async (network: string, event: string) => void reports.push(`${network}/${event}`),
  } satisfies AdControlSwitch;
  let accessible = true;
  const service = new InterstitialService({
    clock: time,
    print: (line) => lines.push(line),
    adControl: () => {
      if (!accessible) throw new Error('No initialized');
      return control;
    },
  });
  for (const unit of units) service.add(new InterstitialPlacement(unit, sdk, (line) => lines.push(line)));
  service.setInterstitialInterval(interval);
  for (const placement of service.placements) {
    placement.attach(service);
    placement.load();
  }
  const opened: string[] = [];
  const open = (activity = gallery) => service.tryShowInterstitial(activity, () => opened.push(activity.title));
  /** The current ad of a placement, by unit. */
  const adOf = (unit: string) => sdk.interstitials.filter((ad) => ad.request.adUnitId === unit).at(-1)!;
  return { time, sdk, lines, reports, control, service, opened, open, adOf, hideControl: () => { accessible = false; } };
}

describe('InterstitialService', () => {
  it('shows a loaded ad at the first eligible opening and navigates only when it closes', async () => {
    const { sdk, service, opened, open, adOf, reports, lines } = setUp();
    expect(sdk.interstitials[0]!.request).toEqual({ adUnitId: 'unit-a', nonPersonalizedAds: false });
    expect(sdk.interstitials[0]!.loads).toBe(1);
    adOf('unit-a').emit('loaded');
    expect(open()).toBe(true);
    expect([adOf('unit-a').shows, opened, service.hasPending]).toEqual([1, [], true]);
    adOf('unit-a').emit('opened');
    expect(reports).toEqual(['admob/i']);
    const shown = adOf('unit-a');
    shown.emit('closed');
    expect(opened).toEqual(['Photo gallery']);
    expect([shown.disposed, sdk.interstitials.length, adOf('unit-a').loads, service.hasPending]).toEqual([true, 2, 1, false]);
    expect(lines).toEqual([
      'setInterstitialInterval 120000',
      'Admob Interstitial Ad: loaded -->  null',
      'Admob Interstitial Ad: opened -->  null',
      'Admob Interstitial Ad: closed -->  null',
    ]);
  });

  it('answers false at once before the first loaded event, without reloading what is loading', () => {
    const { sdk, open, opened } = setUp();
    expect(open()).toBe(false);
    expect([sdk.interstitials.length, sdk.interstitials[0]!.loads, sdk.interstitials[0]!.shows, opened]).toEqual([1, 1, 0, []]);
  });

  it('skips activities without interstitials and never asks the ad-control client for them', () => {
    const { adOf, open, hideControl, sdk } = setUp();
    adOf('unit-a').emit('loaded');
    hideControl();
    expect([open(audio), open(about)]).toEqual([false, false]);
    expect(() => open(dashboard)).toThrow('No initialized');
    expect(sdk.interstitials[0]!.shows).toBe(0);
  });

  it('shows again only once the interval since the last show has passed', async () => {
    const { time, adOf, open } = setUp();
    adOf('unit-a').emit('loaded');
    expect(open()).toBe(true);
    adOf('unit-a').emit('closed');
    adOf('unit-a').emit('loaded');
    await time.advance(119_999);
    expect(open(dashboard)).toBe(false);
    await time.advance(1);
    expect(open(dashboard)).toBe(true);
  });

  it('shows at every eligible opening with an interval of 0, as long as one is loaded', () => {
    const { adOf, open, service } = setUp(['unit-a'], 0);
    for (let i = 0; i < 3; i++) {
      adOf('unit-a').emit('loaded');
      expect(open()).toBe(true);
      adOf('unit-a').emit('closed');
    }
    expect(open()).toBe(false);
    expect(service.interval).toBe(0);
  });

  it.each([
    ['isEnabled false', (control: { isEnabled: boolean; networkSwitches: Map<string, boolean> }) => { control.isEnabled = false; }],
    ['the admob switch off', (control: { isEnabled: boolean; networkSwitches: Map<string, boolean> }) => { control.networkSwitches.set('admob', false); }],
  ])('suppresses interstitials with %s', (_, switchOff) => {
    const { adOf, open, control, opened } = setUp();
    adOf('unit-a').emit('loaded');
    switchOff(control);
    expect(open()).toBe(false);
    expect([adOf('unit-a').shows, opened]).toEqual([0, []]);
  });

  it('reloads a placement whose load failed at the next opening, which then navigates at once', () => {
    const { sdk, adOf, open, lines } = setUp();
    adOf('unit-a').emit('failedToLoad', { errorCode: 3 });
    expect(lines.at(-1)).toBe('Admob Interstitial Ad: failedToLoad -->  {"errorCode":3}');
    expect(open()).toBe(false);
    expect([sdk.interstitials.length, sdk.interstitials[0]!.disposed, adOf('unit-a').loads]).toEqual([2, true, 1]);
  });

  it('drops a continuation whose ad never closed at the next attempt', async () => {
    const { time, adOf, open, opened, service } = setUp();
    adOf('unit-a').emit('loaded');
    expect(open(gallery)).toBe(true);
    await time.advance(1000);
    expect(open(dashboard)).toBe(false);
    expect(service.hasPending).toBe(false);
    adOf('unit-a').emit('closed');
    expect(opened).toEqual([]);
  });

  it('prefers a loaded placement other than the last shown, and falls back to the last shown', () => {
    const { adOf, open } = setUp(['unit-a', 'unit-b'], 0);
    adOf('unit-a').emit('loaded');
    adOf('unit-b').emit('loaded');
    expect(open()).toBe(true);
    expect([adOf('unit-a').shows, adOf('unit-b').shows]).toEqual([1, 0]);
    adOf('unit-a').emit('closed');
    adOf('unit-a').emit('loaded');
    expect(open()).toBe(true);
    expect(adOf('unit-b').shows).toBe(1);
    adOf('unit-b').emit('closed');
    // unit-a is loaded again, unit-b is loading: the walk lands on unit-a, which is not the last shown.
    expect(open()).toBe(true);
    expect(adOf('unit-a').shows).toBe(1);
    adOf('unit-a').emit('closed');
    adOf('unit-a').emit('loaded');
    adOf('unit-b').emit('failedToLoad', { errorCode: 3 });
    // Only the last shown (unit-a) is loaded: it is the fallback.
    expect(open()).toBe(true);
    expect(adOf('unit-a').shows).toBe(1);
  });

  it('prints the interval before requiring an integer, and keeps the old one on a failure', () => {
    const { service, lines } = setUp();
    expect(() => service.setInterstitialInterval('60000')).toThrow(TypeError);
    expect(() => service.setInterstitialInterval(2.5)).toThrow(TypeError);
    expect(lines.slice(-2)).toEqual(['setInterstitialInterval 60000', 'setInterstitialInterval 2.5']);
    expect(service.interval).toBe(120_000);
  });

  it('answers false with no placements', () => {
    const { service } = { service: new InterstitialService({ clock: new FakeTime(), print: () => {}, adControl: () => { throw new Error('No initialized'); } }) };
    expect(service.tryShowInterstitial(gallery, () => {})).toBe(false);
  });
});
