import { BackgroundTaskError, type BackgroundTask, type TaskReply, type TaskRequest } from './background-task';

interface Pending<O> {
  readonly resolve: (output: O) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * A task served by one worker, started on the first run. A worker that fails (an error event, a
 * message that cannot be read, a run past the time limit) is ended, its runs reject, and the next run
 * starts a new one.
 */
export class WorkerTask<I, O> implements BackgroundTask<I, O> {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending<O>>();

  /** `spawn` starts the worker, e.g. `() => new Worker(new URL('./x.worker.ts', import.meta.url), { type: 'module' })`. */
  constructor(private readonly spawn: () => Worker, private readonly timeoutMs = 15_000) {}

  run(input: I, transfer: readonly Transferable[] = []): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.start();
      } catch (error) {
        reject(new BackgroundTaskError(`the worker could not be started: ${String(error)}`));
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => this.fail(`no answer within ${this.timeoutMs} ms`), this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      const request: TaskRequest<I> = { id, input };
      try {
        worker.postMessage(request, [...transfer]);
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new BackgroundTaskError(`the input could not be sent: ${String(error)}`));
      }
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    worker.addEventListener('message', (event: MessageEvent<TaskReply<O>>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      clearTimeout(pending.timer);
      if (reply.ok) pending.resolve(reply.output);
      else pending.reject(new BackgroundTaskError(reply.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(`the worker failed: ${event.message || 'error'}`);
    });
    worker.addEventListener('messageerror', () => this.fail('a reply could not be read'));
    this.worker = worker;
    return worker;
  }

  private fail(reason: string): void {
    this.worker?.terminate();
    this.worker = undefined;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) {
      clearTimeout(p.timer);
      p.reject(new BackgroundTaskError(reason));
    }
  }
}
