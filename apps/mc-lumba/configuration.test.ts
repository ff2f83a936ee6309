import { describe, expect, it } from 'vitest';
import { findEntry, resolvedItems, span, type DashboardActivity } from '../../src/config/app-config';
import { configurationProblems } from '../../src/config/validate';
import type { BuildSettings } from '../../src/config/settings';
import { alphaOf, appBarIsOpaque } from '../../src/config/theme';
import { AUDIO_ROUTE, DASHBOARD_ROUTE, GALLERY_ROUTE, buildAppConfig } from './configuration';
import { applicationTheme, dashboardTheme } from './themes';

const settings: BuildSettings = {
  developerPageUrl: 'https://example.org/dev',
  adControlBaseUrl: 'https://ads.example.org/ignored/path',
  adControlAppId: '11111111-2222-4333-8444-555555555555',
  adControlSigningKey: '0123abcd',
  bannerAdUnitId: 'ca-app-pub-1/1',
  interstitialAdUnitId: 'ca-app-pub-1/2',
  internetProbeHost: 'example.com',
};

const config = buildAppConfig(settings);
const dashboard = findEntry(config, DASHBOARD_ROUTE)!.activity as DashboardActivity;

describe('the built configuration', () => {
  it('holds the application record and its activities in order', () => {
    expect(config.title).toBe('"mc lumba new album"');
    expect(config.title).toHaveLength(20);
    expect(config.activities.map((e) => [e.activity.kind, e.activity.route, e.activity.title])).toEqual([
      ['audioPlayer', AUDIO_ROUTE, 'Audio player'],
      ['photoGallery', GALLERY_ROUTE, 'Photo gallery'],
      ['dashboard', DASHBOARD_ROUTE, 'Dashboard'],
      ['about', '/about', 'About'],
    ]);
    expect(config.initialRoute).toBe(DASHBOARD_ROUTE);
    expect(config.interstitialIntervalMs).toBe(120000);
    expect(config.adControl).toEqual({ baseUrl: settings.adControlBaseUrl, appId: settings.adControlAppId, signingKey: '0123abcd', enabled: true });
    expect(Object.isFrozen(config.activities[0]!.activity.keywords)).toBe(true);
    expect(configurationProblems(config)).toEqual([]);
  });

  it('builds the keyword lists from the tracks and pictures', () => {
    const audio = findEntry(config, AUDIO_ROUTE)!.activity;
    expect(audio.keywords).toHaveLength(32);
    expect(audio.keywords.slice(0, 5)).toEqual(['audio', 'player', 'file_1598091961702', 'Noite de Verão', 'MC Lumba']);
    const gallery = findEntry(config, GALLERY_ROUTE)!.activity;
    expect(gallery.keywords).toEqual(['photo', 'gallery', '1598092325033', '1598092325033', '1598092333059', '1598092333059', '1598092369578', '1598092369578']);
  });

  it('gives tracks of 8 to 57 characters and the configured artist texts', () => {
    if (config.activities[0]!.activity.kind !== 'audioPlayer') throw new Error('audio player first');
    const tracks = config.activities[0]!.activity.trackList.tracks;
    expect(tracks).toHaveLength(10);
    for (const [i, t] of tracks.entries()) {
      expect(t.info.title.length).toBeGreaterThanOrEqual(8);
      expect(t.info.title.length).toBeLessThanOrEqual(57);
      expect(t.info.artist).toMatch(i >= 2 && i <= 5 ? /^MC Lumba e \S/ : /^MC Lumba$/);
      expect(t.path).toMatch(/^downloaded_assets\/audioplayer_1619320076_d3a98fd4bc\/file_\d{13}\.mp3$/);
    }
  });

  it('resolves the dashboard items once, in display order', () => {
    const items = resolvedItems(dashboard, config);
    expect(items.map((i) => i.kind)).toEqual(['titleListGroup', 'activityTile', 'countedActivityTile']);
    expect(items.map(span)).toEqual([[3], [3, 2], [3, 2]]);
    const counted = items[2]!;
    expect(counted.kind === 'countedActivityTile' && counted.countText).toBe('3');
    expect(resolvedItems(dashboard, config)).toBe(items);
  });
});

describe('themes', () => {
  it('recolours every text set and keeps app bars transparent', () => {
    expect(applicationTheme.textTheme.subtitle1.color).toBe(0xff000000);
    expect(applicationTheme.primaryTextTheme.headline5.color).toBe(0xffffffff);
    expect(applicationTheme.accentTextTheme.caption.color).toBe(0xff000000);
    expect(applicationTheme.textTheme.headline4).toMatchObject({ fontFamily: 'Roboto', fontSize: 34, fontWeight: 300 });
    expect(appBarIsOpaque(applicationTheme)).toBe(false);
    const { backgroundColor: _, ...withoutColour } = applicationTheme.appBarTheme;
    expect(appBarIsOpaque({ ...applicationTheme, appBarTheme: withoutColour })).toBe(true);
    expect(alphaOf(dashboardTheme.appBarTheme.titleTextStyle.color!)).toBe(0);
    expect(applicationTheme.dividerColor).toBe(0x1f000000);
  });
});
