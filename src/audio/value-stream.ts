import { StateHolder } from '../shell/state-holder';

/**
 * A stream of values that hands its latest value to every new listener at once, then each later value
 * that differs from the one before (by `equals`). Nothing is delivered after `close`.
 */
export class ValueStream<T> extends StateHolder<T> {
  constructor(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
    super(initial, equals);
  }

  get value(): T {
    return this.state;
  }

  override subscribe(listener: (value: T) => void): () => void {
    const unsubscribe = super.subscribe(listener);
    if (!this.isClosed) listener(this.state);
    return unsubscribe;
  }

  /** For the stream's owner. */
  push(value: T): void {
    this.publish(value);
  }
}
