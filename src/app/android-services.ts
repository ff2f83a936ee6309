import { AppLauncher } from '@capacitor/app-launcher';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { AppReview } from '@capawesome/capacitor-app-review';
import { MediaSession } from '@capgo/capacitor-media-session';
import { AndroidAudioPlayback } from '../platform/audio-playback/audio-playback.android';
import { BrowserAudioPlayback } from '../platform/audio-playback/audio-playback.browser';
import type { AudioPlayback } from '../platform/audio-playback/audio-playback';
import type { DebugLog } from '../platform/debug-log/debug-log';
import { AndroidFileCache } from '../platform/file-cache/file-cache.android';
import type { FileCache } from '../platform/file-cache/file-cache';
import { AudioOutput } from '../platform/native/audio-output';
import { Wallpaper } from '../platform/native/wallpaper';
import { AndroidRuntimePermissions } from '../platform/permissions/permissions.android';
import type { RuntimePermissions } from '../platform/permissions/permissions';
import { AndroidPreferenceStore } from '../platform/preferences/preferences.android';
import type { PreferenceStore } from '../platform/preferences/preferences';
import { AndroidShareService } from '../platform/share/share.android';
import type { ShareService } from '../platform/share/share';
import { AndroidStoreReview } from '../platform/store-review/store-review.android';
import type { StoreReview } from '../platform/store-review/store-review';
import { AndroidUrlOpener } from '../platform/url-opener/url-opener.android';
import type { UrlOpener } from '../platform/url-opener/url-opener';
import { AndroidWallpaperService } from '../platform/wallpaper/wallpaper.android';
import type { WallpaperService } from '../platform/wallpaper/wallpaper';
import { appLifecycle, nativeHttp, temporaryFiles } from './android-shared';

/** The Android implementations of the first frame's services, over their plugins. */
export interface AndroidServices {
  readonly permissions: RuntimePermissions;
  readonly preferences: PreferenceStore;
  readonly urlOpener: UrlOpener;
  readonly storeReview: StoreReview;
  readonly fileCache: FileCache;
  readonly share: ShareService;
  readonly wallpaper: WallpaperService;
  createAudioPlayback(): AudioPlayback;
}

export function androidServices(debugLog: DebugLog): AndroidServices {
  const urlOpener = new AndroidUrlOpener(AppLauncher);
  return {
    permissions: new AndroidRuntimePermissions(),
    preferences: new AndroidPreferenceStore(Preferences),
    urlOpener,
    storeReview: new AndroidStoreReview(AppReview, AppLauncher, urlOpener),
    fileCache: new AndroidFileCache(nativeHttp, Filesystem),
    share: new AndroidShareService(Share, temporaryFiles),
    wallpaper: new AndroidWallpaperService(Wallpaper, debugLog),
    createAudioPlayback: () => new AndroidAudioPlayback(new BrowserAudioPlayback(null), MediaSession, AudioOutput, appLifecycle),
  };
}
