import { describe, expect, it } from 'vitest';
import { BannerPlacement, BannerService } from './banner-service';
import { testConfig } from './ads-fixtures';

const { dashboard, audio, gallery, about } = testConfig();

function service(units: string[], random = () => 0) {
  const lines: string[] = [];
  const banners = new BannerService((line) => lines.push(line), random);
  for (const unit of units) banners.add(new BannerPlacement(unit));
  return { banners, lines };
}

describe('BannerService', () => {
  it.each([
    ['the dashboard', dashboard, 'unit-a'],
    ['the audio player', audio, 'unit-a'],
    ['the gallery', gallery, 'unit-a'],
    ['About (banner off)', about, null],
    ['an activity without the AdMob banner network', { ...gallery, bannerNetworks: ['otherNetwork'] }, null],
  ])('for %s gives %s', (_, activity, unit) => {
    expect(service(['unit-a']).banners.bannerFor(activity)?.request ?? null)
      .toEqual(unit && { adUnitId: unit, size: 'BANNER', nonPersonalizedAds: false });
  });

  it('gives none without placements', () => {
    expect(service([]).banners.bannerFor(dashboard)).toBeNull();
  });

  it('draws the placement uniformly from the eligible ones', () => {
    const units = ['unit-a', 'unit-b', 'unit-c'];
    expect([0, 0.34, 0.67, 0.9999].map((r) => service(units, () => r).banners.bannerFor(dashboard)!.request.adUnitId))
      .toEqual(['unit-a', 'unit-b', 'unit-c', 'unit-c']);
  });

  it('prints every event of its banners and shows no interstitial', () => {
    const { banners, lines } = service(['unit-a']);
    const view = banners.bannerFor(dashboard)!;
    view.listener('loaded', null);
    view.listener('failedToLoad', { errorCode: 2 });
    expect(lines).toEqual(['Admob Banner Ad: loaded -->  null', 'Admob Banner Ad: failedToLoad -->  {"errorCode":2}']);
    expect(banners.tryShowInterstitial()).toBe(false);
  });
});
