import { WaitingVersion, type AppUpdates } from './app-update';

/** Test double: `offer()` makes a version wait; `applied` counts the user's agreements. */
export class FakeAppUpdates implements AppUpdates {
  started = 0;
  applied = 0;
  private readonly version = new WaitingVersion();

  start(): void {
    this.started++;
  }

  subscribe(listener: () => void): () => void {
    return this.version.subscribe(listener);
  }

  applyUpdate(): void {
    if (this.version.isWaiting) this.applied++;
  }

  offer(): void {
    this.version.mark();
  }
}
