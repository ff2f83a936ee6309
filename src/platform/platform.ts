import type { AppUpdates } from './app-update/app-update';
import type { AdsSdk } from './ads-sdk/ads-sdk';
import type { Analytics } from './analytics/analytics';
import type { AssetBundle } from './asset-bundle/asset-bundle';
import type { AudioPlayback } from './audio-playback/audio-playback';
import type { CoverReader } from './cover-reader/cover-reader';
import type { DeviceInfo } from './device-info/device-info';
import type { SoundSettingsChannel } from './sound-settings/sound-settings';
import type { TemporaryFiles } from './temp-files/temp-files';
import type { Clock, Timers } from './clock/clock';
import type { Connectivity } from './connectivity/connectivity';
import type { DebugLog } from './debug-log/debug-log';
import type { DeveloperLog } from './developer-log/developer-log';
import type { FileCache } from './file-cache/file-cache';
import type { ImageDecoder } from './image-decoder/image-decoder';
import type { HttpClient } from './http/http';
import type { SessionHistory } from './history/history';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { NameResolver } from './name-resolution/name-resolution';
import type { RuntimePermissions } from './permissions/permissions';
import type { PreferenceStore } from './preferences/preferences';
import type { ShareService } from './share/share';
import type { WallpaperService } from './wallpaper/wallpaper';
import type { StoreReview } from './store-review/store-review';
import type { UrlOpener } from './url-opener/url-opener';

/**
 * The platform services of this process, as contracts. `src/app/platform.ts` picks the implementations;
 * features receive this record (or the parts they need) and never an implementation.
 */
export interface Platform {
  readonly history: SessionHistory;
  readonly permissions: RuntimePermissions;
  readonly assets: AssetBundle;
  readonly connectivity: Connectivity;
  readonly nameResolver: NameResolver;
  readonly fileCache: FileCache;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly timers: Timers;
  /** Diagnostic texts of loaders and actions; silent in every build unless debugging is switched on. */
  readonly debugLog: DebugLog;
  /** Structured markers for developer tools, apart from the console and the debug log. */
  readonly developerLog: DeveloperLog;
  /** Sizes of pictures, by decoding them. */
  readonly imageDecoder: ImageDecoder;
  /** The system share sheet. */
  readonly share: ShareService;
  /** The device wallpaper. */
  readonly wallpaper: WallpaperService;
  /** New versions of the installed app, offered to the user when one waits. */
  readonly appUpdates: AppUpdates;
  /** Opens web addresses in the external browser. */
  readonly urlOpener: UrlOpener;
  /** The store listing and in-app review. */
  readonly storeReview: StoreReview;
  /** Leaves the app when its initial page is closed. */
  readonly exitApp: () => void;
  /** A new instance of the audio playback service (one per player). */
  readonly createAudioPlayback: () => AudioPlayback;
  /** The services the first frame does not use; their code loads on the first call (one instance per process). */
  readonly deferred: () => Promise<DeferredPlatform>;
}

/** Platform services whose code loads after the first frame. */
export interface DeferredPlatform {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly adsSdk: AdsSdk;
  readonly analytics: Analytics;
  /** Reads the covers of packaged audio files off the UI thread. */
  readonly coverReader: CoverReader;
  readonly deviceInfo: DeviceInfo;
  /** The "ringtone_set" channel of the sound-setting plug-in. */
  readonly soundSettings: SoundSettingsChannel;
  readonly temporaryFiles: TemporaryFiles;
}
