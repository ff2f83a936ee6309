import { WaitingVersion, type AppUpdates } from './app-update';

/**
 * An update flow whose code loads when it starts, which is after the first frame: subscriptions made before
 * are kept and hear of a waiting version like those made after. A flow that cannot load reports to `onError`
 * and never offers a version.
 */
export class DeferredAppUpdates implements AppUpdates {
  private flow: AppUpdates | undefined;
  private started = false;
  private readonly version = new WaitingVersion();

  constructor(private readonly load: () => Promise<AppUpdates>, private readonly onError: (error: unknown) => void) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.load().then((flow) => {
      this.flow = flow;
      flow.subscribe(() => this.version.mark());
      flow.start();
    }, this.onError);
  }

  subscribe(listener: () => void): () => void {
    return this.version.subscribe(listener);
  }

  applyUpdate(): void {
    this.flow?.applyUpdate();
  }
}
