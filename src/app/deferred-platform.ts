import type { ComponentType } from 'preact';
import type { DeferredPlatform } from '../platform/platform';
import { TestAdsSdk } from '../platform/ads-sdk/ads-sdk.browser';
import { RecordingAnalytics } from '../platform/analytics/analytics.browser';
import { browserTimers } from '../platform/clock/clock.browser';
import { FetchHttpClient } from '../platform/http/http.browser';
import { VisibilityLifecycle } from '../platform/lifecycle/lifecycle.browser';
import { isNativeShell, localStorageOrUndefined } from './platform';
import { testAdOutlet } from './TestAdOutlet';

/** The deferred services, with the view the web build's stand-in ads draw their interstitial with. */
export interface DeferredPick {
  readonly services: DeferredPlatform;
  /** Drawn above every page. */
  readonly Overlay?: ComponentType;
}

let pick: Promise<DeferredPick> | undefined;

/**
 * Picks the implementations of the services the first frame does not use (the other half of
 * platform.ts, loaded after the first frame); one instance per process. The Android ones and their
 * plugins load in a module of their own.
 */
export function loadDeferredPlatform(): Promise<DeferredPick> {
  pick ??= isNativeShell()
    ? import('./android-deferred').then(({ androidDeferredPick }) => androidDeferredPick())
    : Promise.resolve(webPick());
  return pick;
}

function webPick(): DeferredPick {
  // A developer or a test makes the stand-in's interstitials fail to load with localStorage "testAds" = "fail".
  const adsSdk = new TestAdsSdk({ timers: browserTimers, failLoads: () => localStorageOrUndefined()?.getItem('testAds') === 'fail' });
  return {
    services: { http: new FetchHttpClient(), lifecycle: new VisibilityLifecycle(), analytics: new RecordingAnalytics(), adsSdk },
    Overlay: testAdOutlet(adsSdk.stage),
  };
}
