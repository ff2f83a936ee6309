import type { PageContext } from '../config/page-context';
import type { Timers } from '../platform/clock/clock';
import { newPlaylist, type PlaybackItem } from './playback-item';
import type { Player, PlayerRegistry } from './player';
import { startPointFor, type ResumePoint } from './resume';

export const LOADING_ERROR = 'An error has occurred while loading audio';
export const PLAYING_ERROR = 'An error has occurred while trying to play audio';
const ERROR_SNACK_MS = 2000;
const RETRY_AFTER_MS = 750;

/** The audio screen's link to its activity's player: opens the loaded items and reports failed skips and plays. */
export class PlaybackController {
  readonly player: Player;

  /**
   * Finds the activity's player and releases the players of every other activity. `resumePoint`
   * reads where the player was left, for the openings of its playlist.
   */
  constructor(
    registry: PlayerRegistry,
    activityId: string,
    private readonly timers: Timers,
    private readonly resumePoint: () => Promise<ResumePoint | undefined> = async () => undefined,
  ) {
    this.player = registry.playerFor(activityId);
    for (const [id, other] of registry.entries()) {
      if (id !== activityId) void other.release().catch(() => undefined);
    }
  }

  /**
   * Opens the items, paused, unless the player is already playing or paused: at the `requested`
   * track (by path) when given, else where the player was left, else at the first. A player that is
   * playing or paused keeps its playlist and position, unless a track is requested: that one is then
   * loaded, paused at its start, unless it is the current one.
   */
  openWhenLoaded(items: readonly PlaybackItem[], requested?: string): void {
    const player = this.player;
    if (player.isOpening) return;
    if (player.state.value === 'stopped') {
      void player.openPlaylist(newPlaylist(items), async () => startPointFor(items, await this.resumePoint(), requested)).catch(() => undefined);
      return;
    }
    if (requested === undefined) return;
    const index = player.indexOf(requested);
    if (index >= 0 && index !== player.currentTrack.value?.index) void player.cue(index).catch(() => undefined);
  }

  /** Plays or pauses; an item that failed to load or was stopped is loaded again, and a failure to do so is reported. */
  togglePlay(context: PageContext): Promise<void> {
    const now = this.player.currentTrack.value;
    if (now !== undefined && now.phase !== 'loaded' && !this.player.isOpening) return this.playAt(context, now.index);
    return this.player.togglePlay().catch(() => undefined);
  }

  skipNext(context: PageContext): Promise<void> {
    return this.skipWithRecovery(context, () => this.player.skipNext());
  }

  skipPrevious(context: PageContext): Promise<void> {
    return this.skipWithRecovery(context, () => this.player.skipPrevious());
  }

  async playAt(context: PageContext, index: number): Promise<void> {
    try {
      await this.player.playAt(index);
    } catch {
      context.messenger.showSnackBar({ text: PLAYING_ERROR, durationMs: ERROR_SNACK_MS, tone: 'error' });
    }
  }

  private async skipWithRecovery(context: PageContext, skip: () => Promise<void>): Promise<void> {
    try {
      await skip();
    } catch {
      context.messenger.showSnackBar({ text: LOADING_ERROR, durationMs: ERROR_SNACK_MS, tone: 'error' });
      this.timers.timeout(RETRY_AFTER_MS, () => {
        // Nothing is loaded: the skip failed and nothing has taken its place since.
        if (this.player.currentTrack.value?.phase !== 'loaded') void skip().catch(() => undefined);
      });
    }
  }
}
