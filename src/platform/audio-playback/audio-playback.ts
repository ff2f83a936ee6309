/**
 * The platform's audio playback service: one queue of items, a media notification (browser: the
 * Media Session, shown by the system's media controls, lock screen and media keys) and background play.
 * Android: a foreground media service whose notification and controls outlive the activity.
 *
 * Times are milliseconds; volume runs from 0 to 1; speed is a factor (1 = normal).
 */

/** Where an item is read from: a packaged asset path, a URL, a file path, or a live stream URL. */
export type MediaSourceKind = 'asset' | 'network' | 'file' | 'liveStream';

export interface MediaItem {
  /** Identifies the item to the notification (its track identifier). */
  readonly id: string;
  readonly kind: MediaSourceKind;
  readonly path: string;
  readonly title: string;
  readonly artist: string;
  /** For network items: download the file into the service's cache before playing it. */
  readonly cached: boolean;
}

export type NotificationControl = 'previous' | 'next' | 'playPause' | 'stop' | 'seekBar';

/** How a queue is opened. The browser honours what a page can (start, repeat, controls, volume, speed). */
export interface OpenSettings {
  readonly startIndex: number;
  /** Plays the start item at once; otherwise it is loaded and paused at its start. */
  readonly startPlaying: boolean;
  /** "playlist": after the last item the first one follows; "none": playback stops after the last. */
  readonly repeat: 'none' | 'playlist';
  readonly notification: { readonly show: boolean; readonly controls: readonly NotificationControl[] };
  /** Android: pause when headphones are unplugged, resume when they are plugged in again. Browsers pause on unplugging by themselves. */
  readonly headphones: { readonly pauseOnUnplug: boolean; readonly resumeOnPlug: boolean };
  /** Keep playing while the application is in the background. */
  readonly playInBackground: boolean;
  /** Android: false plays while the phone is set to silent. Browsers follow the system. */
  readonly respectSilentMode: boolean;
  /**
   * Android: request audio focus, resume after a transient loss (a call), and whether other players
   * are asked to resume when this one is done. Browsers handle focus by themselves.
   */
  readonly audioFocus: { readonly request: boolean; readonly resumeAfterInterruption: boolean; readonly resumeOthersWhenDone: boolean };
  readonly volume: number;
  readonly speed: number;
}

export type PlaybackState = 'playing' | 'paused' | 'stopped';

export interface PlaybackStatus {
  /** The loaded item's index in the queue; undefined when none is loaded (nothing open, stopped, or its load failed). */
  readonly index: number | undefined;
  /** The loaded item's duration; 0 until known. */
  readonly durationMs: number;
  readonly positionMs: number;
  readonly playing: boolean;
  readonly state: PlaybackState;
  readonly speed: number;
}

export const IDLE_STATUS: PlaybackStatus = Object.freeze({ index: undefined, durationMs: 0, positionMs: 0, playing: false, state: 'stopped', speed: 1 });

/** A control of the notification, lock screen or media keys, for the application to carry out. */
export type MediaCommand =
  | { readonly kind: 'play' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'previous' }
  | { readonly kind: 'next' }
  | { readonly kind: 'stop' }
  | { readonly kind: 'seek'; readonly positionMs: number };

/**
 * Every operation completes when the service has carried it out and rejects when it reports an error
 * (for example an item that cannot be loaded). An operation overtaken by a later load completes when
 * the later one replaces it. Status changes arrive through `subscribe`, in order.
 */
export interface AudioPlayback {
  readonly status: PlaybackStatus;
  /** Every status change from now on; returns the unsubscribe function. */
  subscribe(listener: (status: PlaybackStatus) => void): () => void;
  /** Where the notification's controls go; the service carries none of them out itself. */
  onCommand(handler: (command: MediaCommand) => void): void;
  /** Replaces the queue and loads its start item with the settings. */
  open(items: readonly MediaItem[], settings: OpenSettings): Promise<void>;
  /** Loads the queue's item at `index` from its start; plays it when `play`. */
  load(index: number, play: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops, unloads the item and takes the notification down; the queue stays for `load`. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Moves the volume to `volume` linearly over `rampMs` (0: at once). */
  setVolume(volume: number, rampMs?: number): Promise<void>;
  /** The encoded picture shown for the queue's item at `index`; undefined removes it. */
  setArtwork(index: number, image: Uint8Array | undefined): void;
  /** Stops and frees the service; it accepts no operation afterwards. */
  release(): Promise<void>;
}

/** The MIME type of common encoded pictures, by their first bytes. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return undefined;
}
