/**
 * A holder that publishes immutable states to its listeners. After its first publication it drops a
 * state equal to the current one; after `close` it publishes nothing.
 */
export class StateHolder<S> {
  private current: S;
  private published = false;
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

  subscribe(listener: (state: S) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  protected publish(next: S): void {
    if (this.closed || (this.published && this.equals(this.current, next))) return;
    this.published = true;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
