import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateHolder, type StateHolderOptions } from './state-holder';

interface Count {
  readonly kind: string;
  readonly n: number;
}

/** A holder whose states are equal by kind and number. */
class Counter extends StateHolder<Count> {
  constructor(options?: StateHolderOptions) {
    super({ kind: 'idle', n: 0 }, (a, b) => a.kind === b.kind && a.n === b.n, options);
  }

  set(kind: string, n: number): void {
    this.publish({ kind, n });
  }
}

const record = (holder: Counter): string[] => {
  const seen: string[] = [];
  holder.subscribe((s) => seen.push(`${s.kind} ${s.n}`));
  return seen;
};

afterEach(() => vi.restoreAllMocks());

describe('StateHolder', () => {
  it.each([
    ['by default drops a first state equal to the initial one', {}, ['idle 0', 'idle 0', 'busy 1', 'busy 1', 'idle 0'], ['busy 1', 'idle 0']],
    ['with deliverFirst delivers the first publication, then drops equal ones', { deliverFirst: true }, ['idle 0', 'idle 0', 'busy 1'], ['idle 0', 'busy 1']],
  ])('%s', (_name, options: StateHolderOptions, published, delivered) => {
    const holder = new Counter(options);
    const seen = record(holder);
    for (const state of published) {
      const [kind, n] = state.split(' ');
      holder.set(kind!, Number(n));
    }
    expect(seen).toEqual(delivered);
    expect(`${holder.state.kind} ${holder.state.n}`).toBe(published.at(-1));
  });

  it('publishes nothing after close, keeps the last state and takes no new listener', () => {
    const holder = new Counter();
    const seen = record(holder);
    holder.set('busy', 1);
    holder.close();
    holder.set('busy', 2);
    const late: unknown[] = [];
    holder.subscribe((s) => late.push(s));
    holder.set('busy', 3);
    expect(seen).toEqual(['busy 1']);
    expect(late).toEqual([]);
    expect(holder.state).toEqual({ kind: 'busy', n: 1 });
    expect(holder.isClosed).toBe(true);
  });

  it('calls a function subscribed twice twice, and stops calling a listener removed during a delivery', () => {
    const holder = new Counter();
    const calls: string[] = [];
    const listener = (s: Count): void => void calls.push(`twice ${s.n}`);
    const first = holder.subscribe(listener);
    holder.subscribe(listener);
    let stopLast: () => void = () => {};
    holder.subscribe(() => stopLast());
    stopLast = holder.subscribe((s) => calls.push(`last ${s.n}`));
    holder.set('busy', 1);
    first();
    holder.set('busy', 2);
    expect(calls).toEqual(['twice 1', 'twice 1', 'twice 2']);
  });

  it('goes on past a listener that throws and reports its error as uncaught', () => {
    const reported: (() => void)[] = [];
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void reported.push(task));
    const holder = new Counter();
    holder.subscribe(() => {
      throw new Error('listener fault');
    });
    const seen = record(holder);
    expect(() => holder.set('busy', 1)).not.toThrow();
    expect(seen).toEqual(['busy 1']);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toThrow('listener fault');
  });
});
