import { describe, expect, it } from 'vitest';
import { renderToString } from 'preact-render-to-string';
import { PlatformContext } from '../shell/shell-context';
import type { Platform } from '../platform/platform';
import { RecordingDeveloperLog } from '../platform/developer-log/developer-log.fake';
import { buildAppConfig } from '../../apps/mc-lumba/configuration';
import type { PhotoGalleryActivity } from './gallery-activity';
import { GalleryStateView } from './GalleryScreen';
import { GalleryStates as S, type GalleryState } from './gallery-state';
import { configuredPictures } from '../../apps/mc-lumba/pictures';

const settings = {
  developerPageUrl: 'https://developer.example/', adControlBaseUrl: 'https://ads.example/', adControlAppId: 'id', adControlSigningKey: '',
  bannerAdUnitId: 'b', interstitialAdUnitId: 'i', internetProbeHost: 'probe.example',
};
const activity = buildAppConfig(settings).activities.map((e) => e.activity).find((a): a is PhotoGalleryActivity => a.kind === 'photoGallery')!;
const platform = { developerLog: new RecordingDeveloperLog() } as unknown as Platform;
const failure = { title: 'No pictures found', message: 'No pictures have been added yet. Please, contact the developer.' };

function draw(state: GalleryState): string {
  return renderToString(
    <PlatformContext.Provider value={platform}>
      <GalleryStateView state={state} activity={activity} scroller={{ current: null }} pageStorage={new Map()} onRetry={() => {}}
        onRefresh={async () => {}} onLoadMore={() => {}} onOpen={() => {}} onCritical={() => {}} />
    </PlatformContext.Provider>,
  );
}

const tiles = (html: string) => [...html.matchAll(/aria-label="(\d+)"/g)].map((m) => m[1]);

describe('GalleryStateView', () => {
  it.each([S.initial(), S.loading()])('draws a spinner alone for %o', (state) => {
    const html = draw(state);
    expect(html).toContain('role="progressbar"');
    expect(tiles(html)).toEqual([]);
  });

  it('draws the failure panel with its title, message and "Try again"', () => {
    const html = draw(S.failure(failure));
    expect(html).toContain('No pictures found');
    expect(html).toContain('No pictures have been added yet. Please, contact the developer.');
    expect(html).toContain('>Try again</button>');
    expect(tiles(html)).toEqual([]);
  });

  it.each([
    S.loaded(configuredPictures), S.refreshing(configuredPictures), S.refreshFailure(configuredPictures, failure), S.moreLoaded(configuredPictures),
    S.loadMoreFailure(configuredPictures, failure), S.connectionRestored(configuredPictures),
  ])('draws the grid of the pictures, and neither title nor message, for %o', (state) => {
    const html = draw(state);
    expect(tiles(html)).toEqual(['1598092325033', '1598092333059', '1598092369578']);
    expect(html).not.toContain('No pictures found');
    expect(html).not.toContain('gallery-more');
  });

  it('draws the spinner strip below the grid while loading more', () => {
    const html = draw(S.loadingMore(configuredPictures));
    expect(tiles(html)).toHaveLength(3);
    expect(html.indexOf('gallery-more')).toBeGreaterThan(html.indexOf('1598092369578'));
  });

  it('draws "Critical error" for a state it does not know', () => {
    expect(draw({ kind: 'GallerySomethingElse' } as unknown as GalleryState)).toContain('Critical error');
  });
});
