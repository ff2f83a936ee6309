import { sniffImageType, type AudioPlayback, type MediaCommand, type MediaItem, type OpenSettings, type PlaybackStatus } from './audio-playback';
import { MEDIA_ACTIONS, mediaCommandOf, type MediaAction } from './media-actions';
import { PlaybackStatusFeed } from './playback-status';

/**
 * Playback over one detached <audio> element, with the Media Session API as the notification: the
 * system's media controls, lock screen and media keys show the item's title, artist and artwork, and
 * their actions come back through `onCommand`. Assets play from their path below the site root.
 * Headphones, audio focus and silent mode are left to the browser. Playback goes on in the background
 * for as long as the browser keeps the page alive.
 */
export class BrowserAudioPlayback implements AudioPlayback {
  private readonly feed = new PlaybackStatusFeed((next, previous) => {
    if (next.playing !== previous.playing) this.updatePositionState();
  });
  private readonly audio: HTMLAudioElement;
  private handler: ((command: MediaCommand) => void) | undefined;
  private items: readonly MediaItem[] = [];
  private settings: OpenSettings | undefined;
  private serial = 0;
  /** A new source is loading; the status still describes the item before it until the load ends. */
  private switching = false;
  private released = false;
  private ramp: ReturnType<typeof setInterval> | undefined;
  private readonly artwork = new Map<number, { url: string; type: string | undefined }>();

  constructor(
    private readonly session: MediaSession | null | undefined = globalThis.navigator?.mediaSession,
    audio: HTMLAudioElement = new Audio(),
  ) {
    this.audio = audio;
    // An item opened paused fetches what its duration takes; the rest follows once it plays.
    audio.preload = 'metadata';
    audio.addEventListener('timeupdate', () => this.loaded() && this.feed.update({ positionMs: this.positionMs() }));
    audio.addEventListener('durationchange', () => {
      if (!this.loaded()) return;
      this.feed.update({ durationMs: this.durationMs() });
      this.updatePositionState();
    });
    audio.addEventListener('play', () => this.loaded() && this.feed.update({ playing: true, state: 'playing' }));
    audio.addEventListener('pause', () => {
      if (this.loaded()) this.feed.update({ playing: false, state: 'paused', positionMs: this.positionMs() });
    });
    audio.addEventListener('ratechange', () => {
      this.feed.update({ speed: audio.playbackRate });
      this.updatePositionState();
    });
    audio.addEventListener('seeked', () => {
      if (this.loaded()) this.feed.update({ positionMs: this.positionMs() });
      this.updatePositionState();
    });
    audio.addEventListener('ended', () => this.ended());
  }

  get status(): PlaybackStatus {
    return this.feed.status;
  }

  subscribe(listener: (status: PlaybackStatus) => void): () => void {
    return this.feed.subscribe(listener);
  }

  onCommand(handler: (command: MediaCommand) => void): void {
    this.handler = handler;
  }

  async open(items: readonly MediaItem[], settings: OpenSettings): Promise<void> {
    this.alive();
    this.items = [...items];
    this.settings = settings;
    this.clearArtwork();
    this.audio.volume = clampVolume(settings.volume);
    this.audio.playbackRate = settings.speed;
    this.audio.defaultPlaybackRate = settings.speed;
    this.feed.update({ speed: settings.speed });
    this.registerActions(settings);
    await this.loadIndex(settings.startIndex, settings.startPlaying);
  }

  async load(index: number, play: boolean): Promise<void> {
    this.alive();
    await this.loadIndex(index, play);
  }

  async play(): Promise<void> {
    this.alive();
    if (!this.loaded()) throw new Error('No item is loaded');
    this.audio.preload = 'auto';
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.alive();
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.alive();
    this.unload();
  }

  async seek(positionMs: number): Promise<void> {
    this.alive();
    if (!this.loaded()) throw new Error('No item is loaded');
    const audio = this.audio;
    const seeked = once(audio, 'seeked', 'error');
    audio.currentTime = Math.max(0, positionMs) / 1000;
    this.feed.update({ positionMs: this.positionMs() });
    await seeked;
  }

  async setSpeed(speed: number): Promise<void> {
    this.alive();
    if (!(speed > 0)) throw new RangeError(`Playback speed must be positive, not ${speed}`);
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
    this.feed.update({ speed });
  }

  async setVolume(volume: number, rampMs = 0): Promise<void> {
    this.alive();
    if (this.ramp !== undefined) clearInterval(this.ramp);
    this.ramp = undefined;
    const target = clampVolume(volume);
    const from = this.audio.volume;
    if (rampMs <= 0 || from === target) {
      this.audio.volume = target;
      return;
    }
    const started = Date.now();
    await new Promise<void>((resolve) => {
      this.ramp = setInterval(() => {
        const t = Math.min(1, (Date.now() - started) / rampMs);
        this.audio.volume = clampVolume(from + (target - from) * t);
        if (t >= 1) {
          clearInterval(this.ramp);
          this.ramp = undefined;
          resolve();
        }
      }, 50);
    });
  }

  setArtwork(index: number, image: Uint8Array | undefined): void {
    if (this.released) return;
    const old = this.artwork.get(index);
    if (old) URL.revokeObjectURL(old.url);
    this.artwork.delete(index);
    if (image) {
      const type = sniffImageType(image);
      this.artwork.set(index, { url: URL.createObjectURL(new Blob([image as BlobPart], type ? { type } : {})), type });
    }
    if (this.status.index === index) this.showMetadata(index);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.unload();
    this.released = true;
    this.clearArtwork();
    if (this.ramp !== undefined) clearInterval(this.ramp);
    if (this.session) for (const [action] of MEDIA_ACTIONS) setHandler(this.session, action, null);
    this.feed.clear();
    this.handler = undefined;
  }

  private async loadIndex(index: number, play: boolean): Promise<void> {
    const item = this.items[index];
    if (!item) throw new RangeError(`No item at index ${index}`);
    const serial = ++this.serial;
    const audio = this.audio;
    if (item.kind === 'file') {
      this.switching = false;
      this.failLoad();
      throw new Error(`A file cannot be played in the browser: ${item.path}`);
    }
    this.switching = true;
    // An item opened paused is read once the frame in progress is on screen and the browser idle: its file is
    // not what that frame (a screen's first one, say) needs.
    if (!play) {
      await afterFramesShown();
      if (serial !== this.serial) return;
    }
    const ready = once(audio, 'loadedmetadata', 'error');
    audio.preload = play ? 'auto' : 'metadata';
    audio.src = item.kind === 'asset' ? `/${item.path}` : item.path;
    audio.load();
    try {
      await ready;
    } catch {
      if (serial !== this.serial) return;
      this.switching = false;
      this.failLoad();
      throw new Error(`The item cannot be loaded: ${item.path} (media error ${audio.error?.code ?? 'unknown'})`);
    }
    if (serial !== this.serial) return;
    this.switching = false;
    audio.playbackRate = audio.defaultPlaybackRate;
    this.feed.update({ index, durationMs: this.durationMs(), positionMs: 0, playing: false, state: 'paused' });
    this.showMetadata(index);
    if (!play) return;
    try {
      await audio.play();
    } catch (error) {
      // A later load interrupts this one's play: that is not a failure of this load.
      if (serial === this.serial) throw error;
    }
  }

  private ended(): void {
    const index = this.status.index;
    if (index === undefined) return;
    const last = index === this.items.length - 1;
    if (last && this.settings?.repeat !== 'playlist') {
      this.feed.update({ playing: false, state: 'paused' });
      return;
    }
    void this.loadIndex(last ? 0 : index + 1, true).catch(() => undefined);
  }

  private failLoad(): void {
    this.feed.clearItem();
    if (this.session) this.session.playbackState = 'none';
  }

  private unload(): void {
    this.serial += 1;
    this.switching = false;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.feed.clearItem();
    if (this.session) {
      this.session.metadata = null;
      this.session.playbackState = 'none';
    }
  }

  private showMetadata(index: number): void {
    const session = this.session;
    const item = this.items[index];
    if (!session || !item || !this.settings?.notification.show || typeof MediaMetadata === 'undefined') return;
    const art = this.artwork.get(index);
    session.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist,
      artwork: art ? [{ src: art.url, ...(art.type ? { type: art.type } : {}) }] : [],
    });
    this.updatePositionState();
  }

  private registerActions(settings: OpenSettings): void {
    const session = this.session;
    if (!session) return;
    const controls = new Set(settings.notification.show ? settings.notification.controls : []);
    for (const [action, control] of MEDIA_ACTIONS) {
      setHandler(session, action, controls.has(control)
        ? (details) => {
          const command = mediaCommandOf(action, details.seekTime);
          if (command) this.handler?.(command);
        }
        : null);
    }
  }

  private updatePositionState(): void {
    const session = this.session;
    if (!session || !this.loaded()) return;
    session.playbackState = this.status.playing ? 'playing' : 'paused';
    const duration = this.audio.duration;
    if (!Number.isFinite(duration) || duration <= 0 || typeof session.setPositionState !== 'function') return;
    try {
      session.setPositionState({ duration, playbackRate: this.audio.playbackRate, position: Math.min(this.audio.currentTime, duration) });
    } catch {
      // A state the browser rejects (a rate of 0 while seeking) is left out.
    }
  }

  /** An item is loaded and the element still plays it: while the next one loads, its events belong to neither. */
  private loaded(): boolean {
    return this.status.index !== undefined && !this.switching;
  }

  private positionMs(): number {
    return Math.max(0, Math.floor(this.audio.currentTime * 1000));
  }

  private durationMs(): number {
    const d = this.audio.duration;
    return Number.isFinite(d) && d > 0 ? Math.floor(d * 1000) : 0;
  }

  private clearArtwork(): void {
    for (const { url } of this.artwork.values()) URL.revokeObjectURL(url);
    this.artwork.clear();
  }

  private alive(): void {
    if (this.released) throw new Error('The player was released');
  }
}

/** Settles once two more frames have been drawn and the browser is idle (at most half a second later). */
function afterFramesShown(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => {
    if (idle) idle(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  })));
}

function setHandler(session: MediaSession, action: MediaAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // The browser does not know this action.
  }
}

function once(target: EventTarget, success: string, failure: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = (ok: boolean) => () => {
      target.removeEventListener(success, onSuccess);
      target.removeEventListener(failure, onFailure);
      if (ok) resolve();
      else reject(new Error(failure));
    };
    const onSuccess = done(true);
    const onFailure = done(false);
    target.addEventListener(success, onSuccess);
    target.addEventListener(failure, onFailure);
  });
}

function clampVolume(volume: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
}
