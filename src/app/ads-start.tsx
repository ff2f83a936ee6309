import type { Activity, AppConfig } from '../config/app-config';
import type { AdServiceRegistry } from '../ads/ad-service-registry';
import type { Platform } from '../platform/platform';
import { AdBanner } from '../ads/AdBanner';
import { startAnalyticsIdentity } from '../ads/analytics-identity';
import { startAds } from '../ads/start-ads';
import type { DeferredAds } from './deferred-ads';
import { loadDeferredPlatform } from './deferred-platform';

/** Plain prints: the advertising traces always reach the console. */
const print = (line: string): void => console.log(line);

/**
 * The advertising part of start-up, run once the first frame is drawn: the ad services in their
 * order (the first ping starts at once), their views handed to the shell, then the analytics
 * identity, last and not awaited.
 */
export async function startAdvertising(config: AppConfig, registry: AdServiceRegistry, platform: Platform, ads: DeferredAds): Promise<void> {
  const { services, Overlay } = await loadDeferredPlatform();
  const { adsSdk } = services;
  const started = startAds({
    config,
    registry,
    adsSdk,
    http: services.http,
    lifecycle: services.lifecycle,
    clock: platform.clock,
    timers: platform.timers,
    preferences: platform.preferences,
    debugLog: platform.debugLog,
    print,
  });
  ads.ready({
    bannerFor: (activity: Activity) => {
      const view = started.banners.bannerFor(activity);
      return view ? <AdBanner key={view.request.adUnitId} view={view} sdk={adsSdk} /> : null;
    },
    ...(Overlay ? { Overlay } : {}),
  });
  void startAnalyticsIdentity(config, services.analytics);
}
