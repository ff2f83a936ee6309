/*
 * Checks the order, clock readings and cancellation of FakeTime's timers, with callbacks that
 * record when they ran.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from './clock.fake';

describe('FakeTime', () => {
  it('runs timers in due order with the clock at each due time, and repeats intervals', async () => {
    const time = new FakeTime(1000);
    const seen: string[] = [];
    time.timeout(300, () => seen.push(`b@${time.now()}`));
    time.timeout(100, () => seen.push(`a@${time.now()}`));
    const tick = time.interval(250, () => seen.push(`i@${time.now()}`));
    await time.advance(600);
    // The interval falls due at 1250 and 1500; its next run at 1750 lies past the end, 1600, where
    // the clock still stops.
    expect(seen).toEqual(['a@1100', 'i@1250', 'b@1300', 'i@1500']);
    expect(time.now()).toBe(1600);
    tick.cancel();
    await time.advance(1000);
    expect(seen).toHaveLength(4);
    expect(time.pending).toBe(0);
  });

  it('lets a timer schedule another within the same advance, and ignores cancelled ones', async () => {
    const time = new FakeTime(0);
    const seen: number[] = [];
    // The inner timer is scheduled at 10, so it falls due at 20, within the span ending at 25.
    time.timeout(10, () => time.timeout(10, () => seen.push(time.now())));
    time.timeout(15, () => seen.push(-1)).cancel();
    await time.advance(25);
    expect(seen).toEqual([20]);
    expect(time.nextDueIn).toBeUndefined();
  });
});
