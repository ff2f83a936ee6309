import type { UrlOpener } from '../url-opener/url-opener';
import { playStorePage, type StoreIds, type StoreListingOutcome, type StoreReview } from './store-review';

/** The web has no in-app review; the listing is the store's web page, in a new tab. */
export class BrowserStoreReview implements StoreReview {
  readonly platform = 'web';

  constructor(private readonly opener: UrlOpener) {}

  async nativeReviewAvailable(): Promise<boolean> {
    return false;
  }

  async requestNativeReview(): Promise<void> {
    throw new Error('No in-app review dialog in the browser');
  }

  async openStoreListing(ids: StoreIds): Promise<StoreListingOutcome> {
    const page = playStorePage(ids.android);
    if (!page) return 'error';
    try {
      await this.opener.open(page);
      return 'browserOpened';
    } catch {
      return 'error';
    }
  }
}
