import type { TimerHandle, Timers } from '../platform/clock/clock';
import { StateHolder } from '../shell/state-holder';

export interface SleepTimerState {
  readonly active: boolean;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const INACTIVE: SleepTimerState = Object.freeze({ active: false, hours: 0, minutes: 0, seconds: 0 });
const FADE_SECONDS = 10;

/** What the sleep timer pauses and fades. */
export interface SleepTarget {
  pause(): Promise<void>;
  setVolume(volume: number, rampMs?: number): Promise<void>;
  readonly currentVolume: number;
}

/** The running timer's label, e.g. "1 hours : 5 min : 0 sec" or "0 min : 59 sec". */
export function sleepTimerLabel({ hours, minutes, seconds }: SleepTimerState): string {
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

function split(remaining: number, active: boolean): SleepTimerState {
  return Object.freeze({ active, hours: Math.trunc(remaining / 3600), minutes: Math.trunc(remaining / 60) % 60, seconds: remaining % 60 });
}

/**
 * Counts a chosen duration down once a second and pauses one tick after reaching zero. Over its last
 * ten seconds (or all of a shorter duration) the volume fades out; it is restored after the pause, on
 * cancel and on dispose.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private chosen: number | undefined;
  private remaining = 0;
  private fadeSpan = 0;
  private baseVolume = 1;
  private faded = false;
  private ticker: TimerHandle | undefined;

  constructor(private readonly timers: Timers, private readonly target: SleepTarget) {
    super(INACTIVE, (a, b) => a.active === b.active && a.hours === b.hours && a.minutes === b.minutes && a.seconds === b.seconds);
  }

  /** The picker was moved to this many seconds. */
  choose(seconds: number): void {
    this.chosen = Math.max(0, Math.trunc(seconds));
  }

  /** The picker opened at 0:00:00: nothing is chosen yet. */
  clearChoice(): void {
    this.chosen = undefined;
  }

  /** Starts counting down the chosen duration; nothing starts when none was chosen. */
  start(): void {
    if (this.chosen === undefined) return;
    this.stopTicking();
    this.remaining = this.chosen;
    this.fadeSpan = Math.min(FADE_SECONDS, this.remaining);
    this.baseVolume = this.target.currentVolume;
    this.publish(split(this.remaining, true));
    this.ticker = this.timers.interval(1000, () => this.tick());
  }

  cancel(): void {
    this.stopTicking();
    this.restoreVolume();
    this.publish(INACTIVE);
  }

  override close(): void {
    this.stopTicking();
    this.restoreVolume();
    super.close();
  }

  private tick(): void {
    if (this.remaining !== 0) {
      this.remaining -= 1;
      if (this.fadeSpan > 0 && this.remaining < this.fadeSpan) {
        this.faded = true;
        void this.target.setVolume((this.baseVolume * this.remaining) / this.fadeSpan, 1000).catch(() => undefined);
      }
      this.publish(split(this.remaining, true));
      return;
    }
    this.stopTicking();
    void this.target.pause().catch(() => undefined).then(() => this.restoreVolume());
    this.publish(INACTIVE);
  }

  private restoreVolume(): void {
    if (!this.faded) return;
    this.faded = false;
    void this.target.setVolume(this.baseVolume).catch(() => undefined);
  }

  private stopTicking(): void {
    this.ticker?.cancel();
    this.ticker = undefined;
  }
}
