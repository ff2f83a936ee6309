import { useEffect, useRef, useState } from 'preact/hooks';

/**
 * Code that loads once, on first demand; `current` holds it once it has arrived. A load that fails
 * is forgotten, so the next demand tries again.
 */
export interface LazyModule<T> {
  readonly current: T | undefined;
  load(): Promise<T>;
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let current: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get current() {
      return current;
    },
    load: () => (pending ??= importer().then(
      (value) => (current = value),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    )),
  };
}

/**
 * The module's code for this element: there at once when it has loaded before, otherwise loaded
 * while `wanted` holds and drawn when it arrives. A load that fails calls `failed`; the next time
 * `wanted` turns true (or the element mounts again) it is asked for again.
 */
export function useLazyModule<T>(module: LazyModule<T>, wanted = true, failed?: () => void): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => module.current);
  const onFailure = useRef(failed);
  onFailure.current = failed;
  useEffect(() => {
    if (value !== undefined || !wanted) return;
    let live = true;
    module.load().then((loaded) => {
      if (live) setValue(() => loaded);
    }, () => {
      if (live) onFailure.current?.();
    });
    return () => {
      live = false;
    };
  }, [module, value, wanted]);
  // Loaded meanwhile for another element, or by a retry: drawn at this element's next draw.
  return value ?? module.current;
}
