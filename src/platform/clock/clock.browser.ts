import type { Clock, TimerHandle, Timers } from './clock';

/** The page's own clock and timers (so a test harness that controls them controls the app). */
export const browserClock = {
  now: () => Date.now(),
} satisfies Clock;

export const browserTimers = {
  timeout(ms: number, callback: () => void): TimerHandle {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
  interval(ms: number, callback: () => void): TimerHandle {
    const id = setInterval(callback, ms);
    return { cancel: () => clearInterval(id) };
  },
} satisfies Timers;
