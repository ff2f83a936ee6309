import type { CoverSource } from './cover-source';
import type { NowPlaying } from './player';
import { StateHolder } from '../shell/state-holder';

/** The cover as a `TrackInfo`: `id` is the item's path; title and artist are absent. */
export interface CoverTrackInfo {
  readonly id: string;
  readonly coverImage: Uint8Array;
  /** The picture already decoded, where the reader could decode it off the UI thread. */
  readonly bitmap?: ImageBitmap;
}

export type CoverState =
  | { readonly kind: 'CoverLoading' }
  | { readonly kind: 'CoverFound'; readonly info: CoverTrackInfo }
  | { readonly kind: 'CoverMissing' };

export const CoverLoading: CoverState = Object.freeze({ kind: 'CoverLoading' });
export const CoverMissing: CoverState = Object.freeze({ kind: 'CoverMissing' });

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function coverStatesEqual(a: CoverState, b: CoverState): boolean {
  if (a.kind === 'CoverFound' && b.kind === 'CoverFound') return a.info.id === b.info.id && sameBytes(a.info.coverImage, b.info.coverImage);
  return a.kind === b.kind;
}

/**
 * Reads the cover of the playing item. Loads are neither cancelled nor serialised: each publishes its
 * result when it ends, so the view accepts a found cover only for the item current at that moment.
 */
export class CoverLoader extends StateHolder<CoverState> {
  constructor(private readonly covers: CoverSource) {
    super(CoverLoading, coverStatesEqual);
  }

  async load(now: NowPlaying): Promise<void> {
    this.publish(CoverLoading);
    const { item } = now;
    if (item.kind !== 'asset') {
      this.publish(CoverMissing);
      return;
    }
    let cover: Awaited<ReturnType<CoverSource['coverOf']>>;
    try {
      cover = await this.covers.coverOf(item.path);
    } catch {
      // The asset could not be loaded: the state stays loading.
      return;
    }
    if (!cover) {
      this.publish(CoverMissing);
      return;
    }
    const info: CoverTrackInfo = { id: item.path, coverImage: cover.image, ...(cover.bitmap ? { bitmap: cover.bitmap } : {}) };
    this.publish(Object.freeze({ kind: 'CoverFound', info: Object.freeze(info) }));
  }
}

/**
 * The cover the cover area draws after a new loader state: none while loading, a found cover only
 * when it is that of the item current now; a missing cover or another item's leaves it as it was.
 */
export function coverToShow(shown: CoverTrackInfo | undefined, state: CoverState, currentPath: string | undefined): CoverTrackInfo | undefined {
  switch (state.kind) {
    case 'CoverLoading': return undefined;
    case 'CoverFound': return state.info.id === currentPath ? state.info : shown;
    case 'CoverMissing': return shown;
  }
}
