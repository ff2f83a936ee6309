import { CapacitorException } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { RingtoneSetPlugin, SoundFileOptions } from '../native/ringtone-set';
import { isPlatformError } from '../platform-error';
import { AndroidSoundSettingsChannel } from './sound-settings.android';

const DENIED = 'com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** The ringtone_set plugin: records calls; answers success, or the refusal when not granted. */
function plugin(granted: () => boolean): RingtoneSetPlugin & { calls: [string, SoundFileOptions][] } {
  const calls: [string, SoundFileOptions][] = [];
  const method = (name: string) => async (options: SoundFileOptions) => {
    calls.push([name, options]);
    if (!granted()) throw new CapacitorException(DENIED);
    return { result: 'success' };
  };
  return { calls, setRingtone: method('setRingtone'), setNotification: method('setNotification'), setAlarm: method('setAlarm') };
}

describe('AndroidSoundSettingsChannel', () => {
  it('calls the method of the same name with the path and answers its result', async () => {
    const native = plugin(() => true);
    const channel = new AndroidSoundSettingsChannel(native);
    for (const method of ['setRingtone', 'setNotification', 'setAlarm'] as const) {
      expect(await channel.invoke(method, { path: '/data/user/0/com.example.app/cache/file_1.mp3' })).toBe('success');
    }
    expect(native.calls.map(([name]) => name)).toEqual(['setRingtone', 'setNotification', 'setAlarm']);
    expect(native.calls[0]![1]).toEqual({ path: '/data/user/0/com.example.app/cache/file_1.mp3' });
  });

  it('turns a refusal into a PlatformError with its message, and an answer without result into null', async () => {
    const failure = await new AndroidSoundSettingsChannel(plugin(() => false)).invoke('setAlarm', { path: '/x' }).catch((e: unknown) => e);
    expect(isPlatformError(failure)).toBe(true);
    expect(failure).toMatchObject({ code: 'error', message: DENIED });
    const silent = new AndroidSoundSettingsChannel({ ...plugin(() => true), setRingtone: async () => ({}) as never });
    expect(await silent.invoke('setRingtone', { path: '/x' })).toBeNull();
  });
});
