export interface StateHolderOptions {
  /**
   * Delivers the first publication even when it equals the initial state; only later equal states
   * are dropped. Default false: a state equal to the current one is never delivered.
   */
  readonly deliverFirst?: boolean;
}

/**
 * Base of the state holders: publishes immutable states to its listeners in order, drops a state
 * equal (by `equals`) to the current one, and publishes nothing after `close`. A listener that
 * throws keeps neither the other listeners nor the publisher from going on; its error is reported
 * as an uncaught error.
 */
export class StateHolder<S> {
  private current: S;
  private published: boolean;
  private closed = false;
  private readonly listeners = new Set<(state: S) => void>();

  constructor(initial: S, private readonly equals: (a: S, b: S) => boolean, options: StateHolderOptions = {}) {
    this.current = initial;
    this.published = !options.deliverFirst;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` with every state published from now on; returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    if (this.closed) return () => {};
    // An entry of its own, so that one function subscribed twice is called twice and unsubscribed once each.
    const entry = (state: S): void => listener(state);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  /** Stops publishing; later publications are ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected publish(next: S): void {
    if (this.closed || (this.published && this.equals(this.current, next))) return;
    this.published = true;
    this.current = next;
    for (const listener of [...this.listeners]) {
      // A listener removed by an earlier one in this round is not called.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(next);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
