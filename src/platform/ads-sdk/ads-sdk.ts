/** The kinds of event an ad delivers to its listener, named as the SDK names them. */
export type AdEventKind =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'completed'
  | 'rewarded'
  | 'started';

/** An event's arguments: present for "failedToLoad" (error code and message) and "rewarded", else null. */
export type AdEventArguments = Readonly<Record<string, unknown>> | null;

/** Receives every event of one ad, in the order the SDK delivers them, on the event loop. */
export type AdListener = (event: AdEventKind, args: AdEventArguments) => void;

export interface AdRequest {
  /** Ad-unit identifier ("ca-app-pub-…/…"). */
  readonly adUnitId: string;
  /** Ask for non-personalised ads only. */
  readonly nonPersonalizedAds: boolean;
}

export interface BannerRequest extends AdRequest {
  /** "BANNER": 320 × 50 logical pixels. */
  readonly size: 'BANNER';
}

/** A banner view. It loads its ad once mounted; "loaded" or "failedToLoad" follows. */
export interface BannerAd {
  /**
   * Shows the banner inside `host`, which the caller lays out at the banner's size. Mount once.
   * A page below the top one keeps its banner mounted in a hidden host; Android, which draws the
   * native view over the host's place on screen, shows it only while the host is visible.
   */
  mount(host: HTMLElement): void;
  /** Removes the banner; no event follows. Disposing twice does nothing. */
  dispose(): void;
}

/** A full-screen ad. */
export interface InterstitialAd {
  /** Requests an ad; "loaded" or "failedToLoad" follows. */
  load(): void;
  /**
   * Shows the loaded ad over the app: "opened" when it is on screen, "closed" when the user has
   * left it. Without a loaded ad, nothing is shown and no event follows.
   */
  show(): void;
  /** Releases the ad; no event follows. Disposing twice does nothing. */
  dispose(): void;
}

/**
 * The advertising SDK (AdMob on Android). Browser: there is no AdMob for the web; a clearly
 * labelled test-ad stand-in loads and shows ads with the same events.
 */
export interface AdsSdk {
  createBanner(request: BannerRequest, listener: AdListener): BannerAd;
  createInterstitial(request: AdRequest, listener: AdListener): InterstitialAd;
}
