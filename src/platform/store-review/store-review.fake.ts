import type { StoreIds, StoreListingOutcome, StoreReview } from './store-review';

/** Records store requests; `native` says whether a native review dialog exists, `outcome` what a listing answers. */
export class FakeStoreReview implements StoreReview {
  readonly listings: StoreIds[] = [];
  nativeRequests = 0;
  nativeQueries = 0;
  native = false;
  outcome: StoreListingOutcome = 'browserOpened';

  constructor(readonly platform: StoreReview['platform'] = 'web') {}

  async nativeReviewAvailable(): Promise<boolean> {
    this.nativeQueries += 1;
    return this.native;
  }

  async requestNativeReview(): Promise<void> {
    this.nativeRequests += 1;
  }

  async openStoreListing(ids: StoreIds): Promise<StoreListingOutcome> {
    this.listings.push(ids);
    return this.outcome;
  }
}
