import { PlatformError, UNAVAILABLE } from '../platform-error';
import type { SoundSettingMethod, SoundSettingsChannel } from './sound-settings';

/** A browser cannot change the phone's sounds: every call says so. */
export class BrowserSoundSettingsChannel implements SoundSettingsChannel {
  async available(): Promise<boolean> {
    return false;
  }

  async invoke(method: SoundSettingMethod): Promise<string | null> {
    throw new PlatformError(UNAVAILABLE, `${method} is not available in a browser`);
  }
}
