import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionHandler, ActionHandlerOptions, MetadataOptions, PlaybackStateOptions, PositionStateOptions } from '@capgo/capacitor-media-session';
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../lifecycle/lifecycle.fake';
import type { AudioOutputEvent } from '../native/audio-output';
import { AndroidAudioPlayback, type MediaSessionLike } from './audio-playback.android';
import { FakeAudioPlayback } from './audio-playback.fake';
import type { MediaCommand, MediaItem, OpenSettings } from './audio-playback';

/** The media-session plugin: records what the notification was told and keeps the action handlers. */
class MediaSessionDouble implements MediaSessionLike {
  readonly told: string[] = [];
  readonly handlers = new Map<string, ActionHandler>();

  async setMetadata(options: MetadataOptions): Promise<void> {
    this.told.push(`metadata ${options.title} / ${options.artist} / ${options.artwork?.map((a) => a.src.slice(0, 30)).join(',') || 'no artwork'}`);
  }

  async setPlaybackState({ playbackState }: PlaybackStateOptions): Promise<void> {
    this.told.push(`state ${playbackState}`);
  }

  async setActionHandler({ action }: ActionHandlerOptions, handler: ActionHandler | null): Promise<void> {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  async setPositionState({ duration, position, playbackRate }: PositionStateOptions): Promise<void> {
    this.told.push(`position ${position}/${duration} x${playbackRate}`);
  }
}

/** The AudioOutput plugin: the test fires its events. */
class AudioOutputDouble {
  readonly listeners = new Map<AudioOutputEvent, () => void>();
  removed = 0;

  async addListener(eventName: AudioOutputEvent, listener: () => void): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, listener);
    return { remove: async () => { this.removed += 1; } };
  }

  fire(eventName: AudioOutputEvent): void {
    this.listeners.get(eventName)?.();
  }
}

const ITEMS: MediaItem[] = [
  { id: 'a', kind: 'asset', path: 'downloaded_assets/a/file_1.mp3', title: 'First', artist: 'Lumba', cached: false },
  { id: 'b', kind: 'asset', path: 'downloaded_assets/a/file_2.mp3', title: 'Second', artist: 'Lumba', cached: false },
];

const SETTINGS: OpenSettings = {
  startIndex: 0,
  startPlaying: false,
  repeat: 'playlist',
  notification: { show: true, controls: ['previous', 'next', 'playPause', 'stop', 'seekBar'] },
  headphones: { pauseOnUnplug: true, resumeOnPlug: true },
  playInBackground: true,
  respectSilentMode: false,
  audioFocus: { request: true, resumeAfterInterruption: true, resumeOthersWhenDone: false },
  volume: 1,
  speed: 1,
};

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function setUp() {
  const inner = new FakeAudioPlayback();
  const session = new MediaSessionDouble();
  const output = new AudioOutputDouble();
  const lifecycle = new FakeLifecycle();
  let now = 0;
  const playback = new AndroidAudioPlayback(inner, session, output, lifecycle, () => now);
  return { inner, session, output, lifecycle, playback, advance: (ms: number) => { now += ms; } };
}

describe('AndroidAudioPlayback', () => {
  it('tells the notification the item, its state and position; "none" when stopped ends the service', async () => {
    const { inner, session, playback, advance } = setUp();
    await playback.open(ITEMS, SETTINGS);
    await playback.play();
    advance(1000);
    inner.tick(1000);
    await playback.seek(30_000);
    playback.setArtwork(0, new Uint8Array([0xff, 0xd8, 0xff]));
    await playback.load(1, true);
    await playback.stop();
    await settle();
    expect(session.told).toEqual([
      'metadata First / Lumba / no artwork',
      'state paused',
      'position 0/60 x1',
      'state playing',
      'position 0/60 x1',
      'position 30/60 x1',
      'metadata First / Lumba / data:image/jpeg;base64,/9j/',
      'metadata Second / Lumba / no artwork',
      'position 0/60 x1',
      'state none',
    ]);
  });

  it('hands the notification\'s controls to the command handler, only those the settings show', async () => {
    const { session, playback } = setUp();
    const commands: MediaCommand[] = [];
    playback.onCommand((command) => commands.push(command));
    await playback.open(ITEMS, { ...SETTINGS, notification: { show: true, controls: ['playPause', 'seekBar'] } });
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'seekto']);
    session.handlers.get('play')!({ action: 'play' });
    session.handlers.get('seekto')!({ action: 'seekto', seekTime: 12.3456 });
    session.handlers.get('seekto')!({ action: 'seekto', seekTime: null });
    session.handlers.get('pause')!({ action: 'pause' });
    expect(commands).toEqual([{ kind: 'play' }, { kind: 'seek', positionMs: 12346 }, { kind: 'pause' }]);
    await playback.open(ITEMS, SETTINGS);
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop']);
  });

  it('pauses when headphones are taken off and resumes when plugged in again, only after its own pause', async () => {
    const { inner, output, playback } = setUp();
    await playback.open(ITEMS, { ...SETTINGS, startPlaying: true });
    output.fire('becomingNoisy');
    await settle();
    expect(inner.status.playing).toBe(false);
    output.fire('headsetPlugged');
    await settle();
    expect(inner.status.playing).toBe(true);
    // Paused by the user: plugging in does not start it.
    await playback.pause();
    output.fire('headsetPlugged');
    await settle();
    expect(inner.calls).toEqual(['open', 'pause', 'play', 'pause']);
  });

  it.each([
    ['no pause on unplugging', { pauseOnUnplug: false, resumeOnPlug: true }, ['open']],
    ['no resume on plugging', { pauseOnUnplug: true, resumeOnPlug: false }, ['open', 'pause']],
  ])('honours %s', async (_case, headphones, calls) => {
    const { inner, output, playback } = setUp();
    await playback.open(ITEMS, { ...SETTINGS, startPlaying: true, headphones });
    output.fire('becomingNoisy');
    await settle();
    output.fire('headsetPlugged');
    await settle();
    expect(inner.calls).toEqual(calls);
  });

  it('pauses when the app leaves the screen only for a queue opened without background play', async () => {
    const { inner, lifecycle, playback } = setUp();
    await playback.open(ITEMS, { ...SETTINGS, startPlaying: true });
    lifecycle.emit('paused');
    expect(inner.status.playing).toBe(true);
    await playback.open(ITEMS, { ...SETTINGS, startPlaying: true, playInBackground: false });
    lifecycle.emit('inactive');
    expect(inner.status.playing).toBe(true);
    lifecycle.emit('paused');
    await settle();
    expect(inner.status.playing).toBe(false);
    expect(lifecycle.subscribers).toBe(1);
  });

  it('releases the player, the controls, the output listeners and the notification, and takes nothing afterwards', async () => {
    const { inner, session, output, lifecycle, playback } = setUp();
    await playback.open(ITEMS, { ...SETTINGS, startPlaying: true, playInBackground: false });
    await playback.release();
    await playback.release();
    await settle();
    expect(inner.released).toBe(true);
    expect(session.handlers.size).toBe(0);
    expect(session.told.at(-1)).toBe('state none');
    expect(output.removed).toBe(2);
    expect(lifecycle.subscribers).toBe(0);
    await expect(playback.play()).rejects.toThrow('released');
  });
});
