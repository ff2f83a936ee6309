import type { LoadFailure } from '../content/load-failure';
import { picturesEqual, type Picture } from './gallery-activity';

type Pictures = readonly Picture[];

/** The gallery loader's published state; see `sameGalleryState` for when two are equal. */
export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: Pictures }
  | ({ readonly kind: 'GalleryFailure' } & LoadFailure)
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: Pictures }
  | ({ readonly kind: 'GalleryRefreshFailure'; readonly pictures: Pictures } & LoadFailure)
  | { readonly kind: 'GalleryLoadingMore'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryMoreLoaded'; readonly pictures: Pictures }
  | ({ readonly kind: 'GalleryLoadMoreFailure'; readonly pictures: Pictures } & LoadFailure)
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: Pictures };

const freeze = <T extends GalleryState>(state: T): T => {
  if ('pictures' in state) Object.freeze(state.pictures);
  return Object.freeze(state);
};

export const GalleryStates = {
  initial: (): GalleryState => freeze({ kind: 'GalleryInitial' }),
  loading: (): GalleryState => freeze({ kind: 'GalleryLoading' }),
  loaded: (pictures: Pictures): GalleryState => freeze({ kind: 'GalleryLoaded', pictures: [...pictures] }),
  failure: ({ title, message }: LoadFailure): GalleryState => freeze({ kind: 'GalleryFailure', title, message }),
  refreshing: (pictures: Pictures): GalleryState => freeze({ kind: 'GalleryRefreshing', pictures: [...pictures] }),
  refreshFailure: (pictures: Pictures, { title, message }: LoadFailure): GalleryState =>
    freeze({ kind: 'GalleryRefreshFailure', pictures: [...pictures], title, message }),
  loadingMore: (pictures: Pictures): GalleryState => freeze({ kind: 'GalleryLoadingMore', pictures: [...pictures] }),
  moreLoaded: (pictures: Pictures): GalleryState => freeze({ kind: 'GalleryMoreLoaded', pictures: [...pictures] }),
  loadMoreFailure: (pictures: Pictures, { title, message }: LoadFailure): GalleryState =>
    freeze({ kind: 'GalleryLoadMoreFailure', pictures: [...pictures], title, message }),
  connectionRestored: (pictures: Pictures): GalleryState => freeze({ kind: 'GalleryConnectionRestored', pictures: [...pictures] }),
} as const;

/** The pictures a state carries; none for the initial, loading and failure states. */
export function picturesOf(state: GalleryState): Pictures {
  return 'pictures' in state ? state.pictures : [];
}

/** Same kind and equal payloads, picture lists element by element. */
export function sameGalleryState(a: GalleryState, b: GalleryState): boolean {
  if (a.kind !== b.kind) return false;
  if ('title' in a && 'title' in b && (a.title !== b.title || a.message !== b.message)) return false;
  const pa = picturesOf(a);
  const pb = picturesOf(b);
  return pa.length === pb.length && pa.every((picture, i) => picturesEqual(picture, pb[i]!));
}
