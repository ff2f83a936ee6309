/**
 * A holder of immutable states: publishes a state only when it differs from the current one (by
 * `equals`), in order, and nothing after `close`.
 */
export class StateHolder<S> {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<(state: S) => void>();

  constructor(initial: S, private readonly equals: (a: S, b: S) => boolean) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` with every state published from now on. */
  subscribe(listener: (state: S) => void): () => void {
    const entry = (state: S): void => listener(state);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  protected publish(state: S): void {
    if (this.closed || this.equals(this.current, state)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
