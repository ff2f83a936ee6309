import { describe, expect, it } from 'vitest';
import { FakeAudioPlayback } from '../platform/audio-playback/audio-playback.fake';
import { IDLE_STATUS, type MediaCommand, type OpenSettings, type PlaybackStatus } from '../platform/audio-playback/audio-playback';
import { DeferredAudioPlayback } from './android-platform';

const SETTINGS = {
  startIndex: 0, startPlaying: true, repeat: 'none', notification: { show: true, controls: [] }, headphones: { pauseOnUnplug: true, resumeOnPlug: true },
  playInBackground: true, respectSilentMode: false, audioFocus: { request: true, resumeAfterInterruption: true, resumeOthersWhenDone: false }, volume: 1, speed: 1,
} satisfies OpenSettings;
const ITEM = { id: 'a', kind: 'asset', path: 'downloaded_assets/a/file_1.mp3', title: 'A', artist: 'B', cached: false } as const;

describe('DeferredAudioPlayback', () => {
  it('is idle until its implementation arrives, then hands it what was set meanwhile and passes every status on', async () => {
    const inner = new FakeAudioPlayback();
    let arrive: (playback: FakeAudioPlayback) => void = () => {};
    const playback = new DeferredAudioPlayback(() => new Promise((resolve) => { arrive = resolve; }));
    const seen: PlaybackStatus[] = [];
    const commands: MediaCommand[] = [];
    playback.subscribe((status) => seen.push(status));
    playback.onCommand((command) => commands.push(command));
    playback.setArtwork(0, new Uint8Array([1]));
    const opening = playback.open([ITEM], SETTINGS);
    expect(playback.status).toBe(IDLE_STATUS);
    arrive(inner);
    await opening;
    expect(playback.status).toMatchObject({ index: 0, playing: true });
    expect(seen.at(-1)).toBe(inner.status);
    expect(inner.calls).toEqual(['artwork 0', 'open']);
    inner.command({ kind: 'next' });
    expect(commands).toEqual([{ kind: 'next' }]);
    await playback.release();
    expect(inner.released).toBe(true);
  });

  it('rejects its operations when the implementation cannot load', async () => {
    const playback = new DeferredAudioPlayback(() => Promise.reject(new Error('module failed')));
    await expect(playback.play()).rejects.toThrow('module failed');
    expect(playback.status).toBe(IDLE_STATUS);
  });
});
