import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** Events of the device's audio output. */
export type AudioOutputEvent = 'becomingNoisy' | 'headsetPlugged';

/**
 * Changes of the device's audio output (Android only): "becomingNoisy" when headphones, wired or
 * Bluetooth, are taken off (the system's ACTION_AUDIO_BECOMING_NOISY), "headsetPlugged" when wired
 * headphones are plugged in. It has no methods. In the browser it never fires: browsers pause media
 * on unplugging by themselves.
 */
export interface AudioOutputPlugin {
  addListener(eventName: AudioOutputEvent, listener: () => void): Promise<PluginListenerHandle>;
}

export const AudioOutput = registerPlugin<AudioOutputPlugin>('AudioOutput', {
  web: () => import('./audio-output.web').then((module) => new module.AudioOutputWeb()),
});
