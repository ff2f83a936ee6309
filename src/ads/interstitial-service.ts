import type { Activity } from '../config/app-config';
import type { Clock } from '../platform/clock/clock';
import type { AdEventArguments, AdEventKind, AdsSdk, InterstitialAd } from '../platform/ads-sdk/ads-sdk';
import type { AdService } from './ad-service-registry';
import type { IntervalReceiver } from './ad-control-service';
import { textForm, type Print } from './console-output';

/** The interstitial network this app acts on. */
export const ADMOB_INTERSTITIAL = 'adMobInterstitial';

/** What the interstitials need from the ad-control client. */
export interface AdControlSwitch {
  readonly isEnabled: boolean;
  readonly networkSwitches: ReadonlyMap<string, boolean>;
  reportEvent(network: string, event: string): Promise<void>;
}

/** One configured interstitial ad unit: idle → loading → loaded → shown → (closed) loading again. */
export class InterstitialPlacement {
  private ad: InterstitialAd | undefined;
  private service: InterstitialService | undefined;
  private isLoaded = false;
  private isLoading = false;

  constructor(readonly adUnitId: string, private readonly sdk: AdsSdk, private readonly print: Print) {}

  /** The SDK reported the current ad loaded, and it has not been shown since. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  /** A load was requested and no event has arrived since. */
  get loading(): boolean {
    return this.isLoading;
  }

  attach(service: InterstitialService): void {
    this.service = service;
  }

  /** Requests a new ad, replacing the previous one. */
  load(): void {
    this.isLoading = true;
    this.isLoaded = false;
    this.ad?.dispose();
    const ad = this.sdk.createInterstitial({ adUnitId: this.adUnitId, nonPersonalizedAds: false }, (kind, args) => {
      if (this.ad === ad) this.onEvent(kind, args);
    });
    this.ad = ad;
    ad.load();
  }

  /** Shows the loaded ad; does nothing when none is loaded. */
  show(): void {
    if (!this.isLoaded || !this.ad) return;
    this.isLoaded = false;
    this.ad.show();
  }

  private onEvent(kind: AdEventKind, args: AdEventArguments): void {
    this.print(`Admob Interstitial Ad: ${kind} -->  ${textForm(args)}`);
    this.isLoading = false;
    switch (kind) {
      case 'closed':
        this.load();
        this.service?.runPending();
        break;
      case 'loaded':
        this.isLoaded = true;
        break;
      case 'opened':
        if (this.service) void this.service.adControl().reportEvent('admob', 'i');
        break;
      default:
        break;
    }
  }
}

export interface InterstitialServiceDependencies {
  readonly clock: Clock;
  readonly print: Print;
  /** The ad-control client; throws "No initialized" when there is none. */
  readonly adControl: () => AdControlSwitch;
}

/**
 * Shows an interstitial when an activity opens, at most once per interval and only while the
 * ad-control service allows it; the opening waits for the ad to close.
 */
export class InterstitialService implements AdService, IntervalReceiver {
  readonly placements: InterstitialPlacement[] = [];
  private intervalMs = 0;
  private pending: (() => void) | undefined;
  private lastShownTime = 0;
  private lastShown: InterstitialPlacement | undefined;

  constructor(private readonly deps: InterstitialServiceDependencies) {}

  /** Minimum time between two shows, in milliseconds. */
  get interval(): number {
    return this.intervalMs;
  }

  get hasPending(): boolean {
    return this.pending !== undefined;
  }

  adControl(): AdControlSwitch {
    return this.deps.adControl();
  }

  add(placement: InterstitialPlacement): void {
    this.placements.push(placement);
  }

  setInterstitialInterval(value: unknown): void {
    this.deps.print(`setInterstitialInterval ${textForm(value)}`);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError(`the interstitial interval must be an integer number of milliseconds, got ${JSON.stringify(value)}`);
    }
    this.intervalMs = value;
  }

  tryShowInterstitial(activity: Activity, proceed: () => void): boolean {
    if (this.placements.length === 0 || !activity.interstitialEnabled || activity.interstitialNetworks.length === 0) return false;
    const eligible = activity.interstitialNetworks.includes(ADMOB_INTERSTITIAL) ? this.placements : [];
    if (eligible.length === 0) return false;
    const now = this.deps.clock.now();
    this.pending = undefined;
    if (this.lastShownTime !== 0 && now - this.lastShownTime < this.intervalMs) return false;
    let fallback: InterstitialPlacement | undefined;
    for (const placement of eligible) {
      if (!placement.loading && !placement.loaded) placement.load();
      if (!placement.loaded) continue;
      const control = this.deps.adControl();
      if (!control.isEnabled || control.networkSwitches.get('admob') === false) continue;
      if (placement !== this.lastShown) {
        this.pending = proceed;
        this.lastShownTime = now;
        this.lastShown = placement;
        placement.show();
        return true;
      }
      fallback = placement;
    }
    if (fallback) {
      this.pending = proceed;
      this.lastShownTime = now;
      fallback.show();
      return true;
    }
    return false;
  }

  activityOpening(): void {}

  /** Runs the navigation held behind the ad that just closed, once. */
  runPending(): void {
    const proceed = this.pending;
    this.pending = undefined;
    proceed?.();
  }
}
