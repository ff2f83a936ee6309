type IdleGlobals = {
  readonly requestIdleCallback?: (callback: () => void) => number;
  readonly cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `callback` once the browser is idle, or after `fallbackMs` where it cannot say (Safari before
 * 18.4); answers a function that cancels it.
 */
export function whenIdle(callback: () => void, fallbackMs = 200): () => void {
  const { requestIdleCallback: request, cancelIdleCallback: cancel } = globalThis as IdleGlobals;
  if (request && cancel) {
    const handle = request(callback);
    return () => cancel(handle);
  }
  const timer = setTimeout(callback, fallbackMs);
  return () => clearTimeout(timer);
}
