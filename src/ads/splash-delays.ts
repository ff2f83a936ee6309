export interface SplashSubscription {
  cancel(): void;
}

/**
 * A single-subscription stream of drawn splash delays: values added before anyone listens are kept
 * and delivered, in order, to the one listener. Adding after `close` is a failure.
 */
export class SplashDelays {
  private readonly buffered: number[] = [];
  private listener: ((delay: number) => void) | undefined;
  private listened = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(delay: number): void {
    if (this.closed) throw new Error('Cannot add a splash delay after the stream was closed');
    if (this.listener) this.listener(delay);
    else this.buffered.push(delay);
  }

  listen(listener: (delay: number) => void): SplashSubscription {
    if (this.listened) throw new Error('The splash delays have already been listened to');
    this.listened = true;
    this.listener = listener;
    for (const delay of this.buffered.splice(0)) listener(delay);
    return { cancel: () => { if (this.listener === listener) this.listener = undefined; } };
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.buffered.length = 0;
  }
}
