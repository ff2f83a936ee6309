import { useEffect, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A screen whose module loads on first use; `preload` fetches it ahead of time. */
export function lazyScreen<P extends object>(load: Loader<P>): { Screen: ComponentType<P>; preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then((module) => (loaded = module.default));
    return pending;
  };
  function Screen(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      void preload().then((c) => { if (live) setComponent(() => c); });
      return () => { live = false; };
    }, []);
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : <div class="page-frame page-loading" aria-busy="true" />;
  }
  return { Screen, preload };
}
