import type { AudioPlayback } from '../platform/audio-playback/audio-playback';

let Implementation: (new () => AudioPlayback) | undefined;

/**
 * Loads the audio playback implementation, which the first frame does not need. The audio screen
 * loads with it (see routes.tsx), so `createAudioPlayback` never runs before it is here.
 */
export function loadAudioPlayback(): Promise<void> {
  return import('../platform/audio-playback/audio-playback.browser').then(({ BrowserAudioPlayback }) => {
    Implementation = BrowserAudioPlayback;
  });
}

/** A new playback service; the implementation must have been loaded. */
export function createAudioPlayback(): AudioPlayback {
  if (!Implementation) throw new Error('Audio playback is used before it was loaded');
  return new Implementation();
}
