/*
 * Runs AdMobAdsSdk against a recording plugin double and hosts whose visibility is set by hand, so
 * no device or DOM is needed. A test mounts or loads an ad, changes visibility or answers the
 * plugin, lets the queued promise work finish, and then compares the plugin calls with the events
 * the ad's listener received. Letting the work finish matters because the class queues its banner
 * and load calls instead of making them at once. Banner tests follow which ad owns the single
 * native view; interstitial tests follow which load or show an event belongs to.
 */
import { CapacitorException, type PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { AdMobAdsSdk, type AdMobEnvironment, type AdMobLike } from './ads-sdk.android';
import type { AdEventArguments, AdEventKind, BannerRequest } from './ads-sdk';

/**
 * The two settling functions of a promise, kept so that a test can end it later.
 */
interface Deferred {
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

/**
 * The AdMob plugin's JavaScript face: records each call by name and options; the test answers the
 * pending calls of prepareInterstitial and fires the plugin's events.
 */
class AdMobDouble {
  readonly calls: string[] = [];
  /**
   * Calls without options add nothing here, so an index in this array need not match one in calls.
   */
  readonly options: unknown[] = [];
  /**
   * One listener per event name: a later registration replaces the earlier one.
   */
  private readonly listeners = new Map<string, (info: unknown) => void>();
  private readonly pending: Deferred[] = [];
  /**
   * Once set, the matching call rejects with this value, but it is still recorded first.
   */
  failInitialize: unknown;
  failShowBanner: unknown;
  failShowInterstitial: unknown;

  private record(name: string, options?: unknown): void {
    this.calls.push(name);
    if (options !== undefined) this.options.push(options);
  }

  async initialize(options: unknown): Promise<void> {
    this.record('initialize', options);
    if (this.failInitialize) throw this.failInitialize;
  }

  async showBanner(options: unknown): Promise<void> {
    this.record('showBanner', options);
    if (this.failShowBanner) throw this.failShowBanner;
  }

  async hideBanner(): Promise<void> {
    this.record('hideBanner');
  }

  async resumeBanner(): Promise<void> {
    this.record('resumeBanner');
  }

  async removeBanner(): Promise<void> {
    this.record('removeBanner');
  }

  prepareInterstitial(options: unknown): Promise<unknown> {
    this.record('prepareInterstitial', options);
    // Stays pending until answer is called, which lets a test look at the state while a load is in
    // flight.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async showInterstitial(): Promise<void> {
    this.record('showInterstitial');
    if (this.failShowInterstitial) throw this.failShowInterstitial;
  }

  async addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, listener);
    return { remove: async () => void this.listeners.delete(eventName) };
  }

  fire(eventName: string, info: unknown = {}): void {
    // Listeners run synchronously, and an event without a listener is dropped.
    this.listeners.get(eventName)?.(info);
  }

  /** Answers the oldest pending prepareInterstitial. */
  answer(outcome: { resolve: unknown } | { reject: unknown }): void {
    const call = this.pending.shift();
    // Fails loudly when a test answers before the queued load has reached the plugin.
    if (!call) throw new Error('no pending prepareInterstitial');
    if ('resolve' in outcome) call.resolve(outcome.resolve);
    else call.reject(outcome.reject);
  }

}

/** Hosts whose visibility the test sets. */
class Screen implements AdMobEnvironment {
  private readonly watchers = new Map<HTMLElement, (visible: boolean) => void>();
  readonly gaps = new Map<HTMLElement, number>();

  /**
   * Reports nothing on its own, so a mounted host counts as unseen until set is called.
   */
  readonly watchVisibility = (host: HTMLElement, onChange: (visible: boolean) => void) => {
    this.watchers.set(host, onChange);
    return () => void this.watchers.delete(host);
  };

  readonly bottomGap = (host: HTMLElement) => this.gaps.get(host) ?? 0;

  host(gap = 0): HTMLElement {
    // An empty object will do, since the host only serves as a map key here.
    const host = {} as HTMLElement;
    this.gaps.set(host, gap);
    return host;
  }

  set(host: HTMLElement, visible: boolean): void {
    this.watchers.get(host)?.(visible);
  }

  /**
   * Falls back to 0 once the mounted banners have stopped their watches.
   */
  get watched(): number {
    return this.watchers.size;
  }
}

/**
 * Twenty microtask turns cover the longest chain of awaits in these tests, from subscribing and
 * initializing to the plugin call. A prepareInterstitial that has not been answered stays pending
 * through it.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

type Seen = [AdEventKind, AdEventArguments];

function setUp() {
  const admob = new AdMobDouble();
  const screen = new Screen();
  const sdk = new AdMobAdsSdk(admob as unknown as AdMobLike, screen);
  return { admob, screen, sdk };
}

const BANNER: BannerRequest = { adUnitId: 'ca-app-pub-1/banner', size: 'BANNER', nonPersonalizedAds: false };
const INTERSTITIAL = { adUnitId: 'ca-app-pub-1/interstitial', nonPersonalizedAds: false };

/**
 * Mounts the banner but leaves its host unseen, so nothing loads until the test makes it visible.
 */
function banner(sdk: AdMobAdsSdk, screen: Screen, gap = 0) {
  const seen: Seen[] = [];
  const host = screen.host(gap);
  const ad = sdk.createBanner(BANNER, (kind, args) => seen.push([kind, args]));
  ad.mount(host);
  return { ad, host, seen };
}

describe('AdMobAdsSdk banners', () => {
  it('shows a banner once its host is seen: BANNER size, bottom centre at the host, personalised, real ads; maps its events', async () => {
    const { admob, screen, sdk } = setUp();
    const { host, seen } = banner(sdk, screen, 24);
    await settle();
    // Mounting alone does not even start the SDK; that waits for the first visible banner.
    expect(admob.calls).toEqual([]);
    screen.set(host, true);
    await settle();
    expect(admob.calls).toEqual(['initialize', 'showBanner']);
    expect(admob.options).toEqual([
      { initializeForTesting: false },
      { adId: 'ca-app-pub-1/banner', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 24, npa: false, isTesting: false },
    ]);
    // The class does not subscribe to this event, so it must leave no trace in seen.
    admob.fire('bannerAdSizeChanged', { width: 320, height: 50 });
    admob.fire('bannerAdLoaded');
    admob.fire('bannerAdImpression');
    admob.fire('bannerAdOpened');
    admob.fire('bannerAdClosed');
    expect(seen).toEqual([['loaded', null], ['impression', null], ['opened', null], ['closed', null]]);
  });

  it('gives the one native view to the last banner on screen: a pushed page takes it, a covered page hides it, popping back loads anew', async () => {
    const { admob, screen, sdk } = setUp();
    const below = banner(sdk, screen);
    screen.set(below.host, true);
    await settle();
    admob.fire('bannerAdLoaded');
    // A page is pushed over it.
    const top = banner(sdk, screen);
    // Both changes happen before the queued work runs, so its first pass already finds the new
    // page on top. The view passes straight over by removeBanner and showBanner, with no
    // hideBanner between.
    screen.set(below.host, false);
    screen.set(top.host, true);
    await settle();
    admob.fire('bannerAdLoaded');
    // A dialog covers the top page, then closes.
    screen.set(top.host, false);
    // Without this pause the hide and the show would cancel out before the queue looked at them,
    // and neither hideBanner nor resumeBanner would be called.
    await settle();
    screen.set(top.host, true);
    await settle();
    // Back: the top page goes, the page below shows again.
    top.ad.dispose();
    // The disposed owner's view is removed and, in the same pass, this banner gets a new one,
    // which is why it hears "loaded" a second time.
    screen.set(below.host, true);
    await settle();
    admob.fire('bannerAdLoaded');
    below.ad.dispose();
    // A second dispose does nothing, so the list below ends with a single removeBanner.
    below.ad.dispose();
    await settle();
    expect(admob.calls).toEqual([
      'initialize', 'showBanner',
      'removeBanner', 'showBanner',
      'hideBanner', 'resumeBanner',
      'removeBanner', 'showBanner',
      'removeBanner',
    ]);
    expect(below.seen).toEqual([['loaded', null], ['loaded', null]]);
    expect(top.seen).toEqual([['loaded', null]]);
    expect(screen.watched).toBe(0);
  });

  it('reports failures as failedToLoad with code and message, and does not load again on its own', async () => {
    const { admob, screen, sdk } = setUp();
    const failing = banner(sdk, screen);
    screen.set(failing.host, true);
    await settle();
    admob.fire('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    // A failed view is neither hidden nor resumed when visibility changes, and its owner keeps the
    // slot, so no new load starts.
    screen.set(failing.host, false);
    await settle();
    screen.set(failing.host, true);
    await settle();
    expect(failing.seen).toEqual([['failedToLoad', { errorCode: 3, message: 'No fill.' }]]);
    expect(admob.calls).toEqual(['initialize', 'showBanner']);
    failing.ad.dispose();
    await settle();

    // The exception carries no numeric code, so the listener gets −1 with the exception's message.
    admob.failShowBanner = new CapacitorException('Activity is gone');
    const refused = banner(sdk, screen);
    screen.set(refused.host, true);
    await settle();
    expect(refused.seen).toEqual([['failedToLoad', { errorCode: -1, message: 'Activity is gone' }]]);
  });

  it('turns a failed SDK start into failedToLoad and starts it again for the next ad', async () => {
    const { admob, screen, sdk } = setUp();
    admob.failInitialize = new CapacitorException('Google Mobile Ads SDK missing');
    const first = banner(sdk, screen);
    screen.set(first.host, true);
    await settle();
    expect(first.seen).toEqual([['failedToLoad', { errorCode: -1, message: 'Google Mobile Ads SDK missing' }]]);
    first.ad.dispose();
    // The failed start was forgotten, so the next banner calls initialize again. The removeBanner
    // before it comes from disposing the first banner, which still owned the slot after its
    // failure.
    admob.failInitialize = undefined;
    const second = banner(sdk, screen);
    screen.set(second.host, true);
    await settle();
    expect(admob.calls).toEqual(['initialize', 'removeBanner', 'initialize', 'showBanner']);
  });
});

function interstitial(sdk: AdMobAdsSdk) {
  const seen: Seen[] = [];
  const ad = sdk.createInterstitial(INTERSTITIAL, (kind, args) => seen.push([kind, args]));
  return { ad, seen };
}

describe('AdMobAdsSdk interstitials', () => {
  it('loads and shows through the plugin: one loaded per load, opened when shown, closed when dismissed', async () => {
    const { admob, sdk } = setUp();
    const { ad, seen } = interstitial(sdk);
    // Ignored, because nothing has been loaded yet.
    ad.show();
    ad.load();
    await settle();
    expect(admob.options).toEqual([{ initializeForTesting: false }, { adId: 'ca-app-pub-1/interstitial', npa: false, isTesting: false }]);
    // The answer is taken up in a later microtask while the event below runs at once. The event
    // therefore ends the load, and the answer finds it settled, so "loaded" is delivered once.
    admob.answer({ resolve: { adUnitId: 'ca-app-pub-1/interstitial' } });
    admob.fire('interstitialAdLoaded', { adUnitId: 'ca-app-pub-1/interstitial' });
    await settle();
    ad.show();
    // Ignored, because the first show has already used up the loaded ad.
    ad.show();
    await settle();
    admob.fire('interstitialAdShowed');
    admob.fire('interstitialAdDismissed');
    expect(seen).toEqual([['loaded', null], ['opened', null], ['closed', null]]);
    expect(admob.calls).toEqual(['initialize', 'prepareInterstitial', 'showInterstitial']);
  });

  // Whichever comes first ends the load. In the first row that is the event with its code 3, and
  // the rejection after it is dropped; in the second there is only the rejection, which has no
  // code and becomes −1.
  it.each([
    ['the event, then the rejection', (admob: AdMobDouble) => {
      admob.fire('interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
      admob.answer({ reject: new CapacitorException('No fill.') });
    }, { errorCode: 3, message: 'No fill.' }],
    ['the rejection alone', (admob: AdMobDouble) => admob.answer({ reject: new CapacitorException('Network error') }),
      { errorCode: -1, message: 'Network error' }],
  ])('reports a failed load once, from %s, and cannot show', async (_case, fail, args) => {
    const { admob, sdk } = setUp();
    const { ad, seen } = interstitial(sdk);
    ad.load();
    await settle();
    fail(admob);
    await settle();
    ad.show();
    expect(seen).toEqual([['failedToLoad', args]]);
    expect(admob.calls).not.toContain('showInterstitial');
  });

  it.each([
    ['AdMob fails to show it', () => {}, (admob: AdMobDouble) => admob.fire('interstitialAdFailedToShow', { code: 1, message: 'The ad has already been shown.' })],
    ['the show call is rejected', (admob: AdMobDouble) => { admob.failShowInterstitial = new CapacitorException('no activity'); }, () => {}],
  ])('delivers closed without opened when %s', async (_case, beforeShow, afterShow) => {
    const { admob, sdk } = setUp();
    const { ad, seen } = interstitial(sdk);
    ad.load();
    await settle();
    // The call's answer is enough to deliver "loaded" without the plugin's event.
    admob.answer({ resolve: {} });
    await settle();
    // Must come before show, since the double reads the failure at the moment of the call.
    beforeShow(admob);
    ad.show();
    await settle();
    afterShow(admob);
    // The plugin's own "failed to load" for a show without an ad belongs to no load.
    admob.fire('interstitialAdFailedToLoad', { code: -1, message: 'No Interstitial can be shown.' });
    expect(seen).toEqual([['loaded', null], ['closed', null]]);
  });

  it('runs loads one after another; a newer ad takes over the native ad and a disposed one hears nothing', async () => {
    const { admob, sdk } = setUp();
    const first = interstitial(sdk);
    const second = interstitial(sdk);
    first.ad.load();
    await settle();
    // This ad becomes the owner at once, while its plugin call waits for the first load to end.
    second.ad.load();
    await settle();
    expect(admob.calls).toEqual(['initialize', 'prepareInterstitial']);
    // Ends the first ad's load, but that ad is no longer the owner, so it hears nothing and cannot
    // be shown.
    admob.answer({ resolve: {} });
    await settle();
    expect(admob.calls).toEqual(['initialize', 'prepareInterstitial', 'prepareInterstitial']);
    admob.answer({ resolve: {} });
    await settle();
    first.ad.show();
    expect(second.seen).toEqual([['loaded', null]]);
    second.ad.dispose();
    second.ad.show();
    // No show is in progress, so the event has no ad to go to.
    admob.fire('interstitialAdShowed');
    await settle();
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual([['loaded', null]]);
    expect(admob.calls).not.toContain('showInterstitial');
  });
});
