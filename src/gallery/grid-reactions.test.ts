import { describe, expect, it } from 'vitest';
import { gridReaction } from './grid-reactions';
import { GalleryStates as S } from './gallery-state';
import { configuredPictures } from '../../apps/mc-lumba/pictures';
import { heroTag } from './hero-tag';

const network = {
  title: 'Network error',
  message: 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
};

describe('gridReaction', () => {
  it('shows only the message of a failed load-more, 4 s on the error colours', () => {
    expect(gridReaction(S.loadMoreFailure(configuredPictures, network), () => {})).toEqual({
      kind: 'snackBar', request: { text: network.message, durationMs: 4000, tone: 'error' },
    });
  });

  it('offers REFRESH for 20 s when the connection is back, and the action refreshes', () => {
    let refreshed = 0;
    const reaction = gridReaction(S.connectionRestored([]), () => (refreshed += 1));
    expect(reaction).toMatchObject({ kind: 'snackBar', request: { text: 'Network connection restored', durationMs: 20_000, action: { label: 'REFRESH' } } });
    if (reaction?.kind === 'snackBar') reaction.request.action?.onPressed();
    expect(refreshed).toBe(1);
  });

  it('jumps to the top on refresh and does nothing for the other states', () => {
    expect(gridReaction(S.refreshing(configuredPictures), () => {})).toEqual({ kind: 'jumpToTop' });
    for (const state of [S.initial(), S.loading(), S.loaded(configuredPictures), S.failure(network), S.refreshFailure(configuredPictures, network),
      S.loadingMore(configuredPictures), S.moreLoaded(configuredPictures)]) {
      expect(gridReaction(state, () => {})).toBeNull();
    }
  });
});

describe('heroTag', () => {
  it('is a decimal text equal for equal image sources and different across the configured pictures', () => {
    const tags = configuredPictures.map(heroTag);
    expect(tags.every((t) => /^\d+$/.test(t))).toBe(true);
    expect(new Set(tags).size).toBe(3);
    expect(heroTag({ ...configuredPictures[0]!, title: 'other' })).toBe(tags[0]);
  });
});
