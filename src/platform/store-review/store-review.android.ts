import type { UrlOpener } from '../url-opener/url-opener';
import { playStorePage, type StoreIds, type StoreListingOutcome, type StoreReview } from './store-review';

/** The part of the app-review plugin used here (Play in-app review and the Play Store app's page). */
export interface AppReviewLike {
  requestReview(): Promise<void>;
  openAppStore(options: { appId: string }): Promise<void>;
}

/** Google Play: the Play Store app's page for the package, else its web page in the browser. */
export class AndroidStoreReview implements StoreReview {
  readonly platform = 'android';

  constructor(private readonly review: AppReviewLike, private readonly opener: UrlOpener) {}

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
      await this.review.openAppStore({ appId: ids.android });
      return 'storeOpened';
    } catch {
      // No Play Store app on this device.
    }
    try {
      await this.opener.open(page);
      return 'browserOpened';
    } catch {
      return 'error';
    }
  }
}
