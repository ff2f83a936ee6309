import type { ComponentType } from 'preact';
import { lazyModule, useLazyModule } from '../shell/lazy-module';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A screen whose module loads on first use; `preload` fetches it ahead of time. */
export function lazyScreen<P extends object>(load: Loader<P>): { Screen: ComponentType<P>; preload: () => Promise<unknown> } {
  const module = lazyModule(() => load().then((loaded) => loaded.default));
  function Screen(props: P) {
    const Loaded = useLazyModule(module);
    return Loaded ? <Loaded {...props} /> : <div class="page-frame page-loading" aria-busy="true" />;
  }
  return { Screen, preload: () => module.load() };
}
