import { Device } from '@capacitor/device';
import { AdMob } from '@capacitor-community/admob';
import { AdMobAdsSdk } from '../platform/ads-sdk/ads-sdk.android';
import { FlurryUserAnalytics } from '../platform/analytics/analytics.android';
import { AndroidDeviceInfo } from '../platform/device-info/device-info.android';
import { FlurryAnalytics } from '../platform/native/analytics';
import { RingtoneSet } from '../platform/native/ringtone-set';
import { AndroidSoundSettingsChannel } from '../platform/sound-settings/sound-settings.android';
import { appLifecycle, nativeHttp, temporaryFiles } from './android-shared';
import { workerCoverReader, type DeferredPick } from './deferred-platform';

/**
 * The deferred services of the Android app, over their Capacitor plugins; the HTTP client, the
 * lifecycle and the temporary files are those the first frame's services use. The cover reader is
 * the browser's: its worker reads the packaged files from the web view's own origin.
 */
export function androidDeferredPick(): DeferredPick {
  return {
    services: {
      http: nativeHttp,
      lifecycle: appLifecycle,
      analytics: new FlurryUserAnalytics(FlurryAnalytics),
      adsSdk: new AdMobAdsSdk(AdMob),
      coverReader: workerCoverReader(),
      deviceInfo: new AndroidDeviceInfo(Device),
      soundSettings: new AndroidSoundSettingsChannel(RingtoneSet),
      temporaryFiles,
    },
  };
}
