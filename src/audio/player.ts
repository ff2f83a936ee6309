import type { AudioPlayback, MediaCommand, MediaItem, OpenSettings, PlaybackState, PlaybackStatus } from '../platform/audio-playback/audio-playback';
import { sameItem, type PlaybackItem, type Playlist } from './playback-item';
import { ValueStream } from './value-stream';

/** The value of `currentTrack`. */
export interface NowPlaying {
  readonly item: PlaybackItem;
  /** 0 until the service has read it. */
  readonly durationMs: number;
  readonly index: number;
  readonly hasNext: boolean;
  readonly playlist: Playlist;
}

export function nowPlayingEqual(a: NowPlaying | undefined, b: NowPlaying | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.index === b.index && a.durationMs === b.durationMs && a.hasNext === b.hasNext && a.playlist === b.playlist && sameItem(a.item, b.item);
}

/** Every playlist of the application is opened with these (start, repeat, notification, focus…). */
export function openSettings(volume: number, speed: number): OpenSettings {
  return {
    startIndex: 0,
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
    this.follow(service.status);
  }

  get currentVolume(): number {
    return this.volume;
  }

  /** Replaces what was open and loads its start item, paused. */
  async openPlaylist(playlist: Playlist): Promise<void> {
    this.playlist = playlist;
    this.target = playlist.startIndex;
    this.artworkShown = undefined;
    this.announce(playlist.startIndex);
    await this.service.open(playlist.items.map(mediaItemOf), openSettings(this.volume, this.speed.value));
  }

  async togglePlay(): Promise<void> {
    if (this.state.value === 'playing') return this.pause();
    if (this.currentTrack.value === undefined && this.playlist) return this.playAt(this.target);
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
    const loading = current === undefined || current.index !== this.target;
    const seconds = loading ? 0 : Math.floor(this.position.value / 1000);
    if (seconds >= RESTART_FROM_SECOND || (this.target === 0 && !loading)) return this.seekTo(0);
    await this.playAt(Math.max(0, this.target - 1));
  }

  /** Loads and plays the playlist's item at `index`. */
  async playAt(index: number): Promise<void> {
    this.target = index;
    this.announce(index);
    this.pendingLoads += 1;
    try {
      await this.service.load(index, true);
    } finally {
      this.pendingLoads -= 1;
    }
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

  /** Stops playback and removes the notification; the playlist stays open for play. */
  async stop(): Promise<void> {
    await this.service.stop();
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
    if (this.released) return;
    const playlist = this.playlist;
    const item = status.index === undefined ? undefined : playlist?.items[status.index];
    if (item && playlist && status.index !== undefined) {
      if (this.pendingLoads === 0) this.target = status.index;
      this.currentTrack.push(Object.freeze({
        item,
        durationMs: status.durationMs,
        index: status.index,
        hasNext: status.index < playlist.items.length - 1,
        playlist,
      }));
      this.showArtwork(item, status.index);
    } else {
      this.currentTrack.push(undefined);
    }
    this.position.push(status.positionMs);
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
