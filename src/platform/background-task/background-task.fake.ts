import { BackgroundTaskError, type BackgroundTask } from './background-task';

/**
 * Runs the work in this thread, one macrotask later, on a structured clone of the input, and answers
 * with a clone of the output, as a worker would. Records every input.
 */
export class InlineTask<I, O> implements BackgroundTask<I, O> {
  readonly inputs: I[] = [];

  constructor(private readonly work: (input: I) => O | Promise<O>) {}

  run(input: I): Promise<O> {
    const copy = structuredClone(input);
    this.inputs.push(copy);
    return new Promise<O>((resolve, reject) => {
      setTimeout(() => {
        Promise.resolve()
          .then(() => this.work(copy))
          .then((output) => resolve(structuredClone(output)), (error: unknown) => reject(new BackgroundTaskError(String(error))));
      }, 0);
    });
  }
}
