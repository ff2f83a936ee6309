import type { ComponentType } from 'preact';
import type { DeferredPlatform } from '../platform/platform';
import { TestAdsSdk } from '../platform/ads-sdk/ads-sdk.browser';
import { RecordingAnalytics } from '../platform/analytics/analytics.browser';
import { browserTimers } from '../platform/clock/clock.browser';
import { FetchHttpClient } from '../platform/http/http.browser';
import { WorkerTask } from '../platform/background-task/background-task.browser';
import type { CoverReply, CoverRequest } from '../platform/cover-reader/cover-reader';
import { WorkerCoverReader } from '../platform/cover-reader/cover-reader.browser';
import { BrowserDeviceInfo } from '../platform/device-info/device-info.browser';
import { BrowserSoundSettingsChannel } from '../platform/sound-settings/sound-settings.browser';
import { BrowserTemporaryFiles } from '../platform/temp-files/temp-files.browser';
import { VisibilityLifecycle } from '../platform/lifecycle/lifecycle.browser';
import { pageStorage } from '../platform/preferences/preferences.browser';
import { isNativeShell, testAdsFailure } from './platform';
import { testAdOutlet } from './TestAdOutlet';
import { testDoubles } from './test-doubles';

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
  pick ??= (isNativeShell()
    ? import('./android-deferred').then(({ androidDeferredPick }) => androidDeferredPick())
    : Promise.resolve(webPick())
  ).then(withTestDoubles);
  return pick;
}

/** The cover reader's worker, served from the app's own origin on both targets. */
export function workerCoverReader(): WorkerCoverReader {
  return new WorkerCoverReader(new WorkerTask<CoverRequest, CoverReply>(
    () => new Worker(new URL('../platform/cover-reader/cover-reader.worker.ts', import.meta.url), { type: 'module', name: 'cover-reader' }),
  ));
}

function withTestDoubles(chosen: DeferredPick): DeferredPick {
  const { deviceInfo, soundSettings } = testDoubles();
  if (!deviceInfo && !soundSettings) return chosen;
  return {
    ...chosen,
    services: { ...chosen.services, ...(deviceInfo && { deviceInfo }), ...(soundSettings && { soundSettings }) },
  };
}

function webPick(): DeferredPick {
  const adsSdk = new TestAdsSdk({ timers: browserTimers, failLoads: () => testAdsFailure(pageStorage) });
  return {
    services: {
      http: new FetchHttpClient(),
      lifecycle: new VisibilityLifecycle(),
      analytics: new RecordingAnalytics(),
      adsSdk,
      coverReader: workerCoverReader(),
      deviceInfo: new BrowserDeviceInfo(),
      soundSettings: new BrowserSoundSettingsChannel(),
      temporaryFiles: new BrowserTemporaryFiles(),
    },
    Overlay: testAdOutlet(adsSdk.stage),
  };
}
