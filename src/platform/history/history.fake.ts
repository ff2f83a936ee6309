import type { SessionHistory, Unsubscribe } from './history';

interface Entry {
  state: unknown;
  path: string;
}

/** An in-memory history; `back` delivers its pop on a later microtask, as browsers do. */
export class FakeSessionHistory implements SessionHistory {
  entries: Entry[];
  index = 0;
  /** How many times `back` went past the first entry, i.e. left the app. */
  exits = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(path = '/', state: unknown = null) {
    this.entries = [{ state, path }];
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }

  get path(): string {
    return this.entries[this.index]!.path;
  }

  push(state: unknown, path: string): void {
    this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), path });
    this.index += 1;
  }

  replace(state: unknown, path: string): void {
    this.entries[this.index] = { state: structuredClone(state), path };
  }

  back(): void {
    if (this.index === 0) {
      this.exits += 1;
      return;
    }
    this.index -= 1;
    queueMicrotask(() => this.emit());
  }

  forward(): void {
    this.go(1);
  }

  go(delta: number): void {
    const to = this.index + delta;
    if (delta === 0 || to < 0 || to >= this.entries.length) {
      if (to < 0) this.exits += 1;
      return;
    }
    this.index = to;
    queueMicrotask(() => this.emit());
  }

  /** A reload: the same entries, listeners gone. */
  reload(): FakeSessionHistory {
    const copy = new FakeSessionHistory();
    copy.entries = this.entries.map((e) => ({ ...e }));
    copy.index = this.index;
    return copy;
  }

  onPop(listener: (state: unknown) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.state);
  }
}
