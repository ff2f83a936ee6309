import type { AppUpdates } from './app-update';

/** Test double: `offer()` makes a version wait; `applied` counts the user's agreements. */
export class FakeAppUpdates implements AppUpdates {
  started = 0;
  applied = 0;
  private waiting = false;
  private readonly listeners = new Set<() => void>();

  start(): void {
    this.started++;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => void this.listeners.delete(listener);
  }

  applyUpdate(): void {
    if (this.waiting) this.applied++;
  }

  offer(): void {
    if (this.waiting) return;
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }
}
