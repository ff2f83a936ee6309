import { failureFor, emptyFailureFor } from '../content/load-failure';
import type { DebugLog } from '../platform/debug-log/debug-log';
import { isNetworkFailure } from '../platform/connectivity/network-errors';
import type { Picture } from './gallery-activity';
import { GalleryStates, picturesOf, sameGalleryState, type GalleryState } from './gallery-state';
import { ConfiguredPictureSource, type PictureSource } from './picture-source';
import { StateHolder } from '../shell/state-holder';

/** The part of `ConnectivityWatch` a loader drives. */
export interface RestoreWatch {
  /** Starts watching for the internet, replacing a running watch; `onRestored` runs when it is back. */
  start(onRestored: () => void): void;
  cancel(): void;
}

export interface GalleryCubitDeps {
  readonly source: PictureSource;
  readonly debugLog: DebugLog;
  /** This loader's own watch, started after a refresh or load-more failed for want of a network. */
  readonly watch: RestoreWatch;
}

/**
 * Owns a gallery's picture list and publishes its progress as immutable states. After the first
 * publication a state equal to the current one is not published again, and nothing is published
 * after `close`. Operations are not serialised: each publishes when its own fetch completes.
 */
export class GalleryCubit extends StateHolder<GalleryState> {
  /** A page shorter than this ends paging. */
  static readonly pageSize = 8;

  private pictures: readonly Picture[] = [];
  /** False once a load-more page came back shorter than `pageSize`; a first-page load resets it. */
  private hasMore = true;

  constructor(private readonly deps: GalleryCubitDeps) {
    super(GalleryStates.initial(), sameGalleryState, { deliverFirst: true });
  }

  async load(): Promise<void> {
    this.publish(GalleryStates.loading());
    try {
      await this.loadFirstPage();
    } catch (error) {
      this.publish(GalleryStates.failure(failureFor('pictures', error, this.deps.debugLog)));
    }
  }

  /** Reloads the first page; settles once the reload has published its outcome. */
  async refresh(): Promise<void> {
    const kept = this.pictures;
    this.publish(GalleryStates.refreshing(kept));
    try {
      await this.loadFirstPage();
    } catch (error) {
      this.publish(GalleryStates.refreshFailure(kept, failureFor('pictures', error, this.deps.debugLog)));
      if (isNetworkFailure(error)) this.watchForInternet();
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.kind === 'GalleryLoadingMore') return;
    if (!this.hasMore) return;
    // A configured gallery holds every picture already.
    if (this.deps.source instanceof ConfiguredPictureSource) return;
    this.publish(GalleryStates.loadingMore(this.pictures));
    try {
      const page = await this.deps.source.fetch();
      if (page.items.length < GalleryCubit.pageSize) this.hasMore = false;
      this.pictures = [...this.pictures, ...page.items];
      this.publish(GalleryStates.moreLoaded(this.pictures));
    } catch (error) {
      this.publish(GalleryStates.loadMoreFailure(this.pictures, failureFor('pictures', error, this.deps.debugLog)));
      if (isNetworkFailure(error)) this.watchForInternet();
    }
  }

  /** Stops the connectivity watch; later results publish nothing. */
  override async close(): Promise<void> {
    this.deps.watch.cancel();
    super.close();
  }

  private async loadFirstPage(): Promise<void> {
    this.hasMore = true;
    const page = await this.deps.source.fetch();
    this.pictures = page.items;
    if (this.pictures.length > 0) this.publish(GalleryStates.loaded(this.pictures));
    else this.publish(GalleryStates.failure(emptyFailureFor('pictures')));
  }

  private watchForInternet(): void {
    if (this.isClosed) return;
    this.deps.watch.start(() => this.publish(GalleryStates.connectionRestored(picturesOf(this.state))));
  }
}
