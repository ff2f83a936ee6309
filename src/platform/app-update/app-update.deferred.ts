import type { AppUpdates } from './app-update';

/**
 * An update flow whose code loads when it starts, which is after the first frame: subscriptions made before
 * are kept and hear of a waiting version like those made after. A flow that cannot load reports to `onError`
 * and never offers a version.
 */
export class DeferredAppUpdates implements AppUpdates {
  private flow: AppUpdates | undefined;
  private started = false;
  private waiting = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<AppUpdates>, private readonly onError: (error: unknown) => void) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.load().then((flow) => {
      this.flow = flow;
      flow.subscribe(() => this.markWaiting());
      flow.start();
    }, this.onError);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => void this.listeners.delete(listener);
  }

  applyUpdate(): void {
    this.flow?.applyUpdate();
  }

  private markWaiting(): void {
    if (this.waiting) return;
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }
}
