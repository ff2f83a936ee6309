/** How a request to open the store listing ended. */
export type StoreListingOutcome = 'storeOpened' | 'browserOpened' | 'error';

/** The application's identifiers in the two stores. */
export interface StoreIds {
  /** Package name on Google Play, e.g. "com.example.app". */
  readonly android: string;
  /** Apple ID on the App Store; empty when the app has none. */
  readonly ios: string;
}

/** The platform's store and review services. */
export interface StoreReview {
  /** Which platform this is; the rating prompt never uses a native review dialog on Android. */
  readonly platform: 'android' | 'ios' | 'web';
  /** Whether a native in-app review dialog can be shown here. */
  nativeReviewAvailable(): Promise<boolean>;
  /** Shows the native in-app review dialog; rejects where there is none. */
  requestNativeReview(): Promise<void>;
  /**
   * Opens the app's page in the store app, or failing that in the browser. Never rejects: a listing
   * that could not be opened answers "error".
   */
  openStoreListing(ids: StoreIds): Promise<StoreListingOutcome>;
}

/** The listing's web page on Google Play, or undefined for an empty package name. */
export function playStorePage(packageName: string): string | undefined {
  return packageName ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}` : undefined;
}
