import type { SoundSettingMethod, SoundSettingsChannel } from './sound-settings';

/** Records every call and answers with `answer` (a text, null, or an error to reject with); `isAvailable` false stands for a browser. */
export class FakeSoundSettingsChannel implements SoundSettingsChannel {
  readonly calls: { method: SoundSettingMethod; path: string }[] = [];
  answer: string | null | Error = 'success';
  isAvailable = true;

  async available(): Promise<boolean> {
    return this.isAvailable;
  }

  async invoke(method: SoundSettingMethod, args: { readonly path: string }): Promise<string | null> {
    this.calls.push({ method, path: args.path });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
