import { App } from '@capacitor/app';
import { CapacitorHttp } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';
import { AdMobAdsSdk } from '../platform/ads-sdk/ads-sdk.android';
import { FlurryUserAnalytics } from '../platform/analytics/analytics.android';
import { browserTimers } from '../platform/clock/clock.browser';
import { NativeHttpClient } from '../platform/http/http.android';
import { AndroidLifecycle } from '../platform/lifecycle/lifecycle.android';
import { FlurryAnalytics } from '../platform/native/analytics';
import type { DeferredPick } from './deferred-platform';

/** The deferred services of the Android app, over their Capacitor plugins. */
export function androidDeferredPick(): DeferredPick {
  return {
    services: {
      http: new NativeHttpClient(CapacitorHttp, browserTimers),
      lifecycle: new AndroidLifecycle(App),
      analytics: new FlurryUserAnalytics(FlurryAnalytics),
      adsSdk: new AdMobAdsSdk(AdMob),
    },
  };
}
