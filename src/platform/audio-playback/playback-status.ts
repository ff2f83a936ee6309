import { IDLE_STATUS, type PlaybackStatus } from './audio-playback';

/**
 * A playback service's status and its listeners. A change that alters no field is not delivered;
 * `onChange` runs with each new status before the listeners get it.
 */
export class PlaybackStatusFeed {
  private current: PlaybackStatus = IDLE_STATUS;
  private readonly listeners = new Set<(status: PlaybackStatus) => void>();

  constructor(private readonly onChange?: (next: PlaybackStatus, previous: PlaybackStatus) => void) {}

  get status(): PlaybackStatus {
    return this.current;
  }

  subscribe(listener: (status: PlaybackStatus) => void): () => void {
    const entry = (status: PlaybackStatus): void => listener(status);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  /** Merges `change` into the status and delivers the result when any field changed. */
  update(change: Partial<PlaybackStatus>): void {
    const previous = this.current;
    const next = { ...previous, ...change };
    if ((Object.keys(next) as (keyof PlaybackStatus)[]).every((k) => next[k] === previous[k])) return;
    this.current = Object.freeze(next);
    this.onChange?.(this.current, previous);
    for (const listener of [...this.listeners]) listener(this.current);
  }

  /** No item is loaded any more: everything but the speed goes back to idle. */
  clearItem(): void {
    this.update({ ...IDLE_STATUS, speed: this.current.speed });
  }

  /** Drops every listener. */
  clear(): void {
    this.listeners.clear();
  }
}
