/**
 * One kind of work run off the user-interface thread (browser: a module Web Worker from the app's own
 * origin). Input and output cross by structured clone, so they are copies; buffers listed in
 * `transfer` move to the worker instead and are no longer usable by the caller.
 */
export interface BackgroundTask<I, O> {
  /** Rejects when the work throws, the worker fails, or no answer comes within the task's time limit. */
  run(input: I, transfer?: readonly Transferable[]): Promise<O>;
}

/** The messages between a task and its worker. */
export interface TaskRequest<I> {
  readonly id: number;
  readonly input: I;
}

export type TaskReply<O> =
  | { readonly id: number; readonly ok: true; readonly output: O }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** The worker's side of the channel (a worker's global scope). */
export interface TaskScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/**
 * Serves a task inside a worker: answers every request with the work's output, or with the text of its
 * error. `transferOf` names buffers of the output to move back instead of copying.
 */
export function serveTask<I, O>(
  scope: TaskScope,
  work: (input: I) => O | Promise<O>,
  transferOf: (output: O) => Transferable[] = () => [],
): void {
  scope.addEventListener('message', (event) => {
    const request = event.data as TaskRequest<I>;
    void (async () => {
      let reply: TaskReply<O>;
      let transfer: Transferable[] = [];
      try {
        const output = await work(request.input);
        reply = { id: request.id, ok: true, output };
        transfer = transferOf(output);
      } catch (error) {
        reply = { id: request.id, ok: false, error: String(error) };
      }
      scope.postMessage(reply, transfer);
    })();
  });
}

export class BackgroundTaskError extends Error {
  override readonly name = 'BackgroundTaskError';
}
