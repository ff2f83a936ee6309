import type { Clock } from '../platform/clock/clock';
import type { AppLifecycle, LifecycleSubscription } from '../platform/lifecycle/lifecycle';
import type { PreferenceStore } from '../platform/preferences/preferences';
import { SPEEDS } from './playback-format';
import type { PlaybackItem } from './playback-item';
import type { NowPlaying, Player } from './player';

/** Where a player was left: its track (by path), the whole second within it and the speed. */
export interface ResumePoint {
  readonly track: string;
  readonly position: number;
  readonly speed: number;
}

/** The preference key of a player's resume point: this prefix and the player's identifier. */
export const RESUME_KEY_PREFIX = 'audioPlayer_resume';

const isSpeed = (value: unknown): value is number => SPEEDS.some(({ factor }) => factor === value);

/** The point a stored text holds, or undefined for anything but a well-formed record. */
export function parseResumePoint(text: string | undefined): ResumePoint | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { track, position, speed } = value as Record<string, unknown>;
  if (typeof track !== 'string' || track === '') return undefined;
  if (typeof position !== 'number' || !Number.isSafeInteger(position) || position < 0) return undefined;
  if (!isSpeed(speed)) return undefined;
  return Object.freeze({ track, position, speed });
}

export function resumePointText(point: ResumePoint): string {
  return JSON.stringify({ track: point.track, position: point.position, speed: point.speed });
}

const samePoint = (a: ResumePoint | undefined, b: ResumePoint | undefined): boolean =>
  a !== undefined && b !== undefined && a.track === b.track && a.position === b.position && a.speed === b.speed;

/** Where an opening starts: the item, the position within it and the speed (the player's own when absent). */
export interface StartPoint {
  readonly index: number;
  readonly positionMs: number;
  readonly speed?: number;
}

/**
 * Where to open `items`: at `requested` (an item chosen elsewhere, from its start) when it is one of
 * them, else at the resume point when its track is one of them, else undefined (the first item at
 * its start, at the player's speed). A requested item keeps the remembered speed.
 */
export function startPointFor(items: readonly PlaybackItem[], point: ResumePoint | undefined, requested?: string): StartPoint | undefined {
  const requestedIndex = requested === undefined ? -1 : items.findIndex((item) => item.path === requested);
  if (requestedIndex >= 0) return point ? { index: requestedIndex, positionMs: 0, speed: point.speed } : { index: requestedIndex, positionMs: 0 };
  if (!point) return undefined;
  const index = items.findIndex((item) => item.path === point.track);
  return index < 0 ? undefined : { index, positionMs: point.position * 1000, speed: point.speed };
}

/** A player's resume point in the preferences. Reading answers undefined for an absent, damaged or unreadable value. */
export class ResumeStore {
  constructor(private readonly preferences: PreferenceStore, private readonly key: string) {}

  async read(): Promise<ResumePoint | undefined> {
    try {
      return parseResumePoint(await this.preferences.getString(this.key));
    } catch {
      return undefined;
    }
  }

  write(point: ResumePoint): Promise<void> {
    return this.preferences.setString(this.key, resumePointText(point));
  }
}

/** While playing, a new position alone is written at most this often. */
export const PLAYING_WRITE_INTERVAL_MS = 5000;

/**
 * Writes where a player is to its `ResumeStore`: at once when the track, the speed or the state
 * changes (a pause, a stop), when the position moves while paused (a seek), and when the app goes to
 * the background; while playing, the moving position at most every five seconds. A stopped track
 * is remembered at its start; a track that failed to load is not written.
 */
export class ResumeKeeper {
  private written: ResumePoint | undefined;
  private writtenAt = Number.NEGATIVE_INFINITY;
  private closed = false;
  private checkQueued = false;
  private lifecycleSubscription: LifecycleSubscription | undefined;
  private readonly unsubscribe: (() => void)[];

  constructor(
    private readonly player: Player,
    private readonly store: ResumeStore,
    private readonly clock: Clock,
    lifecycle: Promise<AppLifecycle>,
  ) {
    // One stream after the other changes with each status: look once they all have.
    const check = (): void => {
      if (this.checkQueued) return;
      this.checkQueued = true;
      queueMicrotask(() => {
        this.checkQueued = false;
        this.check(false);
      });
    };
    this.unsubscribe = [player.currentTrack.subscribe(check), player.position.subscribe(check), player.playing.subscribe(check), player.speed.subscribe(check)];
    void lifecycle.then((source) => {
      if (this.closed) return;
      this.lifecycleSubscription = source.subscribe((state) => {
        if (state !== 'resumed') this.check(true);
      });
    }, () => undefined);
  }

  close(): void {
    this.closed = true;
    for (const stop of this.unsubscribe) stop();
    this.lifecycleSubscription?.cancel();
  }

  private check(now: boolean): void {
    if (this.closed) return;
    const point = this.pointOf(this.player.currentTrack.value);
    if (!point || samePoint(point, this.written)) return;
    const written = this.written;
    const onlyMoved = written !== undefined && written.track === point.track && written.speed === point.speed;
    if (!now && onlyMoved && this.player.playing.value && this.clock.now() - this.writtenAt < PLAYING_WRITE_INTERVAL_MS) return;
    this.written = point;
    this.writtenAt = this.clock.now();
    void this.store.write(point).catch(() => undefined);
  }

  private pointOf(now: NowPlaying | undefined): ResumePoint | undefined {
    if (!now || now.phase === 'failed') return undefined;
    const position = now.phase === 'loaded' ? Math.floor(this.player.position.value / 1000) : 0;
    return { track: now.item.path, position, speed: this.player.speed.value };
  }
}
