export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

/** Where the track-list panel is between closed and open; the view reports when a move has ended. */
export class PanelMotion {
  private current: PanelPhase = 'closed';
  private readonly listeners = new Set<() => void>();

  get phase(): PanelPhase {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Closes a fully open panel; opens it otherwise (also while it is closing). */
  toggle(): void {
    this.set(this.current === 'open' ? 'closing' : 'opening');
  }

  /** The move under way has ended. */
  settle(): void {
    if (this.current === 'opening') this.set('open');
    else if (this.current === 'closing') this.set('closed');
  }

  private set(phase: PanelPhase): void {
    if (phase === this.current) return;
    this.current = phase;
    for (const listener of [...this.listeners]) listener();
  }
}
