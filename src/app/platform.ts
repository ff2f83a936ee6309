import type { Platform } from '../platform/platform';
import { DeferredAppUpdates } from '../platform/app-update/app-update.deferred';
import { BrowserAssetBundle } from '../platform/asset-bundle/asset-bundle.browser';
import { createAudioPlayback } from './audio-playback-loader';
import { browserClock, browserTimers } from '../platform/clock/clock.browser';
import { BrowserConnectivity } from '../platform/connectivity/connectivity.browser';
import { consoleDebugLog } from '../platform/debug-log/debug-log.browser';
import { silentDebugLog, type DebugLog } from '../platform/debug-log/debug-log';
import { BrowserDeveloperLog } from '../platform/developer-log/developer-log.browser';
import { BrowserFileCache } from '../platform/file-cache/file-cache.browser';
import { BrowserImageDecoder } from '../platform/image-decoder/image-decoder.browser';
import { BrowserSessionHistory } from '../platform/history/history.browser';
import { BrowserNameResolver } from '../platform/name-resolution/name-resolution.browser';
import { BrowserRuntimePermissions } from '../platform/permissions/permissions.browser';
import { BrowserPreferenceStore, pageStorage, type BrowserStorage } from '../platform/preferences/preferences.browser';
import type { ShareOutcome, ShareRequest, ShareService } from '../platform/share/share';
import { BrowserWallpaperService } from '../platform/wallpaper/wallpaper.browser';
import { BrowserStoreReview } from '../platform/store-review/store-review.browser';
import { BrowserUrlOpener } from '../platform/url-opener/url-opener.browser';
import type { AndroidFirstFrame } from './android-platform';
import { whenIdle } from '../shell/when-idle';
import { lazyModule } from '../shell/lazy-module';
import { testDoubles } from './test-doubles';

export type { Platform } from '../platform/platform';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Whether this page runs inside the Android shell (the native bridge defines window.Capacitor first). */
export function isNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/**
 * The debug log services write to: silent, as start-up requires, unless a developer switches it on for
 * this browser with localStorage "debugLog" = "console".
 */
export function chooseDebugLog(storage: Pick<BrowserStorage, 'read'>): DebugLog {
  const stored = storage.read('debugLog');
  return stored.kind === 'stored' && stored.text === 'console' ? consoleDebugLog : silentDebugLog;
}

/**
 * Why the stand-in's interstitials should fail to load: a developer or a test asks for it with
 * localStorage "testAds" = "fail"; and where storage is unavailable, the switch cannot be read, so they
 * take the failure path too.
 */
export function testAdsFailure(storage: Pick<BrowserStorage, 'read'>): string | undefined {
  const stored = storage.read('testAds');
  if (stored.kind === 'unavailable') return 'browser storage is unavailable, so the test-ads switch cannot be read';
  return stored.text === 'fail' ? 'test ads told to fail' : undefined;
}

/** The browser's share service, whose module loads when the browser is idle or at the first share. */
class DeferredBrowserShare implements ShareService {
  private readonly service = lazyModule((): Promise<ShareService> =>
    import('../platform/share/share.browser').then(({ BrowserShareService }) => new BrowserShareService()));

  constructor() {
    whenIdle(() => void this.service.load().catch(() => undefined));
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    return (await this.service.load()).share(request);
  }
}

/**
 * The platform of this process: the browser's implementations, or in the Android shell those of
 * `androidWiring` (./android-platform, which main.ts loads only there) where Android has its own.
 */
export function createPlatform(androidWiring?: (debugLog: DebugLog) => AndroidFirstFrame): Platform {
  // Once loaded, the deferred services are at hand in the same task: a new import() of a loaded module
  // still waits for a task of its own, behind whatever the page has queued.
  const deferred = lazyModule(() => import('./deferred-platform').then(({ loadDeferredPlatform }) => loadDeferredPlatform()).then((pick) => pick.services));
  const history = new BrowserSessionHistory();
  const debugLog = chooseDebugLog(pageStorage);
  const doubles = testDoubles();
  const android = androidWiring?.(debugLog);
  const urlOpener = android?.urlOpener ?? new BrowserUrlOpener();
  return {
    createAudioPlayback: android ? () => android.createAudioPlayback() : createAudioPlayback,
    history,
    preferences: android?.preferences ?? new BrowserPreferenceStore(),
    clock: browserClock,
    timers: browserTimers,
    debugLog,
    developerLog: new BrowserDeveloperLog(),
    imageDecoder: new BrowserImageDecoder(),
    share: doubles.share ?? android?.share ?? new DeferredBrowserShare(),
    wallpaper: doubles.wallpaper ?? android?.wallpaper ?? new BrowserWallpaperService(debugLog),
    permissions: android?.permissions ?? new BrowserRuntimePermissions(),
    assets: new BrowserAssetBundle(),
    connectivity: android?.connectivity ?? new BrowserConnectivity(),
    nameResolver: new BrowserNameResolver(),
    fileCache: android?.fileCache ?? new BrowserFileCache(),
    appUpdates: android?.appUpdates ?? new DeferredAppUpdates(
      () => import('../platform/app-update/app-update.browser').then(({ browserAppUpdates }) => browserAppUpdates()),
      (error) => console.warn('The update flow did not load; the app runs on without offline start-up:', error)),
    urlOpener,
    storeReview: android?.storeReview ?? new BrowserStoreReview(urlOpener),
    exitApp: android?.exitApp ?? (() => history.back()),
    // The wiring of the services the first frame does not use loads after it.
    deferred: () => deferred.load(),
  };
}
