import { registerPlugin } from '@capacitor/core';
import { WRITE_SETTINGS_MISSING } from '../sound-settings/sound-settings';

/** Options of every method of the "ringtone_set" channel. */
export interface SoundFileOptions {
  /** Absolute path of the sound file; on Android it must lie in the app's cache or files directory. */
  readonly path: string;
}

/** Answer of the channel; `result` is "success" when the sound was set. */
export interface SoundSetResult {
  readonly result: string;
}

/**
 * The native side of the "ringtone_set" channel (Android only). Each method adds the file to the
 * device's sounds and makes it the default of its kind. Without the WRITE_SETTINGS grant the method
 * opens the system's "modify system settings" screen for the app and rejects with a message ending in
 * {@link WRITE_SETTINGS_MISSING}. Android 10 or newer is required. In the browser every method
 * rejects with the code "UNAVAILABLE".
 */
export interface RingtoneSetPlugin {
  setRingtone(options: SoundFileOptions): Promise<SoundSetResult>;
  setNotification(options: SoundFileOptions): Promise<SoundSetResult>;
  setAlarm(options: SoundFileOptions): Promise<SoundSetResult>;
}

export const RINGTONE_SET_CHANNEL = 'ringtone_set';

export { WRITE_SETTINGS_MISSING };

export const RingtoneSet = registerPlugin<RingtoneSetPlugin>(RINGTONE_SET_CHANNEL, {
  web: () => import('./ringtone-set.web').then((module) => new module.RingtoneSetWeb()),
});
