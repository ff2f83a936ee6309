/**
 * New versions of the installed app. A new version is installed in the background and waits; it takes
 * over only when no page of the running version is open, or when the user agrees through
 * {@link AppUpdates.applyUpdate}, so a page never runs on a mix of old and new files.
 */
export interface AppUpdates {
  /**
   * Begins watching for new versions (on the web: registers the app's service worker). Call once, after
   * the first frame; later calls do nothing.
   */
  start(): void;
  /**
   * Calls `listener` when a new version is installed and waiting, at once if one already is. Returns the
   * function that unsubscribes.
   */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads the page on it; does nothing while none waits. */
  applyUpdate(): void;
}

/** Whether a new version waits, and who is to hear of it: told once, and at once to those who subscribe after. */
export class WaitingVersion {
  private waiting = false;
  private readonly listeners = new Set<() => void>();

  get isWaiting(): boolean {
    return this.waiting;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => void this.listeners.delete(listener);
  }

  mark(): void {
    if (this.waiting) return;
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }
}
