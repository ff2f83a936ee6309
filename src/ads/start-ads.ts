import type { AppConfig } from '../config/app-config';
import type { AdsSdk } from '../platform/ads-sdk/ads-sdk';
import type { Clock, Timers } from '../platform/clock/clock';
import type { DebugLog } from '../platform/debug-log/debug-log';
import type { HttpClient } from '../platform/http/http';
import type { AppLifecycle } from '../platform/lifecycle/lifecycle';
import type { PreferenceStore } from '../platform/preferences/preferences';
import type { AdServiceRegistry } from './ad-service-registry';
import { AdControlService, adControlService } from './ad-control-service';
import { AnalyticsSwitch } from './analytics-switch';
import { BannerPlacement, BannerService } from './banner-service';
import { cappedPrint, type Print } from './console-output';
import { InterstitialPlacement, InterstitialService } from './interstitial-service';

export interface AdsStartup {
  readonly config: AppConfig;
  readonly registry: AdServiceRegistry;
  readonly adsSdk: AdsSdk;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly lifecycle: AppLifecycle;
  readonly preferences: PreferenceStore;
  readonly debugLog: DebugLog;
  readonly print: Print;
  readonly random?: () => number;
}

export interface StartedAds {
  readonly interstitials: InterstitialService;
  readonly adControl: AdControlService;
  readonly banners: BannerService;
  readonly analyticsSwitch: AnalyticsSwitch;
}

/**
 * The advertising steps of start-up, in order: the interstitial service, the ad-control client
 * (whose first ping starts at once), the interstitial placements with their first loads, the banner
 * placements, and the analytics switch. The registry receives the services in that order. Their
 * traces reach `print` cut to TRACE_LINE_LIMIT characters.
 */
export function startAds(startup: AdsStartup): StartedAds {
  const { config, registry, adsSdk } = startup;
  // A trace can carry a whole answer or an SDK's message: no line is longer than the cap.
  const print = cappedPrint(startup.print);
  const random = startup.random ?? Math.random;
  const interstitials = new InterstitialService({ clock: startup.clock, print, adControl: adControlService });
  const adControl = new AdControlService({
    settings: config.adControl,
    interstitials,
    http: startup.http,
    clock: startup.clock,
    timers: startup.timers,
    lifecycle: startup.lifecycle,
    print,
    random,
  });

  if (config.interstitialPlacements.length > 0) {
    for (const { adUnitId } of config.interstitialPlacements) interstitials.add(new InterstitialPlacement(adUnitId, adsSdk, print));
    registry.register(interstitials);
    interstitials.setInterstitialInterval(config.interstitialIntervalMs);
    for (const placement of interstitials.placements) {
      placement.attach(interstitials);
      placement.load();
    }
  }

  const banners = new BannerService(print, random);
  if (config.bannerPlacements.length > 0) {
    for (const { adUnitId } of config.bannerPlacements) banners.add(new BannerPlacement(adUnitId));
    registry.register(banners);
    for (const placement of banners.placements) placement.attach(banners);
  }

  const analyticsSwitch = new AnalyticsSwitch(startup.preferences, startup.debugLog);
  registry.register(analyticsSwitch);
  return { interstitials, adControl, banners, analyticsSwitch };
}
