import type { DeviceInfo } from '../platform/device-info/device-info';
import type { HttpClient } from '../platform/http/http';
import type { Platform } from '../platform/platform';
import type { SoundSettingsChannel } from '../platform/sound-settings/sound-settings';
import type { TemporaryFiles } from '../platform/temp-files/temp-files';
import { CoverSource } from './cover-source';
import { Player, PlayerRegistry } from './player';
import { RESUME_KEY_PREFIX, ResumeKeeper, ResumeStore } from './resume';
import { SoundSettingPlugin, type SetAsDeps } from './set-as';

/** The audio player's process-wide services, made on first use and kept for the life of the process. */
export interface AudioServices {
  readonly registry: PlayerRegistry;
  readonly covers: CoverSource;
  readonly setAs: SetAsDeps;
  /** Where the player of an activity id was left, kept in the preferences. */
  resumeStore(id: string): ResumeStore;
}

const made = new WeakMap<Platform, AudioServices>();

export function audioServicesFor(platform: Platform): AudioServices {
  let services = made.get(platform);
  if (services) return services;
  // The cover worker and the set-as services load after the first frame; every use of them is asynchronous.
  const later = platform.deferred;
  const covers = new CoverSource({ read: async (path) => (await later()).coverReader.read(path) });
  const deviceInfo: DeviceInfo = { androidVersion: async () => (await later()).deviceInfo.androidVersion() };
  const channel: SoundSettingsChannel = {
    available: async () => (await later()).soundSettings.available(),
    invoke: async (method, args) => (await later()).soundSettings.invoke(method, args),
  };
  const files: TemporaryFiles = {
    directory: async () => (await later()).temporaryFiles.directory(),
    write: async (path, bytes) => (await later()).temporaryFiles.write(path, bytes),
  };
  const http: HttpClient = { get: async (url, options) => (await later()).http.get(url, options) };
  const artworkFor = async (item: { kind: string; path: string }) => {
    if (item.kind !== 'asset') return undefined;
    const cover = await covers.coverOf(item.path);
    return cover?.thumbnail ?? cover?.image;
  };
  // A cover is read from the moment its item's load is asked for, not once the audio has been read: the
  // screen's read of the same path then shares it.
  const readCoverEarly = (item: { kind: string; path: string }): void => {
    if (item.kind === 'asset') covers.coverOf(item.path).catch(() => undefined);
  };
  const resumeStore = (id: string) => new ResumeStore(platform.preferences, `${RESUME_KEY_PREFIX}${id}`);
  const lifecycle = later().then((deferred) => deferred.lifecycle);
  services = {
    covers,
    resumeStore,
    // Each player keeps its resume point up to date for as long as it lives, with or without its screen.
    registry: new PlayerRegistry((id, onReleased) => {
      const player = new Player(id, platform.createAudioPlayback(), (released) => {
        keeper.close();
        onReleased(released);
      }, artworkFor, readCoverEarly);
      const keeper = new ResumeKeeper(player, resumeStore(id), platform.clock, lifecycle);
      return player;
    }),
    setAs: { deviceInfo, debugLog: platform.debugLog, plugin: new SoundSettingPlugin(channel, platform.assets, files, http) },
  };
  made.set(platform, services);
  return services;
}
