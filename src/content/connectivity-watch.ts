import type { Connectivity, Subscription } from '../platform/connectivity/connectivity';
import type { NameResolver } from '../platform/name-resolution/name-resolution';
import { hasInternet } from './internet-probe';

export interface ConnectivityWatchDeps {
  readonly connectivity: Connectivity;
  readonly resolver: NameResolver;
  /** Host whose resolution shows that the internet is reachable (`BuildSettings.internetProbeHost`). */
  readonly probeHost: string;
  /**
   * Receives errors of the probe other than socket errors, and errors thrown by the restore
   * callback. By default they are rethrown from a rejected promise, so they reach the
   * application's handler of unhandled rejections.
   */
  readonly onUnhandledError?: (error: unknown) => void;
}

const rethrow = (error: unknown): never => {
  throw error;
};

/**
 * Waits, after a network failure, for the internet to come back. At most one subscription runs per
 * watch. Every wifi or mobile event starts a probe at once, without waiting for a probe still
 * running; the first probe that finds the internet ends the subscription, and every probe that
 * finds it (including those already running when the subscription ended) runs the callback.
 */
export class ConnectivityWatch {
  private subscription: Subscription | undefined;
  private readonly onUnhandledError: (error: unknown) => void;

  constructor(private readonly deps: ConnectivityWatchDeps) {
    this.onUnhandledError = deps.onUnhandledError ?? rethrow;
  }

  get running(): boolean {
    return this.subscription !== undefined;
  }

  /** Starts watching, replacing a watch that is still running. */
  start(onRestored: () => void): void {
    this.cancel();
    const { connectivity, resolver, probeHost } = this.deps;
    const subscription: Subscription = connectivity.subscribe((kind) => {
      if (kind === 'none') return;
      hasInternet(resolver, probeHost)
        .then((online) => {
          if (!online) return;
          onRestored();
          this.end(subscription);
        })
        .catch(this.onUnhandledError);
    });
    this.subscription = subscription;
  }

  /** Stops the running watch, if any. */
  cancel(): void {
    if (this.subscription !== undefined) this.end(this.subscription);
  }

  private end(subscription: Subscription): void {
    subscription.cancel();
    if (this.subscription === subscription) this.subscription = undefined;
  }
}
