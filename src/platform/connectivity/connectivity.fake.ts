import type { Connectivity, ConnectivityKind, Subscription } from './connectivity';

/** A connectivity stream driven by the test through `emit`. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();
  /** Number of `subscribe` calls so far. */
  subscriptions = 0;

  get activeListeners(): number {
    return this.listeners.size;
  }

  subscribe(listener: (kind: ConnectivityKind) => void): Subscription {
    this.subscriptions += 1;
    // A wrapper per subscription, so that subscribing the same function twice gives two deliveries.
    const entry = (kind: ConnectivityKind): void => listener(kind);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(kind: ConnectivityKind): void {
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(kind);
  }
}
