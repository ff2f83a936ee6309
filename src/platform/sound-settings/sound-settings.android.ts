import type { RingtoneSetPlugin } from '../native/ringtone-set';
import { PlatformError } from '../platform-error';
import type { SoundSettingMethod, SoundSettingsChannel } from './sound-settings';

/** Code of a rejection the plugin sent without one of its own. */
const NATIVE_ERROR = 'error';

/** The "ringtone_set" channel over the app's local plugin of that name. */
export class AndroidSoundSettingsChannel implements SoundSettingsChannel {
  constructor(private readonly plugin: RingtoneSetPlugin) {}

  async available(): Promise<boolean> {
    return true;
  }

  async invoke(method: SoundSettingMethod, args: { readonly path: string }): Promise<string | null> {
    let answer: { result?: unknown } | undefined;
    try {
      answer = await this.plugin[method]({ path: args.path });
    } catch (error) {
      const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
      throw new PlatformError(typeof code === 'string' && code ? code : NATIVE_ERROR, typeof message === 'string' ? message : String(error));
    }
    return typeof answer?.result === 'string' ? answer.result : null;
  }
}
