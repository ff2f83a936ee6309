/**
 * A stream of values that hands its latest value to every new listener at once, then each later value
 * that differs from the one before (by `equals`). Nothing is delivered after `close`.
 */
export class ValueStream<T> {
  private current: T;
  private closed = false;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T, private readonly equals: (a: T, b: T) => boolean = Object.is) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    const entry = (value: T): void => listener(value);
    this.listeners.add(entry);
    entry(this.current);
    return () => void this.listeners.delete(entry);
  }

  /** For the stream's owner. */
  push(value: T): void {
    if (this.closed || this.equals(this.current, value)) return;
    this.current = value;
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
