import { renderToString } from 'preact-render-to-string';
import type { AppConfig } from '../config/app-config';
import type { SessionHistory } from '../platform/history/history';
import type { RuntimePermissions } from '../platform/permissions/permissions';
import type { Platform } from '../platform/platform';
import { silentDebugLog } from '../platform/debug-log/debug-log';
import { AdServiceRegistry } from '../ads/ad-service-registry';
import { ApplicationRoot } from './root';
import { DeferredAds } from './deferred-ads';

/** The history of a fresh start at "/", as the build sees it. */
class StartHistory implements SessionHistory {
  state: unknown = null;
  path = '/';
  push(state: unknown, path: string): void {
    this.state = state;
    this.path = path;
  }
  replace(state: unknown, path: string): void {
    this.push(state, path);
  }
  back(): void {}
  go(): void {}
  onPop(): () => void {
    return () => {};
  }
}

const unusedPermissions: RuntimePermissions = {
  status: () => Promise.reject(new Error('not at build time')),
  request: () => Promise.reject(new Error('not at build time')),
};

/**
 * The markup of the first frame at "/": written into index.html at build time so that the dashboard
 * shows before the script has run; the script then hydrates it.
 */
export function prerenderFirstFrame(config: AppConfig): string {
  // The banner's place is part of the first frame; the banner itself arrives with the ads code.
  const services = {
    registry: new AdServiceRegistry(unusedPermissions),
    bannerFor: new DeferredAds(config.bannerPlacements.length).bannerFor,
    maybeShowPrompt: () => {},
    initRatePrompt: () => {},
  };
  const notAtBuildTime = (): never => { throw new Error('not at build time'); };
  const platform: Platform = {
    history: new StartHistory(),
    permissions: unusedPermissions,
    assets: { load: notAtBuildTime },
    connectivity: { subscribe: notAtBuildTime },
    nameResolver: { lookup: notAtBuildTime },
    fileCache: { getFile: notAtBuildTime },
    urlOpener: { canOpen: notAtBuildTime, open: notAtBuildTime },
    storeReview: { platform: 'web', nativeReviewAvailable: notAtBuildTime, requestNativeReview: notAtBuildTime, openStoreListing: notAtBuildTime },
    preferences: { getInt: notAtBuildTime, getBool: notAtBuildTime, getString: notAtBuildTime, setInt: notAtBuildTime, setBool: notAtBuildTime, setString: notAtBuildTime },
    clock: { now: () => 0 },
    timers: { timeout: () => ({ cancel: () => {} }), interval: () => ({ cancel: () => {} }) },
    debugLog: silentDebugLog,
    developerLog: { log: notAtBuildTime },
    imageDecoder: { decode: notAtBuildTime },
    share: { share: notAtBuildTime },
    wallpaper: { available: false, setFromAsset: notAtBuildTime, setFromFile: notAtBuildTime },
    appUpdates: { start: () => {}, subscribe: () => () => {}, applyUpdate: () => {} },
    exitApp: () => {},
    createAudioPlayback: notAtBuildTime,
    deferred: notAtBuildTime,
  };
  return renderToString(<ApplicationRoot config={config} services={services} platform={platform} />);
}
