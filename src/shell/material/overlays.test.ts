import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../platform/clock/clock.fake';
import { DialogQueue, SnackBarQueue } from './overlays';

describe('SnackBarQueue', () => {
  it('shows one bar at a time for its duration, then the next in order', async () => {
    const time = new FakeTime(0);
    const queue = new SnackBarQueue(time);
    const seen: (string | undefined)[] = [];
    queue.subscribe(() => seen.push(queue.current?.text));
    const first = queue.showSnackBar({ text: 'one', durationMs: 4000 });
    queue.showSnackBar({ text: 'two', durationMs: 2000 });
    expect(queue.current?.text).toBe('one');
    await time.advance(3999);
    expect(queue.current?.text).toBe('one');
    await time.advance(1);
    expect(await first.closed).toBe('timeout');
    expect(queue.current?.text).toBe('two');
    await time.advance(2000);
    expect(queue.current).toBeUndefined();
    expect(seen).toEqual(['one', 'two', undefined]);
  });

  it('runs the action once and takes the bar down; a dismissed queued bar never shows', async () => {
    const time = new FakeTime(0);
    const queue = new SnackBarQueue(time);
    let pressed = 0;
    const bar = queue.showSnackBar({ text: 'Network connection restored', durationMs: 20000, action: { label: 'REFRESH', onPressed: () => pressed++ } });
    const queued = queue.showSnackBar({ text: 'later', durationMs: 1000 });
    queued.dismiss();
    const id = queue.current!.id;
    queue.pressAction(id);
    queue.pressAction(id);
    expect(pressed).toBe(1);
    expect([await bar.closed, await queued.closed]).toEqual(['action', 'dismiss']);
    expect(queue.current).toBeUndefined();
    expect(time.pending).toBe(0);
  });
});

describe('DialogQueue', () => {
  it('settles an alert with the chosen value, or undefined when dismissed', async () => {
    const queue = new DialogQueue();
    const answer = queue.alert({ title: 'Rate app', content: ['Rate this app, please.'], actions: [{ label: 'RATE', value: 'rate' }], dismissible: true });
    const open = queue.dialogs[0];
    expect(open?.kind).toBe('alert');
    if (open?.kind === 'alert') open.settle('rate');
    expect(await answer).toBe('rate');
    expect(queue.dialogs).toEqual([]);
  });

  it('keeps an alert up while its onAnswer runs, takes only the first answer, and closes also when onAnswer fails', async () => {
    const queue = new DialogQueue();
    const handled: unknown[] = [];
    let finish: () => void = () => {};
    const answer = queue.alert<string>({
      title: 'Rate app', content: [], actions: [{ label: 'NO THANKS', value: 'no' }], dismissible: true,
      onAnswer: (value) => new Promise<void>((resolve) => { handled.push(value); finish = resolve; }),
    });
    const open = queue.dialogs[0];
    if (open?.kind !== 'alert') throw new Error('no alert');
    open.settle('no');
    open.settle(undefined);
    await Promise.resolve();
    expect(handled).toEqual(['no']);
    expect(queue.dialogs).toHaveLength(1);
    finish();
    expect(await answer).toBe('no');
    expect(queue.dialogs).toEqual([]);

    const failing = queue.alert({ title: 'T', content: [], actions: [], dismissible: true, onAnswer: () => Promise.reject(new Error('storage is full')) });
    const second = queue.dialogs[0];
    if (second?.kind === 'alert') second.settle(undefined);
    await expect(failing).rejects.toThrow('storage is full');
    expect(queue.dialogs).toEqual([]);
  });

  it('resolves a progress dialog once shown, and its close once the host has taken it down', async () => {
    const queue = new DialogQueue();
    const events: string[] = [];
    const opening = queue.progress('Sharing').then((handle) => { events.push('shown'); return handle; });
    const open = queue.dialogs[0];
    if (open?.kind !== 'progress') throw new Error('no progress dialog');
    expect(open.text).toBe('Sharing');
    open.shown();
    const handle = await opening;
    const closing = handle.close().then(() => events.push('closed'));
    expect(queue.dialogs).toEqual([]);
    await Promise.resolve();
    expect(events).toEqual(['shown']);
    open.closed();
    await closing;
    expect(events).toEqual(['shown', 'closed']);
  });
});
