/*
 * Connects WorkerTask to serveTask inside one thread, so both ends of the message protocol are
 * exercised without a real worker. A run travels from the task to the in-thread worker, through
 * its scope into the served work, and the reply returns as an event on the worker. The spawn
 * callbacks collect each worker started, which lets the tests check when one is reused and when it
 * is replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveTask, type TaskScope } from './background-task';
import { WorkerTask } from './background-task.browser';

/** A worker whose scope runs in this thread; `crash` fires its error event. */
class LoopbackWorker extends EventTarget {
  terminated = false;
  readonly scope: TaskScope & EventTarget;

  constructor(work: (input: number) => number | Promise<number>) {
    super();
    const scope = new EventTarget() as TaskScope & EventTarget;
    // Delivery waits for a microtask, so a reply arrives asynchronously, as from a real worker.
    scope.postMessage = (message) => queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: message })));
    this.scope = scope;
    serveTask(scope, work);
  }

  postMessage(message: unknown): void {
    queueMicrotask(() => this.scope.dispatchEvent(new MessageEvent('message', { data: structuredClone(message) })));
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(): void {
    // A plain Event has no message, so it is added here for WorkerTask to put in its rejection
    // text.
    const event = new Event('error') as Event & { message: string };
    event.message = 'boom';
    this.dispatchEvent(event);
  }
}

afterEach(() => vi.useRealTimers());

describe('WorkerTask over serveTask', () => {
  it('answers each run with its own output, or the text of its error', async () => {
    const spawned: LoopbackWorker[] = [];
    const task = new WorkerTask<number, number>(() => {
      const worker = new LoopbackWorker(async (n) => {
        if (n < 0) throw new RangeError('negative');
        return n * 2;
      });
      spawned.push(worker);
      return worker as unknown as Worker;
    });
    await expect(Promise.all([task.run(1), task.run(20), task.run(300)])).resolves.toEqual([2, 40, 600]);
    await expect(task.run(-1)).rejects.toThrow('RangeError: negative');
    expect(spawned).toHaveLength(1);
  });

  it('rejects the runs of a failed or silent worker and starts a new one for the next run', async () => {
    vi.useFakeTimers();
    const spawned: LoopbackWorker[] = [];
    let answer = true;
    const task = new WorkerTask<number, number>(() => {
      const worker = new LoopbackWorker((n) => (answer ? n : new Promise<number>(() => {})));
      spawned.push(worker);
      return worker as unknown as Worker;
    }, 1000);
    const crashed = task.run(1);
    // The run spawned its worker synchronously, and its request is still queued as a microtask, so
    // the crash comes before any answer.
    spawned[0]!.crash();
    await expect(crashed).rejects.toThrow('the worker failed: boom');
    expect(spawned[0]!.terminated).toBe(true);

    answer = false;
    const silent = task.run(2);
    // The expectation is attached before time advances; otherwise the timeout would reject a
    // promise that nobody handles yet.
    const check = expect(silent).rejects.toThrow('no answer within 1000 ms');
    await vi.advanceTimersByTimeAsync(1000);
    await check;
    answer = true;
    await expect(task.run(3)).resolves.toBe(3);
    expect(spawned).toHaveLength(3);
  });
});
