import type { CachedFile, FileCache } from '../platform/file-cache/file-cache';
import type { MediaSessionLike } from '../platform/audio-playback/audio-playback.android';
import type { DebugLog } from '../platform/debug-log/debug-log';
import type { AppLifecycle, LifecycleState, LifecycleSubscription } from '../platform/lifecycle/lifecycle';
import type { AudioOutputPlugin } from '../platform/native/audio-output';
import type { ShareOutcome, ShareRequest, ShareService } from '../platform/share/share';
import type { CropBounds, WallpaperLocationCode, WallpaperService } from '../platform/wallpaper/wallpaper';
import type { PreferenceStore } from '../platform/preferences/preferences';
import type { StoreIds, StoreListingOutcome, StoreReview } from '../platform/store-review/store-review';
import type { UrlOpener } from '../platform/url-opener/url-opener';

/**
 * The Android implementations the first frame's services use, each with its plugin module loaded on
 * the first call, so the first frame carries none of them.
 */

/** Loads once; a failed load is tried again at the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

export class DeferredAndroidPreferences implements PreferenceStore {
  private readonly store = once(() => Promise.all([import('@capacitor/preferences'), import('../platform/preferences/preferences.android')])
    .then(([{ Preferences }, { AndroidPreferenceStore }]) => new AndroidPreferenceStore(Preferences)));

  async getInt(key: string): Promise<number | undefined> {
    return (await this.store()).getInt(key);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return (await this.store()).getBool(key);
  }

  async setInt(key: string, value: number): Promise<void> {
    return (await this.store()).setInt(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    return (await this.store()).setBool(key, value);
  }
}

// A Capacitor plugin is a proxy that answers every property, "then" too: a promise must never resolve to one.
const launcher = once(() => import('@capacitor/app-launcher').then(({ AppLauncher }) => ({ plugin: AppLauncher })));

export class DeferredAndroidUrlOpener implements UrlOpener {
  private readonly opener = once(() => Promise.all([launcher(), import('../platform/url-opener/url-opener.android')])
    .then(([appLauncher, { AndroidUrlOpener }]) => new AndroidUrlOpener(appLauncher.plugin)));

  async canOpen(url: string): Promise<boolean> {
    return (await this.opener()).canOpen(url);
  }

  async open(url: string): Promise<void> {
    return (await this.opener()).open(url);
  }
}

export class DeferredAndroidStoreReview implements StoreReview {
  readonly platform = 'android';
  private readonly store: () => Promise<StoreReview>;

  constructor(opener: UrlOpener) {
    this.store = once(() => Promise.all([import('@capawesome/capacitor-app-review'), launcher(), import('../platform/store-review/store-review.android')])
      .then(([{ AppReview }, appLauncher, { AndroidStoreReview }]) => new AndroidStoreReview(AppReview, appLauncher.plugin, opener)));
  }

  async nativeReviewAvailable(): Promise<boolean> {
    return (await this.store()).nativeReviewAvailable();
  }

  async requestNativeReview(): Promise<void> {
    return (await this.store()).requestNativeReview();
  }

  async openStoreListing(ids: StoreIds): Promise<StoreListingOutcome> {
    try {
      return await (await this.store()).openStoreListing(ids);
    } catch {
      // The plugin modules did not load; the contract never rejects here.
      return 'error';
    }
  }
}

export class DeferredAndroidFileCache implements FileCache {
  private readonly cache = once(() => Promise.all([
    import('@capacitor/core'), import('@capacitor/filesystem'), import('../platform/http/http.android'),
    import('../platform/file-cache/file-cache.android'), import('../platform/clock/clock.browser'),
  ]).then(([{ CapacitorHttp }, { Filesystem }, { NativeHttpClient }, { AndroidFileCache }, { browserTimers }]) =>
    new AndroidFileCache(new NativeHttpClient(CapacitorHttp, browserTimers), Filesystem)));

  async getFile(url: string): Promise<CachedFile> {
    return (await this.cache()).getFile(url);
  }
}

export class DeferredAndroidShare implements ShareService {
  private readonly service = once(() => Promise.all([
    import('@capacitor/share'), import('@capacitor/filesystem'), import('../platform/share/share.android'), import('../platform/temp-files/temp-files.android'),
  ]).then(([{ Share }, { Filesystem }, { AndroidShareService }, { AndroidTemporaryFiles }]) =>
    new AndroidShareService(Share, new AndroidTemporaryFiles(Filesystem))));

  async share(request: ShareRequest): Promise<ShareOutcome> {
    return (await this.service()).share(request);
  }
}

export class DeferredAndroidWallpaper implements WallpaperService {
  private readonly service: () => Promise<WallpaperService>;

  constructor(debugLog: DebugLog) {
    this.service = once(() => Promise.all([import('../platform/native/wallpaper'), import('../platform/wallpaper/wallpaper.android')])
      .then(([{ Wallpaper }, { AndroidWallpaperService }]) => new AndroidWallpaperService(Wallpaper, debugLog)));
  }

  async setFromAsset(assetPath: string, location: WallpaperLocationCode, crop: CropBounds): Promise<string> {
    return (await this.service()).setFromAsset(assetPath, location, crop);
  }

  async setFromFile(filePath: string, location: WallpaperLocationCode, crop: CropBounds): Promise<string> {
    return (await this.service()).setFromFile(filePath, location, crop);
  }
}

const mediaSession = once(() => import('@capgo/capacitor-media-session').then(({ MediaSession }) => ({ plugin: MediaSession })));

/** The media-session plugin, loaded at its first call; calls keep their order. */
export const deferredMediaSession: MediaSessionLike = {
  setMetadata: async (options) => (await mediaSession()).plugin.setMetadata(options),
  setPlaybackState: async (options) => (await mediaSession()).plugin.setPlaybackState(options),
  setActionHandler: async (options, handler) => (await mediaSession()).plugin.setActionHandler(options, handler),
  setPositionState: async (options) => (await mediaSession()).plugin.setPositionState(options),
};

export const deferredAudioOutput: Pick<AudioOutputPlugin, 'addListener'> = {
  addListener: async (eventName, listener) => (await import('../platform/native/audio-output')).AudioOutput.addListener(eventName, listener),
};

/** The activity's lifecycle, whose plugin module loads on the first subscription. */
export class DeferredAndroidLifecycle implements AppLifecycle {
  private readonly native = once(() => Promise.all([import('@capacitor/app'), import('../platform/lifecycle/lifecycle.android')])
    .then(([{ App }, { AndroidLifecycle }]) => new AndroidLifecycle(App)));

  subscribe(listener: (state: LifecycleState) => void): LifecycleSubscription {
    let inner: LifecycleSubscription | undefined;
    let cancelled = false;
    void this.native().then((lifecycle) => {
      if (!cancelled) inner = lifecycle.subscribe(listener);
    });
    return {
      cancel(): void {
        cancelled = true;
        inner?.cancel();
      },
    };
  }
}
