import type { PreferenceStore } from '../platform/preferences/preferences';
import type { StoreIds, StoreListingOutcome, StoreReview } from '../platform/store-review/store-review';
import { isWebAddress, type UrlOpener } from '../platform/url-opener/url-opener';

// The Android implementations of the shell's services, each loaded with its Capacitor plugin on first
// use, so that neither is part of the web build's first frame.

/** Preferences in SharedPreferences through the Capacitor Preferences plugin. */
export class DeferredAndroidPreferences implements PreferenceStore {
  private store: Promise<PreferenceStore> | undefined;

  private get native(): Promise<PreferenceStore> {
    this.store ??= Promise.all([import('@capacitor/preferences'), import('../platform/preferences/preferences.android')])
      .then(([{ Preferences }, { AndroidPreferenceStore }]) => new AndroidPreferenceStore(Preferences));
    return this.store;
  }

  async getInt(key: string): Promise<number | undefined> {
    return (await this.native).getInt(key);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return (await this.native).getBool(key);
  }

  async setInt(key: string, value: number): Promise<void> {
    return (await this.native).setInt(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    return (await this.native).setBool(key, value);
  }
}

/** Web addresses handed to Android's default browser through the App Launcher plugin. */
export class DeferredAndroidUrlOpener implements UrlOpener {
  private opener: Promise<UrlOpener> | undefined;

  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<void> {
    this.opener ??= Promise.all([import('@capacitor/app-launcher'), import('../platform/url-opener/url-opener.android')])
      .then(([{ AppLauncher }, { AndroidUrlOpener }]) => new AndroidUrlOpener(AppLauncher));
    return (await this.opener).open(url);
  }
}

/** Google Play's page for the app, through the app-review plugin, else in the browser. */
export class DeferredAndroidStoreReview implements StoreReview {
  readonly platform = 'android';
  private review: Promise<StoreReview> | undefined;

  constructor(private readonly opener: UrlOpener) {}

  private get native(): Promise<StoreReview> {
    this.review ??= Promise.all([import('@capawesome/capacitor-app-review'), import('../platform/store-review/store-review.android')])
      .then(([{ AppReview }, { AndroidStoreReview }]) => new AndroidStoreReview(AppReview, this.opener));
    return this.review;
  }

  async nativeReviewAvailable(): Promise<boolean> {
    return (await this.native).nativeReviewAvailable();
  }

  async requestNativeReview(): Promise<void> {
    return (await this.native).requestNativeReview();
  }

  async openStoreListing(ids: StoreIds): Promise<StoreListingOutcome> {
    try {
      return await (await this.native).openStoreListing(ids);
    } catch {
      return 'error';
    }
  }
}
