/**
 * Values that the configuration leaves to the build: each comes from an environment variable when
 * the app is built (see build/settings.ts and the README), with development defaults otherwise.
 */
export interface BuildSettings {
  /** Address opened by the About screen's "DEVELOPER'S PAGE" button. */
  readonly developerPageUrl: string;
  /** Ad-control service; only its host is used. */
  readonly adControlBaseUrl: string;
  /** Application id registered with the ad-control service (UUID). */
  readonly adControlAppId: string;
  /** Event-report signing key. Empty when none was supplied; never logged. */
  readonly adControlSigningKey: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  /** Host name whose resolution shows that the internet is reachable. */
  readonly internetProbeHost: string;
}

/**
 * The ad-control address a build takes when none is configured. No service answers there: an app built with
 * it sends no ping and says so once (the client's defaults stay in force).
 */
export const DEVELOPMENT_AD_CONTROL_BASE_URL = 'https://ad-control.invalid';

declare const __APP_SETTINGS__: BuildSettings;

/** The settings this bundle was built with. */
export function builtSettings(): BuildSettings {
  return __APP_SETTINGS__;
}
