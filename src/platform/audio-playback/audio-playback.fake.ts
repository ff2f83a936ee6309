import { IDLE_STATUS, type AudioPlayback, type MediaCommand, type MediaItem, type OpenSettings, type PlaybackStatus } from './audio-playback';
import { PlaybackStatusFeed } from './playback-status';

/**
 * An in-memory playback service. Items load at once (a path in `failing` fails to load); `tick`
 * moves the position of a playing item and runs the end of an item; `command` plays a control of the
 * notification. Every operation is recorded in `calls`.
 */
export class FakeAudioPlayback implements AudioPlayback {
  items: readonly MediaItem[] = [];
  settings: OpenSettings | undefined;
  volume = 1;
  released = false;
  readonly calls: string[] = [];
  readonly artwork = new Map<number, Uint8Array | undefined>();
  /** Paths whose load fails. */
  readonly failing = new Set<string>();
  /** Durations by path; 60 s when absent. */
  readonly durations = new Map<string, number>();
  /** Makes the next operation of that name reject. */
  readonly failNext = new Set<string>();
  private readonly feed = new PlaybackStatusFeed();
  private handler: ((command: MediaCommand) => void) | undefined;

  get status(): PlaybackStatus {
    return this.feed.status;
  }

  subscribe(listener: (status: PlaybackStatus) => void): () => void {
    return this.feed.subscribe(listener);
  }

  onCommand(handler: (command: MediaCommand) => void): void {
    this.handler = handler;
  }

  /** A control of the notification. */
  command(command: MediaCommand): void {
    this.handler?.(command);
  }

  async open(items: readonly MediaItem[], settings: OpenSettings): Promise<void> {
    this.begin('open');
    this.items = items;
    this.settings = settings;
    this.volume = settings.volume;
    this.feed.update({ speed: settings.speed });
    await this.loadIndex(settings.startIndex, settings.startPlaying);
  }

  async load(index: number, play: boolean): Promise<void> {
    this.begin(`load ${index}${play ? ' play' : ''}`);
    await this.loadIndex(index, play);
  }

  async play(): Promise<void> {
    this.begin('play');
    if (this.status.index === undefined) throw new Error('nothing loaded');
    this.feed.update({ playing: true, state: 'playing' });
  }

  async pause(): Promise<void> {
    this.begin('pause');
    if (this.status.index !== undefined) this.feed.update({ playing: false, state: 'paused' });
  }

  async stop(): Promise<void> {
    this.begin('stop');
    this.feed.clearItem();
  }

  async seek(positionMs: number): Promise<void> {
    this.begin(`seek ${positionMs}`);
    this.feed.update({ positionMs: Math.max(0, Math.min(positionMs, this.status.durationMs)) });
  }

  async setSpeed(speed: number): Promise<void> {
    this.begin(`speed ${speed}`);
    this.feed.update({ speed });
  }

  async setVolume(volume: number, rampMs = 0): Promise<void> {
    this.begin(`volume ${volume}${rampMs ? ` over ${rampMs}` : ''}`);
    this.volume = volume;
  }

  setArtwork(index: number, image: Uint8Array | undefined): void {
    this.calls.push(`artwork ${index}${image ? '' : ' none'}`);
    this.artwork.set(index, image);
  }

  async release(): Promise<void> {
    this.begin('release');
    this.released = true;
    this.feed.update(IDLE_STATUS);
    this.feed.clear();
  }

  /** Moves a playing item forward by `ms` of its time, running its end when it gets there. */
  tick(ms: number): void {
    const { index, playing, positionMs, durationMs, speed } = this.status;
    if (index === undefined || !playing) return;
    const position = positionMs + ms * speed;
    if (position < durationMs) {
      this.feed.update({ positionMs: position });
      return;
    }
    this.feed.update({ positionMs: durationMs });
    const last = index === this.items.length - 1;
    if (last && this.settings?.repeat !== 'playlist') this.feed.update({ playing: false, state: 'paused' });
    else void this.loadIndex(last ? 0 : index + 1, true).catch(() => undefined);
  }

  private begin(call: string): void {
    this.calls.push(call);
    if (this.released) throw new Error('released');
    const name = call.split(' ')[0]!;
    if (this.failNext.delete(name)) throw new Error(`${name} failed`);
  }

  private async loadIndex(index: number, play: boolean): Promise<void> {
    const item = this.items[index];
    if (!item || this.failing.has(item.path)) {
      this.feed.clearItem();
      throw new Error(`cannot load ${item?.path ?? `item ${index}`}`);
    }
    this.feed.update({
      index,
      durationMs: this.durations.get(item.path) ?? 60_000,
      positionMs: 0,
      playing: play,
      state: play ? 'playing' : 'paused',
    });
  }
}
