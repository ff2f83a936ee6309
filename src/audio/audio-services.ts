import type { Platform } from '../platform/platform';
import { CoverSource, readCoverWith } from './cover-source';
import { Player, PlayerRegistry } from './player';
import { SoundSettingPlugin, type SetAsDeps } from './set-as';

/** The audio player's process-wide services, made on first use and kept for the life of the process. */
export interface AudioServices {
  readonly registry: PlayerRegistry;
  readonly covers: CoverSource;
  readonly setAs: SetAsDeps;
}

const made = new WeakMap<Platform, AudioServices>();

export function audioServicesFor(platform: Platform): AudioServices {
  let services = made.get(platform);
  if (!services) {
    const covers = new CoverSource(platform.assets, readCoverWith(platform.coverReader));
    const artworkFor = async (item: { kind: string; path: string }) => (item.kind === 'asset' ? covers.coverOf(item.path) : undefined);
    services = {
      covers,
      registry: new PlayerRegistry((id, onReleased) => new Player(id, platform.createAudioPlayback(), onReleased, artworkFor)),
      setAs: {
        deviceInfo: platform.deviceInfo,
        debugLog: platform.debugLog,
        plugin: new SoundSettingPlugin(platform.soundSettings, platform.assets, platform.temporaryFiles, platform.http),
      },
    };
    made.set(platform, services);
  }
  return services;
}
