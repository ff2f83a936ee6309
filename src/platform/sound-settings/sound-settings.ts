/** How a rejection ends when the app may not change system settings yet (the system then asks the user for it). */
export const WRITE_SETTINGS_MISSING = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

export type SoundSettingMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

/**
 * The native side of the sound-setting plug-in: registers an audio file as the phone's ringtone,
 * notification sound or alarm sound. Android: the "ringtone_set" plug-in, which answers "success" when
 * the sound is set, and, when the app may not change system settings, asks the user for that permission
 * and rejects with a `PlatformError` whose message ends with `WRITE_SETTINGS_MISSING`. Browser: no such
 * service exists; every call rejects with a `PlatformError` of code "unavailable".
 */
export interface SoundSettingsChannel {
  /** Whether this platform has the service at all (false in a browser), asked before any file is written for it. */
  available(): Promise<boolean>;
  /** The method's result text ("success" when set), or null when it answers none; rejects with `PlatformError`. */
  invoke(method: SoundSettingMethod, args: { readonly path: string }): Promise<string | null>;
}
