import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/clock/clock.fake';
import { SPEEDS, formatPlaybackTime, formatSpeed, positionView, seekTarget, trackEntryText, trackListOffset } from './playback-format';
import { SleepTimer, sleepTimerLabel } from './sleep-timer';

describe('formatPlaybackTime', () => {
  it.each([
    [0, '00:00'], [999, '00:00'], [1000, '00:01'], [65_000, '01:05'], [599_999, '09:59'], [3_599_999, '59:59'],
    [3_600_000, '01:00:00'], [3_725_000, '01:02:05'], [36_000_000, '10:00:00'], [-1500, '00:00'],
  ])('%i ms → %s', (ms, text) => expect(formatPlaybackTime(ms)).toBe(text));
});

describe('the position bar', () => {
  it.each([
    [65_000, 185_000, '01:05', '-02:00', 65 / 185],
    [0, 0, '00:00', '-00:00', 0],
    [5000, 0, '00:05', '-00:00', 0],
    [200_000, 185_000, '03:20', '-00:00', 1],
  ])('at %i of %i: %s %s', (p, d, elapsed, remaining, fraction) => {
    expect(positionView(p, d)).toEqual({ elapsed, remaining, fraction });
  });

  it('seeks to the truncated millisecond of the slider\'s value', () => {
    expect(seekTarget(0.5, 185_001)).toBe(92_500);
    expect(seekTarget(1, 185_000)).toBe(185_000);
  });
});

describe('speeds, track entries', () => {
  it('writes speeds with one decimal at least and offers the eight menu entries', () => {
    expect([1, 0.25, 1.5, 2, 0.75].map(formatSpeed)).toEqual(['1.0', '0.25', '1.5', '2.0', '0.75']);
    expect(SPEEDS.map((s) => s.label)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    expect(SPEEDS.map((s) => s.factor)).toEqual([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
  });

  it('writes entries with or without an artist, 56 px apart', () => {
    expect(trackEntryText('Céu Azul', 'MC Lumba')).toBe('Céu Azul - MC Lumba');
    expect(trackEntryText('Céu Azul', '')).toBe('Céu Azul');
    expect([trackListOffset(3), trackListOffset(4)]).toEqual([168, 224]);
  });
});

class Target {
  readonly log: string[] = [];
  currentVolume = 0.8;
  async pause(): Promise<void> {
    this.log.push('pause');
  }
  async setVolume(volume: number, rampMs = 0): Promise<void> {
    this.log.push(`volume ${Math.round(volume * 100) / 100}${rampMs ? ` over ${rampMs}` : ''}`);
  }
}

describe('SleepTimer', () => {
  function setUp() {
    const time = new FakeTime();
    const target = new Target();
    const timer = new SleepTimer(time, target);
    const labels: string[] = [];
    timer.subscribe((s) => labels.push(s.active ? sleepTimerLabel(s) : 'inactive'));
    return { time, target, timer, labels };
  }

  it('starts nothing when no duration was chosen', async () => {
    const { timer, time, labels } = setUp();
    timer.start();
    await time.advance(5000);
    expect([labels, time.pending]).toEqual([[], 0]);
  });

  it('pauses one tick after 0 min : 0 sec: 5 seconds pause after 6', async () => {
    const { timer, time, target, labels } = setUp();
    timer.choose(5);
    timer.start();
    expect(timer.state).toMatchObject({ active: true, seconds: 5 });
    await time.advance(5000);
    expect(labels.at(-1)).toBe('0 min : 0 sec');
    expect(target.log).not.toContain('pause');
    await time.advance(1000);
    expect(labels).toEqual(['0 min : 5 sec', '0 min : 4 sec', '0 min : 3 sec', '0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec', 'inactive']);
    expect(target.log).toEqual(['volume 0.64 over 1000', 'volume 0.48 over 1000', 'volume 0.32 over 1000', 'volume 0.16 over 1000', 'volume 0 over 1000',
      'pause', 'volume 0.8']);
    expect(time.pending).toBe(0);
  });

  it('fades over the last ten seconds only, and writes hours when there are any', async () => {
    const { timer, time, target, labels } = setUp();
    timer.choose(3725);
    timer.start();
    expect(labels).toEqual(['1 hours : 2 min : 5 sec']);
    await time.advance(3714_000);
    expect(target.log).toEqual([]);
    expect(labels.at(-1)).toBe('0 min : 11 sec');
    await time.advance(2000);
    expect(target.log).toEqual(['volume 0.72 over 1000']);
    expect(sleepTimerLabel({ active: true, hours: 0, minutes: 0, seconds: 59 })).toBe('0 min : 59 sec');
  });

  it('cancels, restoring the volume, and stops with its screen', async () => {
    const { timer, time, target, labels } = setUp();
    timer.choose(3);
    timer.start();
    await time.advance(1000);
    timer.cancel();
    await time.advance(10_000);
    expect(labels).toEqual(['0 min : 3 sec', '0 min : 2 sec', 'inactive']);
    expect(target.log).toEqual(['volume 0.53 over 1000', 'volume 0.8']);
    timer.start();
    timer.close();
    await time.advance(10_000);
    expect(time.pending).toBe(0);
  });
});
