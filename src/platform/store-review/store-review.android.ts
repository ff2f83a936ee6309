import type { UrlOpener } from '../url-opener/url-opener';
import { playStorePage, type StoreIds, type StoreListingOutcome, type StoreReview } from './store-review';

/** The part of the Capacitor App Launcher plugin used here: an ACTION_VIEW intent for the address. */
export interface AppLauncherLike {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** The part of the app-review plugin used here: Play's in-app review flow. */
export interface AppReviewLike {
  requestReview(): Promise<void>;
}

/**
 * Google Play: the Play Store app's page for the package (a market: address handed to Android), else
 * its web page in the browser. The app-review plugin's own store method is not used: it always opens
 * the running app's package and falls back to the browser unseen, so it could neither honour the
 * given package name nor tell the two outcomes apart.
 */
export class AndroidStoreReview implements StoreReview {
  readonly platform = 'android';

  constructor(private readonly review: AppReviewLike, private readonly launcher: AppLauncherLike, private readonly opener: UrlOpener) {}

  async nativeReviewAvailable(): Promise<boolean> {
    return true;
  }

  requestNativeReview(): Promise<void> {
    return this.review.requestReview();
  }

  async openStoreListing(ids: StoreIds): Promise<StoreListingOutcome> {
    const page = playStorePage(ids.android);
    if (!page) return 'error';
    try {
      const { completed } = await this.launcher.openUrl({ url: `market://details?id=${encodeURIComponent(ids.android)}` });
      if (completed) return 'storeOpened';
    } catch {
      // Handled below like a device without the Play Store app.
    }
    try {
      await this.opener.open(page);
      return 'browserOpened';
    } catch {
      return 'error';
    }
  }
}
