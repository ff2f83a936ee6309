import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';

/**
 * The current value of an outside store, redrawn whenever it reports a change (preact/compat's
 * useSyncExternalStore without the compat layer). `snapshot` must return an equal value (===) while
 * nothing changed.
 */
export function useExternal<T>(subscribe: (listener: () => void) => () => void, snapshot: () => T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(snapshot);
  latest.current = snapshot;
  const value = snapshot();
  const shown = useRef(value);
  shown.current = value;
  useLayoutEffect(() => {
    const check = (): void => {
      if (!Object.is(latest.current(), shown.current)) redraw(0);
    };
    const unsubscribe = subscribe(check);
    check();
    return unsubscribe;
  }, [subscribe]);
  return value;
}

/** A state holder's current state: anything with `state` and `subscribe(listener)`. */
export function useStateOf<S>(holder: { readonly state: S; subscribe(listener: (state: S) => void): () => void }): S {
  const subscribe = useRef<(listener: () => void) => () => void>();
  const owner = useRef(holder);
  if (!subscribe.current || owner.current !== holder) {
    owner.current = holder;
    subscribe.current = (listener) => holder.subscribe(() => listener());
  }
  return useExternal(subscribe.current, () => holder.state);
}
