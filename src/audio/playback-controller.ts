import type { PageContext } from '../config/page-context';
import type { Timers } from '../platform/clock/clock';
import { newPlaylist, type PlaybackItem } from './playback-item';
import type { Player, PlayerRegistry } from './player';

export const LOADING_ERROR = 'An error has occurred while loading audio';
export const PLAYING_ERROR = 'An error has occurred while trying to play audio';
const ERROR_SNACK_MS = 2000;
const RETRY_AFTER_MS = 750;

/** The audio screen's link to its activity's player: opens the loaded items and reports failed skips and plays. */
export class PlaybackController {
  readonly player: Player;

  /** Finds the activity's player and releases the players of every other activity. */
  constructor(registry: PlayerRegistry, activityId: string, private readonly timers: Timers) {
    this.player = registry.playerFor(activityId);
    for (const [id, other] of registry.entries()) {
      if (id !== activityId) void other.release().catch(() => undefined);
    }
  }

  /** Opens the items, paused at the first, unless the player is already playing or paused. */
  openWhenLoaded(items: readonly PlaybackItem[]): void {
    if (this.player.state.value !== 'stopped') return;
    void this.player.openPlaylist(newPlaylist(items)).catch(() => undefined);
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
        if (this.player.currentTrack.value === undefined) void skip().catch(() => undefined);
      });
    }
  }
}
