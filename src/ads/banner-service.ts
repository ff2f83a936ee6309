import type { Activity } from '../config/app-config';
import type { AdEventArguments, AdEventKind, AdListener, BannerRequest } from '../platform/ads-sdk/ads-sdk';
import type { AdService } from './ad-service-registry';
import { showsBanner } from './banner-rule';
import { textForm, type Print } from './console-output';

/** One configured banner ad unit. */
export class BannerPlacement {
  private owner: BannerService | undefined;

  constructor(readonly adUnitId: string) {}

  get service(): BannerService | undefined {
    return this.owner;
  }

  attach(service: BannerService): void {
    this.owner = service;
  }
}

/** A banner view to draw: what to ask the SDK for, and the listener of its events. */
export interface BannerView {
  readonly request: BannerRequest;
  readonly listener: AdListener;
}

/** The banners at the bottom of the screens; it shows no interstitial. */
export class BannerService implements AdService {
  readonly placements: BannerPlacement[] = [];
  readonly listener: AdListener;

  constructor(print: Print, private readonly random: () => number = Math.random) {
    this.listener = (kind: AdEventKind, args: AdEventArguments) => print(`Admob Banner Ad: ${kind} -->  ${textForm(args)}`);
  }

  add(placement: BannerPlacement): void {
    this.placements.push(placement);
  }

  /** A new banner view for the activity's screen, from a placement drawn at random; null for none. */
  bannerFor(activity: Activity): BannerView | null {
    if (!showsBanner(activity, this.placements.length)) return null;
    const index = Math.min(this.placements.length - 1, Math.floor(this.random() * this.placements.length));
    const placement = this.placements[index]!;
    return { request: { adUnitId: placement.adUnitId, size: 'BANNER', nonPersonalizedAds: false }, listener: this.listener };
  }

  tryShowInterstitial(): boolean {
    return false;
  }

  activityOpening(): void {}
}
