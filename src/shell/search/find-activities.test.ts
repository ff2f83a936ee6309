import { describe, expect, it } from 'vitest';
import type { Activity, ActivityEntry, AppConfig } from '../../config/app-config';
import { buildAppConfig } from '../../../apps/mc-lumba/configuration';
import { findActivities, findHits, keywordMap } from './find-activities';

const config = buildAppConfig({
  developerPageUrl: 'https://example.org', adControlBaseUrl: 'https://ads.invalid', adControlAppId: '00000000-0000-4000-8000-000000000000',
  adControlSigningKey: '', bannerAdUnitId: 'b', interstitialAdUnitId: 'i', internetProbeHost: 'example.com',
});
const titles = (query: string, on: AppConfig = config) => findActivities(query, on).map((a) => a.title);

describe('findActivities', () => {
  it.each([
    ['photo gallery', ['Photo gallery']],
    ['audio', ['Audio player']],
    ['playr', ['Audio player']],
    // Titles and artists anywhere in the list, without their accents and in any case.
    ['cancao', ['Audio player']],
    ['CANÇÃO PARA QUEM', ['Audio player']],
    ['mare alta', ['Audio player']],
    ['Lia Serena', ['Audio player']],
    ['file_1598091962184', ['Audio player']],
    ['qqqqxz', []],
    ['', []],
    // Past 32 characters a pattern is matched by its words of three letters or more.
    ['please show me every single picture of the gallery', ['Photo gallery']],
    ['zzzz qqqq xxxx wwww kkkk yyyy jjjj vvvv', []],
    ['Canção para Quem Ficou e para Quem Partiu Sem Dizer Adeus', ['Audio player']],
    ['a b c d e f g h i j k l m n o p q r s t', []],
  ])('%j → %j', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it.each([
    ['gallery', 'Photo gallery'],
    ['GALLERY', 'Photo gallery'],
    ['1598092333059', 'Photo gallery'],
    ['player', 'Audio player'],
  ])('ranks the exact match of %j first, ahead of looser ones', (query, first) => {
    const found = titles(query);
    expect(found[0]).toBe(first);
    expect(new Set(found).size).toBe(found.length);
  });

  it('never finds an activity without keywords, but About by its own title', () => {
    for (const query of ['dashboard', 'Dashboard', 'about', 'About', 'audio', 'abo', 'ab']) expect(titles(query)).not.toContain('Dashboard');
    expect(titles('about')[0]).toBe('About');
    expect(titles('ABOUT')[0]).toBe('About');
    expect(titles('abou')[0]).toBe('About');
    expect(titles('show me the about screen of this fan app please')).toEqual(['About']);
    for (const query of ['audio', 'player', 'ab', 'bout it', 'gallery']) expect(titles(query)).not.toContain('About');
  });

  it.each([
    ['cancao', 'Canção para Quem Ficou e para Quem Partiu Sem Dizer Adeus - MC Lumba'],
    ['Lia Serena', 'Dança na Chuva - MC Lumba e Lia Serena'],
    ['mare alta', 'Maré Alta - MC Lumba'],
    ['file_1598091962184', 'Canção para Quem Ficou e para Quem Partiu Sem Dizer Adeus - MC Lumba'],
    ['Canção para Quem Ficou e para Quem Partiu Sem Dizer Adeus', 'Canção para Quem Ficou e para Quem Partiu Sem Dizer Adeus - MC Lumba'],
    ['Canção para Quem Ficou… Dança na Chuva Lia Serena', 'Dança na Chuva - MC Lumba e Lia Serena'],
    ['audio', undefined],
    ['player', undefined],
    ['audio player', undefined],
    ['the audio player with the songs by mc lumba', undefined],
  ])('gives %j the best-matching track %j', (query, track) => {
    const hit = findHits(query, config).find((h) => h.activity.title === 'Audio player');
    expect(hit?.item?.text).toBe(track);
    if (track) expect(hit!.item!.path).toMatch(/^downloaded_assets\/audioplayer_1619320076_d3a98fd4bc\/file_\d{13}\.mp3$/);
  });

  it('names no track for a player whose keywords are not those of its tracks', () => {
    const entry = config.activities[0]!;
    const custom: AppConfig = { ...config, activities: [{ ...entry, activity: { ...entry.activity, keywords: ['songs', 'Maré Alta'] } as Activity }] };
    expect(findHits('mare alta', custom)).toEqual([{ activity: custom.activities[0]!.activity }]);
  });

  it('lists activities with identical keyword lists once each, in configuration order, at their shared rank', () => {
    const audio = config.activities[0]!;
    const gallery = config.activities[1]!;
    const twin: ActivityEntry = { ...gallery, activity: { ...gallery.activity, route: '/twin', title: 'Twin gallery' } as Activity };
    const withTwin: AppConfig = { ...config, activities: [audio, gallery, twin, audio] };
    expect([...keywordMap(withTwin).values()].filter((e) => !e.literal).map((e) => e.activities.map((a) => a.title))).toEqual([
      ['Audio player', 'Audio player'], ['Photo gallery', 'Twin gallery'],
    ]);
    expect(titles('gallery', withTwin).slice(0, 2)).toEqual(['Photo gallery', 'Twin gallery']);
    expect(titles('audio', withTwin)).toEqual(['Audio player']);
  });

  it('finds nothing when no activity has keywords', () => {
    const bare: AppConfig = { ...config, activities: config.activities.map((e) => ({ ...e, activity: { ...e.activity, keywords: [] } as Activity })) };
    expect(titles('gallery', bare)).toEqual([]);
  });
});
