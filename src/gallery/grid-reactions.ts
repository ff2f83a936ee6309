import type { SnackBarRequest } from '../shell/material/overlays';
import type { GalleryState } from './gallery-state';

/** What the grid does once when a state is published, besides drawing it. */
export type GridReaction =
  | { readonly kind: 'jumpToTop' }
  | { readonly kind: 'snackBar'; readonly request: SnackBarRequest };

/**
 * A refresh puts the grid back at the top; a failed load-more shows its message (not its title) on
 * the error colours for 4 s; a restored connection offers "REFRESH" for 20 s. Other states: nothing.
 */
export function gridReaction(state: GalleryState, refresh: () => void): GridReaction | null {
  switch (state.kind) {
    case 'GalleryRefreshing':
      return { kind: 'jumpToTop' };
    case 'GalleryLoadMoreFailure':
      return { kind: 'snackBar', request: { text: state.message, durationMs: 4000, tone: 'error' } };
    case 'GalleryConnectionRestored':
      return {
        kind: 'snackBar',
        request: { text: 'Network connection restored', durationMs: 20_000, action: { label: 'REFRESH', onPressed: refresh } },
      };
    default:
      return null;
  }
}
