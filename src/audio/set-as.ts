import type { PageContext } from '../config/page-context';
import type { AssetBundle } from '../platform/asset-bundle/asset-bundle';
import type { DebugLog } from '../platform/debug-log/debug-log';
import type { DeviceInfo } from '../platform/device-info/device-info';
import type { HttpClient } from '../platform/http/http';
import { PlatformError, UNAVAILABLE, isPlatformError, isUnavailable } from '../platform/platform-error';
import { WRITE_SETTINGS_MISSING, type SoundSettingMethod, type SoundSettingsChannel } from '../platform/sound-settings/sound-settings';
import { isPlainFileName, type TemporaryFiles } from '../platform/temp-files/temp-files';
import type { Player } from './player';

export type _RingtoneKind = 'ringtone' | 'notification' | 'alarm';

export const ringtoneKinds: readonly _RingtoneKind[] = ['ringtone', 'notification', 'alarm'];

interface KindTexts {
  /** In the version dialog. */
  readonly word: string;
  /** In the success message. */
  readonly name: string;
  readonly menuEntry: string;
  /** Material Icons code point of the menu entry. */
  readonly icon: number;
  readonly method: SoundSettingMethod;
}

export const kindTexts: Readonly<Record<_RingtoneKind, KindTexts>> = {
  ringtone: { word: 'ringtone', name: 'Ringtone', menuEntry: 'Set as ringtone', icon: 0xe916, method: 'setRingtone' },
  notification: { word: 'notification', name: 'Notification', menuEntry: 'Set as notification', icon: 0xe044, method: 'setNotification' },
  alarm: { word: 'alarm', name: 'Alarm', menuEntry: 'Set as alarm', icon: 0xe58e, method: 'setAlarm' },
};

/** Android 10, the first version on which the app may set these sounds. */
const MINIMUM_SDK = 29;
const SNACK_MS = 4000;
export const SET_AS_ERROR = 'Error. Something went wrong';
/** Said where the platform has no sound-setting service (a browser). */
export const SET_AS_UNAVAILABLE = 'Setting sounds needs the Android app';

/** The file name a download of `url` is kept under: the last segment of its path, without query or fragment. */
export function downloadFileName(url: string): string {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    pathname = url.split(/[?#]/)[0] ?? '';
  }
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  return isPlainFileName(name) ? name : 'download';
}

/** Copies a sound into the temporary directory and hands it to the native sound settings. */
export class SoundSettingPlugin {
  constructor(
    private readonly channel: SoundSettingsChannel,
    private readonly assets: AssetBundle,
    private readonly files: TemporaryFiles,
    private readonly http: HttpClient,
  ) {}

  async setFromAsset(kind: _RingtoneKind, assetPath: string): Promise<string | null> {
    await this.checkAvailable(kind);
    const directory = await this.files.directory();
    const path = `${directory}/${assetPath.slice(assetPath.lastIndexOf('/') + 1)}`;
    await this.files.write(path, await this.assets.load(assetPath));
    return this.setFromFile(kind, path);
  }

  async setFromUrl(kind: _RingtoneKind, url: string): Promise<string | null> {
    await this.checkAvailable(kind);
    const directory = await this.files.directory();
    const path = `${directory}/${downloadFileName(url)}`;
    const response = await this.http.get(url);
    if (response.status !== 200) return 'failure';
    await this.files.write(path, response.body);
    return this.setFromFile(kind, path);
  }

  setFromFile(kind: _RingtoneKind, path: string): Promise<string | null> {
    return this.channel.invoke(kindTexts[kind].method, { path });
  }

  /** Where no sound-setting service exists, nothing is copied or downloaded for it. */
  private async checkAvailable(kind: _RingtoneKind): Promise<void> {
    if (!(await this.channel.available())) throw new PlatformError(UNAVAILABLE, `${kindTexts[kind].method} is not available on this platform`);
  }
}

export interface SetAsDeps {
  readonly deviceInfo: DeviceInfo;
  readonly plugin: SoundSettingPlugin;
  readonly debugLog: DebugLog;
}

/**
 * Checks the Android version: below Android 10 a dialog says why nothing is set; otherwise the sound
 * is set in the background. Off Android no version applies and the setting goes ahead.
 */
export async function setAudioAs(context: PageContext, player: Player, kind: _RingtoneKind, deps: SetAsDeps): Promise<void> {
  const version = await deps.deviceInfo.androidVersion().catch(() => undefined);
  if (version && version.sdkInt < MINIMUM_SDK) {
    void context.dialogs.alert({
      title: 'Incompatible Android version',
      content: [
        `To set audio as ${kindTexts[kind].word}, Android version 10 or newer is required.`,
        `This device is running Android ${version.release}.`,
      ],
      actions: [{ label: 'OK', value: true }],
      dismissible: true,
    });
    return;
  }
  void applyAudioAs(context, player, kind, deps);
}

/** Sets the playing item as the sound of `kind` and reports the outcome in a snack bar. */
export async function applyAudioAs(context: PageContext, player: Player, kind: _RingtoneKind, deps: SetAsDeps): Promise<void> {
  const error = (): void => void context.messenger.showSnackBar({ text: SET_AS_ERROR, durationMs: SNACK_MS, tone: 'error' });
  let name = 'Ringtone';
  let result: string | null | undefined;
  try {
    const item = player.currentTrack.value?.item;
    if (item?.kind === 'asset') {
      result = await deps.plugin.setFromAsset(kind, item.path);
      name = kindTexts[kind].name;
    } else if (item?.kind === 'network') {
      result = await deps.plugin.setFromUrl(kind, item.path);
      name = kindTexts[kind].name;
    }
  } catch (caught) {
    if (isPlatformError(caught) && caught.message.endsWith(WRITE_SETTINGS_MISSING)) return;
    deps.debugLog.debug(`Ringtone set exception: ${isPlatformError(caught) ? caught.message : String(caught)}`);
    if (isUnavailable(caught)) context.messenger.showSnackBar({ text: SET_AS_UNAVAILABLE, durationMs: SNACK_MS });
    else error();
    return;
  }
  if (result === 'success') {
    context.messenger.showSnackBar({ text: `${name} set`, durationMs: SNACK_MS });
    return;
  }
  error();
  deps.debugLog.debug(`Ringtone not set. setRingtone() result: ${result ?? 'null'}`);
}
