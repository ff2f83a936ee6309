/** A configured banner ad unit. */
export interface BannerPlacementConfig {
  readonly kind: 'banner';
  /** AdMob ad-unit id: publisher id, "/", unit number. */
  readonly adUnitId: string;
}

/** A configured interstitial ad unit. */
export interface InterstitialPlacementConfig {
  readonly kind: 'interstitial';
  readonly adUnitId: string;
}
