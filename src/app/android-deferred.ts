import { App } from '@capacitor/app';
import { CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { AdMob } from '@capacitor-community/admob';
import { AdMobAdsSdk } from '../platform/ads-sdk/ads-sdk.android';
import { FlurryUserAnalytics } from '../platform/analytics/analytics.android';
import { browserTimers } from '../platform/clock/clock.browser';
import { AndroidDeviceInfo } from '../platform/device-info/device-info.android';
import { NativeHttpClient } from '../platform/http/http.android';
import { AndroidLifecycle } from '../platform/lifecycle/lifecycle.android';
import { FlurryAnalytics } from '../platform/native/analytics';
import { RingtoneSet } from '../platform/native/ringtone-set';
import { AndroidSoundSettingsChannel } from '../platform/sound-settings/sound-settings.android';
import { AndroidTemporaryFiles } from '../platform/temp-files/temp-files.android';
import { workerCoverReader, type DeferredPick } from './deferred-platform';

/**
 * The deferred services of the Android app, over their Capacitor plugins. The cover reader is the
 * browser's: its worker reads the packaged files from the web view's own origin.
 */
export function androidDeferredPick(): DeferredPick {
  return {
    services: {
      http: new NativeHttpClient(CapacitorHttp, browserTimers),
      lifecycle: new AndroidLifecycle(App),
      analytics: new FlurryUserAnalytics(FlurryAnalytics),
      adsSdk: new AdMobAdsSdk(AdMob),
      coverReader: workerCoverReader(),
      deviceInfo: new AndroidDeviceInfo(Device),
      soundSettings: new AndroidSoundSettingsChannel(RingtoneSet),
      temporaryFiles: new AndroidTemporaryFiles(Filesystem),
    },
  };
}
