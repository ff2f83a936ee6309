import type { ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import { lazyModule, useLazyModule } from '../shell/lazy-module';

let screenDrawn: () => void = () => {};
/** Settles once a lazily loaded screen has been drawn for the first time (the frame after its first render). */
export const firstScreenDrawn = new Promise<void>((resolve) => {
  screenDrawn = resolve;
});

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A screen whose module loads on first use; `preload` fetches it ahead of time. */
export function lazyScreen<P extends object>(load: Loader<P>): { Screen: ComponentType<P>; preload: () => Promise<unknown> } {
  const module = lazyModule(() => load().then((loaded) => loaded.default));
  function Screen(props: P) {
    const Loaded = useLazyModule(module);
    useEffect(() => {
      if (Loaded) requestAnimationFrame(() => setTimeout(screenDrawn, 0));
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <div class="page-frame page-loading" aria-busy="true" />;
  }
  return { Screen, preload: () => module.load() };
}
