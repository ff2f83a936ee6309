import type { ContentSource } from '../content/content-source';
import { emptyFailureFor, failureFor, type LoadFailure } from '../content/load-failure';
import type { DebugLog } from '../platform/debug-log/debug-log';
import { sameItems, type PlaybackItem } from './playback-item';
import { StateHolder } from '../shell/state-holder';

export type TrackLoaderState =
  | { readonly kind: 'TracksInitial' }
  | { readonly kind: 'TracksLoading' }
  | { readonly kind: 'TracksLoaded'; readonly items: readonly PlaybackItem[] }
  | { readonly kind: 'TracksFailure'; readonly failure: LoadFailure };

export const TracksInitial: TrackLoaderState = Object.freeze({ kind: 'TracksInitial' });
export const TracksLoading: TrackLoaderState = Object.freeze({ kind: 'TracksLoading' });

export function trackStatesEqual(a: TrackLoaderState, b: TrackLoaderState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'TracksLoaded' && b.kind === 'TracksLoaded') return sameItems(a.items, b.items);
  if (a.kind === 'TracksFailure' && b.kind === 'TracksFailure') {
    return a.failure.title === b.failure.title && a.failure.message === b.failure.message;
  }
  return true;
}

/** Loads the activity's playback items: loading, then loaded or a failure with its texts. */
export class TrackLoader extends StateHolder<TrackLoaderState> {
  constructor(private readonly source: ContentSource<PlaybackItem>, private readonly debugLog: DebugLog) {
    super(TracksInitial, trackStatesEqual);
  }

  async load(): Promise<void> {
    this.publish(TracksLoading);
    let items: readonly PlaybackItem[];
    try {
      items = (await this.source.fetch()).items;
    } catch (error) {
      if (this.isClosed) return;
      this.publish({ kind: 'TracksFailure', failure: failureFor('audioTracks', error, this.debugLog) });
      return;
    }
    if (items.length > 0) this.publish(Object.freeze({ kind: 'TracksLoaded', items }));
    else this.publish(Object.freeze({ kind: 'TracksFailure', failure: emptyFailureFor('audioTracks') }));
  }
}
