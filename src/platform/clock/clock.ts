/** Wall-clock time. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/** A scheduled callback; cancelling twice, or after it ran, does nothing. */
export interface TimerHandle {
  cancel(): void;
}

/** One-shot and periodic timers on the event loop. */
export interface Timers {
  /** Runs `callback` once, `ms` milliseconds from now. */
  timeout(ms: number, callback: () => void): TimerHandle;
  /** Runs `callback` every `ms` milliseconds until cancelled; the first run is `ms` from now. */
  interval(ms: number, callback: () => void): TimerHandle;
}
