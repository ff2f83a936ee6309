import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionHandler, MediaSessionPlaybackState, MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { AudioOutputPlugin } from '../native/audio-output';
import { base64FromBytes } from '../native/base64';
import type { AppLifecycle, LifecycleSubscription } from '../lifecycle/lifecycle';
import { sniffImageType, type AudioPlayback, type MediaCommand, type MediaItem, type OpenSettings, type PlaybackStatus } from './audio-playback';
import { MEDIA_ACTIONS, mediaCommandOf, type MediaAction } from './media-actions';

/** The part of the media-session plugin used here. */
export type MediaSessionLike = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'>;

/** A jump of the position beyond this, against where playback should be, is told to the notification. */
const POSITION_SLACK_MS = 1500;

/**
 * Playback on Android: the web view's audio element plays (through `inner`, the browser's playback
 * without the Media Session), and the media-session plugin shows it in a media notification, backed
 * by a foreground media-playback service while an item is loaded, so playback goes on with the app in
 * the background and the screen off. The notification's controls come back through `onCommand`.
 *
 * The open settings: `headphones` through the app's AudioOutput plugin (pause when headphones are
 * taken off; resume when wired ones are plugged in again, if that pause was theirs); a queue opened
 * without `playInBackground` pauses when the app leaves the screen. Audio focus is left to the web
 * view's media stack, and silent mode needs nothing, since the ringer's silent mode does not mute
 * media on Android (`respectSilentMode` true is not supported).
 */
export class AndroidAudioPlayback implements AudioPlayback {
  private items: readonly MediaItem[] = [];
  private settings: OpenSettings | undefined;
  private handler: ((command: MediaCommand) => void) | undefined;
  private readonly artwork = new Map<number, string>();
  private shownIndex: number | undefined;
  private shownState: MediaSessionPlaybackState = 'none';
  private told: { positionMs: number; at: number; speed: number; durationMs: number; playing: boolean } | undefined;
  private pausedByUnplug = false;
  private released = false;
  private readonly outputHandles: Promise<PluginListenerHandle>[];
  private background: LifecycleSubscription | undefined;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly inner: AudioPlayback,
    private readonly session: MediaSessionLike,
    output: Pick<AudioOutputPlugin, 'addListener'>,
    private readonly lifecycle: AppLifecycle,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.unsubscribe = inner.subscribe((status) => this.changed(status));
    this.outputHandles = [
      output.addListener('becomingNoisy', () => this.unplugged()),
      output.addListener('headsetPlugged', () => this.plugged()),
    ];
  }

  get status(): PlaybackStatus {
    return this.inner.status;
  }

  subscribe(listener: (status: PlaybackStatus) => void): () => void {
    return this.inner.subscribe(listener);
  }

  onCommand(handler: (command: MediaCommand) => void): void {
    this.handler = handler;
  }

  async open(items: readonly MediaItem[], settings: OpenSettings): Promise<void> {
    this.alive();
    this.items = [...items];
    this.settings = settings;
    this.artwork.clear();
    this.shownIndex = undefined;
    this.pausedByUnplug = false;
    this.watchBackground(settings);
    await this.registerActions(settings);
    await this.inner.open(items, settings);
  }

  async load(index: number, play: boolean): Promise<void> {
    this.alive();
    this.pausedByUnplug = false;
    await this.inner.load(index, play);
  }

  async play(): Promise<void> {
    this.alive();
    this.pausedByUnplug = false;
    await this.inner.play();
  }

  async pause(): Promise<void> {
    this.alive();
    this.pausedByUnplug = false;
    await this.inner.pause();
  }

  async stop(): Promise<void> {
    this.alive();
    this.pausedByUnplug = false;
    await this.inner.stop();
  }

  seek(positionMs: number): Promise<void> {
    return this.inner.seek(positionMs);
  }

  setSpeed(speed: number): Promise<void> {
    return this.inner.setSpeed(speed);
  }

  setVolume(volume: number, rampMs?: number): Promise<void> {
    return this.inner.setVolume(volume, rampMs);
  }

  setArtwork(index: number, image: Uint8Array | undefined): void {
    if (this.released) return;
    if (image) this.artwork.set(index, `data:${sniffImageType(image) ?? 'image/jpeg'};base64,${base64FromBytes(image)}`);
    else this.artwork.delete(index);
    if (this.inner.status.index === index) this.showMetadata(index);
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.inner.release();
    this.released = true;
    this.unsubscribe();
    this.background?.cancel();
    for (const handle of this.outputHandles) void handle.then((h) => h.remove(), () => undefined);
    await Promise.all(MEDIA_ACTIONS.map(([action]) => this.session.setActionHandler({ action }, null).catch(() => undefined)));
    await this.tell('none');
    this.handler = undefined;
  }

  private changed(status: PlaybackStatus): void {
    if (this.released || !this.settings?.notification.show) return;
    if (status.index !== undefined && status.index !== this.shownIndex) this.showMetadata(status.index);
    if (status.index === undefined) this.shownIndex = undefined;
    void this.tell(status.index === undefined ? 'none' : status.playing ? 'playing' : 'paused');
    this.tellPosition(status);
  }

  private showMetadata(index: number): void {
    const item = this.items[index];
    if (!item || !this.settings?.notification.show) return;
    this.shownIndex = index;
    const art = this.artwork.get(index);
    void this.session.setMetadata({ title: item.title, artist: item.artist, artwork: art ? [{ src: art }] : [] }).catch(() => undefined);
  }

  private async tell(state: MediaSessionPlaybackState): Promise<void> {
    if (state === this.shownState) return;
    this.shownState = state;
    if (state === 'none') this.told = undefined;
    // "playing" and "paused" keep the foreground service and its notification; "none" ends them.
    await this.session.setPlaybackState({ playbackState: state }).catch(() => undefined);
  }

  private tellPosition(status: PlaybackStatus): void {
    if (status.index === undefined || status.durationMs <= 0) return;
    const at = this.now();
    const told = this.told;
    const expected = told ? told.positionMs + (told.playing ? (at - told.at) * told.speed : 0) : Number.NaN;
    const changed = !told || told.durationMs !== status.durationMs || told.playing !== status.playing || told.speed !== status.speed
      || !(Math.abs(expected - status.positionMs) <= POSITION_SLACK_MS);
    if (!changed) return;
    this.told = { positionMs: status.positionMs, at, speed: status.speed, durationMs: status.durationMs, playing: status.playing };
    void this.session.setPositionState({
      duration: status.durationMs / 1000,
      position: Math.min(status.positionMs, status.durationMs) / 1000,
      playbackRate: status.speed,
    }).catch(() => undefined);
  }

  private async registerActions(settings: OpenSettings): Promise<void> {
    const controls = new Set(settings.notification.show ? settings.notification.controls : []);
    await Promise.all(MEDIA_ACTIONS.map(([action, control]) => {
      const handler: ActionHandler | null = controls.has(control) ? (details) => this.command(action, details.seekTime) : null;
      return this.session.setActionHandler({ action }, handler).catch(() => undefined);
    }));
  }

  private command(action: MediaAction, seekTime: number | null | undefined): void {
    const command = mediaCommandOf(action, seekTime);
    if (command && this.handler && !this.released) this.handler(command);
  }

  private unplugged(): void {
    if (this.released || !this.settings?.headphones.pauseOnUnplug || !this.inner.status.playing) return;
    void this.inner.pause().then(() => { this.pausedByUnplug = true; }, () => undefined);
  }

  private plugged(): void {
    if (this.released || !this.pausedByUnplug || !this.settings?.headphones.resumeOnPlug) return;
    this.pausedByUnplug = false;
    if (this.inner.status.index !== undefined && !this.inner.status.playing) void this.inner.play().catch(() => undefined);
  }

  private watchBackground(settings: OpenSettings): void {
    this.background?.cancel();
    this.background = settings.playInBackground ? undefined : this.lifecycle.subscribe((state) => {
      if (state === 'paused' && this.inner.status.playing) void this.inner.pause().catch(() => undefined);
    });
  }

  private alive(): void {
    if (this.released) throw new Error('The player was released');
  }
}
