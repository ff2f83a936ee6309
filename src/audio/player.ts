import type { AudioPlayback, MediaCommand, MediaItem, OpenSettings, PlaybackState, PlaybackStatus } from '../platform/audio-playback/audio-playback';
import { newPlaylist, sameItem, type PlaybackItem, type Playlist } from './playback-item';
import type { StartPoint } from './resume';
import { ValueStream } from './value-stream';

/**
 * Where the current item is: "loaded" (the service holds it, playing or paused), "failed" (its load
 * failed) or "stopped" (playback was stopped). A failed or stopped item stays current with no duration
 * and position 0; playing it loads it again.
 */
export type NowPlayingPhase = 'loaded' | 'failed' | 'stopped';

/** The value of `currentTrack`. */
export interface NowPlaying {
  readonly item: PlaybackItem;
  /** 0 until the service has read it, and while the item is not loaded. */
  readonly durationMs: number;
  readonly index: number;
  readonly hasNext: boolean;
  readonly playlist: Playlist;
  readonly phase: NowPlayingPhase;
}

export function nowPlayingEqual(a: NowPlaying | undefined, b: NowPlaying | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.index === b.index && a.durationMs === b.durationMs && a.hasNext === b.hasNext && a.playlist === b.playlist
    && a.phase === b.phase && sameItem(a.item, b.item);
}

/** Every playlist of the application is opened with these (start, repeat, notification, focus…). */
export function openSettings(volume: number, speed: number, startIndex = 0): OpenSettings {
  return {
    startIndex,
    startPlaying: false,
    repeat: 'playlist',
    notification: { show: true, controls: ['previous', 'next', 'playPause', 'stop', 'seekBar'] },
    headphones: { pauseOnUnplug: true, resumeOnPlug: true },
    playInBackground: true,
    respectSilentMode: false,
    audioFocus: { request: true, resumeAfterInterruption: true, resumeOthersWhenDone: false },
    volume,
    speed,
  };
}

/** The cover bytes of an item for the notification, or undefined. */
export type ArtworkFor = (item: PlaybackItem) => Promise<Uint8Array | undefined>;

/** Told of an item the moment its load is asked for, before the service has read it (a cover can be read meanwhile). */
export type LoadStarting = (item: PlaybackItem) => void;

/** At or past this whole second, "previous" restarts the item instead of going back. */
const RESTART_FROM_SECOND = 5;

/**
 * One instance of the playback service, identified by its audio activity's id. Streams hand their
 * latest value to a new listener. Skips play the item they go to; after the last item the first one
 * follows. The notification's controls run the same operations.
 *
 * `currentTrack` delivers nothing until the first load of an opened playlist has ended; from then on
 * it always names the item the player is at, and its duration and `position` are that item's.
 */
export class Player {
  readonly currentTrack = new ValueStream<NowPlaying | undefined>(undefined, nowPlayingEqual);
  readonly position = new ValueStream<number>(0);
  readonly playing = new ValueStream<boolean>(false);
  readonly state = new ValueStream<PlaybackState>('stopped');
  readonly speed = new ValueStream<number>(1);
  private playlist: Playlist | undefined;
  /** The index last asked for, so that skips pressed before a load ends still count, and a failed one is stepped over. */
  private target = 0;
  private volume = 1;
  private pendingLoads = 0;
  /** An opening is under way: its start is being read, or its first item loaded and moved to. */
  private opening = false;
  /** The streams follow the service; not while an opening is under way. */
  private settled = false;
  /** The current item was unloaded by a stop rather than by a failed load. */
  private stopped = false;
  /** The index the service had loaded at the last status, if any. */
  private loadedIndex: number | undefined;
  private released = false;
  private readonly unsubscribe: () => void;
  private artworkShown: string | undefined;

  constructor(
    readonly id: string,
    private readonly service: AudioPlayback,
    private readonly onReleased: (player: Player) => void = () => {},
    private readonly artworkFor: ArtworkFor = async () => undefined,
    private readonly loadStarting: LoadStarting = () => {},
  ) {
    this.unsubscribe = service.subscribe((status) => this.follow(status));
    service.onCommand((command) => void this.obey(command).catch(() => undefined));
  }

  get currentVolume(): number {
    return this.volume;
  }

  get isOpening(): boolean {
    return this.opening;
  }

  /**
   * Replaces what was open and loads an item, paused: where `start` says (read first; a failed read
   * counts as none), else the playlist's start item. A start position past the end of its item opens
   * the playlist's start item at the speed the player had instead.
   */
  async openPlaylist(playlist: Playlist, start?: () => Promise<StartPoint | undefined>): Promise<void> {
    this.opening = true;
    this.settled = false;
    const speedBefore = this.speed.value;
    try {
      const read = start ? await start().catch(() => undefined) : undefined;
      if (this.released) return;
      const at = read && Number.isInteger(read.index) && read.index >= 0 && read.index < playlist.items.length ? read : undefined;
      const index = at?.index ?? playlist.startIndex;
      this.playlist = index === playlist.startIndex ? playlist : newPlaylist(playlist.items, index);
      this.target = index;
      this.announce(index);
      this.loadedIndex = undefined;
      this.stopped = false;
      this.artworkShown = undefined;
      const items = playlist.items.map(mediaItemOf);
      await this.service.open(items, openSettings(this.volume, at?.speed ?? speedBefore, index));
      const positionMs = at?.positionMs ?? 0;
      if (positionMs <= 0) return;
      const { index: loaded, durationMs } = this.service.status;
      if (loaded === index && positionMs < durationMs) {
        await this.service.seek(positionMs);
        return;
      }
      this.playlist = playlist;
      this.target = playlist.startIndex;
      this.announce(playlist.startIndex);
      this.loadedIndex = undefined;
      await this.service.setSpeed(speedBefore);
      await this.service.load(playlist.startIndex, false);
    } finally {
      this.opening = false;
      this.settled = true;
      this.follow(this.service.status);
    }
  }

  async togglePlay(): Promise<void> {
    if (this.opening) return;
    if (this.state.value === 'playing') return this.pause();
    if (this.playlist && this.currentTrack.value?.phase !== 'loaded') return this.playAt(this.target);
    await this.service.play();
  }

  async pause(): Promise<void> {
    await this.service.pause();
  }

  async skipNext(): Promise<void> {
    const count = this.playlist?.items.length ?? 0;
    if (count === 0) return;
    await this.playAt((this.target + 1) % count);
  }

  async skipPrevious(): Promise<void> {
    if (!this.playlist || this.playlist.items.length === 0) return;
    const current = this.currentTrack.value;
    const here = current !== undefined && current.phase === 'loaded' && current.index === this.target;
    const seconds = here ? Math.floor(this.position.value / 1000) : 0;
    if (seconds >= RESTART_FROM_SECOND || this.target === 0) return here ? this.seekTo(0) : this.playAt(this.target);
    await this.playAt(this.target - 1);
  }

  /** Loads and plays the playlist's item at `index`. */
  playAt(index: number): Promise<void> {
    return this.load(index, true);
  }

  /** Loads the playlist's item at `index`, paused at its start. */
  cue(index: number): Promise<void> {
    return this.load(index, false);
  }

  /** The index of the open playlist's item with this path, or -1. */
  indexOf(path: string): number {
    return this.playlist?.items.findIndex((item) => item.path === path) ?? -1;
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.service.seek(Math.max(0, Math.trunc(positionMs)));
  }

  async setSpeed(speed: number): Promise<void> {
    await this.service.setSpeed(speed);
  }

  /** 0 to 1, reaching it linearly over `rampMs`. */
  async setVolume(volume: number, rampMs = 0): Promise<void> {
    this.volume = volume;
    await this.service.setVolume(volume, rampMs);
  }

  /** Stops playback and removes the notification; the item stays current, for play. */
  async stop(): Promise<void> {
    this.stopped = true;
    try {
      await this.service.stop();
    } finally {
      this.follow(this.service.status);
    }
  }

  /** Stops, takes the notification down, closes the streams and leaves the registry. */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.unsubscribe();
    this.onReleased(this);
    for (const stream of [this.currentTrack, this.position, this.playing, this.state, this.speed]) stream.close();
    await this.service.release();
  }

  private async load(index: number, play: boolean): Promise<void> {
    this.target = index;
    this.announce(index);
    this.stopped = false;
    this.pendingLoads += 1;
    try {
      await this.service.load(index, play);
    } finally {
      this.pendingLoads -= 1;
      // A failed load may leave the status as it was (nothing loaded before either).
      this.follow(this.service.status);
    }
  }

  private async obey(command: MediaCommand): Promise<void> {
    switch (command.kind) {
      case 'play': return this.togglePlay();
      case 'pause': return this.pause();
      case 'previous': return this.skipPrevious();
      case 'next': return this.skipNext();
      case 'stop': return this.stop();
      case 'seek': return this.seekTo(command.positionMs);
    }
  }

  private follow(status: PlaybackStatus): void {
    if (this.released || !this.settled) return;
    const playlist = this.playlist;
    const loaded = status.index === undefined ? undefined : playlist?.items[status.index];
    // Unloaded with no load, stop or opening of ours under way: the service went on to the next item at the end of one and could not load it.
    if (!loaded && this.loadedIndex !== undefined && playlist && this.pendingLoads === 0 && !this.stopped) {
      this.target = (this.loadedIndex + 1) % playlist.items.length;
    }
    this.loadedIndex = loaded ? status.index : undefined;
    if (playlist && loaded && status.index !== undefined) {
      if (this.pendingLoads === 0) this.target = status.index;
      this.currentTrack.push(nowPlayingAt(playlist, status.index, status.durationMs, 'loaded'));
      this.position.push(status.positionMs);
      this.showArtwork(loaded, status.index);
    } else if (playlist && playlist.items[this.target]) {
      this.currentTrack.push(nowPlayingAt(playlist, this.target, 0, this.stopped ? 'stopped' : 'failed'));
      this.position.push(0);
    } else {
      this.currentTrack.push(undefined);
      this.position.push(status.positionMs);
    }
    this.playing.push(status.playing);
    this.state.push(status.state);
    this.speed.push(status.speed);
  }

  private announce(index: number): void {
    const item = this.playlist?.items[index];
    if (item) this.loadStarting(item);
  }

  private showArtwork(item: PlaybackItem, index: number): void {
    if (this.artworkShown === item.trackId) return;
    this.artworkShown = item.trackId;
    void this.artworkFor(item).then((image) => {
      if (!this.released && image && this.currentTrack.value?.item.trackId === item.trackId) this.service.setArtwork(index, image);
    }, () => undefined);
  }
}

function nowPlayingAt(playlist: Playlist, index: number, durationMs: number, phase: NowPlayingPhase): NowPlaying {
  return Object.freeze({ item: playlist.items[index]!, durationMs, index, hasNext: index < playlist.items.length - 1, playlist, phase });
}

function mediaItemOf(item: PlaybackItem): MediaItem {
  return { id: item.trackId, kind: item.kind, path: item.path, title: item.title, artist: item.artist, cached: item.cached };
}

/** The process-wide players, by identifier. A player stays until it is released. */
export class PlayerRegistry {
  private readonly players = new Map<string, Player>();

  constructor(private readonly create: (id: string, onReleased: (player: Player) => void) => Player) {}

  /** The registered player of `id`, created and registered first when there is none. */
  playerFor(id: string): Player {
    let player = this.players.get(id);
    if (!player) {
      player = this.create(id, (released) => {
        if (this.players.get(id) === released) this.players.delete(id);
      });
      this.players.set(id, player);
    }
    return player;
  }

  entries(): IterableIterator<[string, Player]> {
    return new Map(this.players).entries();
  }
}
