import { buildAppConfig } from '../../apps/mc-lumba/configuration';
import type { Activity, AppConfig } from '../config/app-config';

/** This app's configuration with test settings, and its activities by kind. */
export function testConfig(): { config: AppConfig; dashboard: Activity; audio: Activity; gallery: Activity; about: Activity } {
  const config = buildAppConfig({
    developerPageUrl: 'https://example.org', adControlBaseUrl: 'https://control.example.org', adControlAppId: '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b',
    adControlSigningKey: '0a1b2c3d', bannerAdUnitId: 'ca-app-pub-1/banner', interstitialAdUnitId: 'ca-app-pub-1/interstitial', internetProbeHost: 'example.com',
  });
  const byKind = (kind: Activity['kind']) => config.activities.find((entry) => entry.activity.kind === kind)!.activity;
  return { config, dashboard: byKind('dashboard'), audio: byKind('audioPlayer'), gallery: byKind('photoGallery'), about: byKind('about') };
}
