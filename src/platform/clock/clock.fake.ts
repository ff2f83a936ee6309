import type { Clock, TimerHandle, Timers } from './clock';

interface Scheduled {
  readonly id: number;
  due: number;
  readonly every: number | undefined;
  readonly callback: () => void;
}

/**
 * A clock and timers that move only when the test says so. `advance` runs every timer that falls due
 * within the span, in due order (ties in scheduling order), with `now()` set to each one's due time.
 */
export class FakeTime implements Clock, Timers {
  private time: number;
  private nextId = 1;
  private scheduled: Scheduled[] = [];

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  /** Sets the wall clock without running timers (a clock change, or a new process start). */
  set(time: number): void {
    this.time = time;
  }

  timeout(ms: number, callback: () => void): TimerHandle {
    return this.schedule(ms, undefined, callback);
  }

  interval(ms: number, callback: () => void): TimerHandle {
    return this.schedule(ms, Math.max(1, ms), callback);
  }

  /** Timers not yet run or cancelled. */
  get pending(): number {
    return this.scheduled.length;
  }

  /** Milliseconds until the next timer falls due, or undefined when none is pending. */
  get nextDueIn(): number | undefined {
    const next = this.next();
    return next ? next.due - this.time : undefined;
  }

  /** Moves time forward by `ms`, running what falls due on the way; microtasks settle between timers. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (let next = this.next(); next && next.due <= end; next = this.next()) {
      this.time = next.due;
      if (next.every === undefined) this.remove(next.id);
      else next.due += next.every;
      next.callback();
      await settle();
    }
    this.time = end;
    await settle();
  }

  private schedule(ms: number, every: number | undefined, callback: () => void): TimerHandle {
    const entry: Scheduled = { id: this.nextId++, due: this.time + Math.max(0, ms), every, callback };
    this.scheduled.push(entry);
    return { cancel: () => this.remove(entry.id) };
  }

  private next(): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const s of this.scheduled) if (!best || s.due < best.due || (s.due === best.due && s.id < best.id)) best = s;
    return best;
  }

  private remove(id: number): void {
    this.scheduled = this.scheduled.filter((s) => s.id !== id);
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
