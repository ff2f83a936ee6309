import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Activity } from '../config/app-config';
import { lazyModule, useLazyModule } from '../shell/lazy-module';

let screenDrawn: () => void = () => {};
/** Settles once a lazily loaded screen has been drawn for the first time (the frame after its first render). */
export const firstScreenDrawn = new Promise<void>((resolve) => {
  screenDrawn = resolve;
});

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** The page of a screen whose code did not arrive; small, and fetched ahead of the screens (`preloadScreenFailure`). */
const failure = lazyModule(() => import('./ScreenFailure').then((loaded) => loaded.ScreenFailure));

/** Fetches the failure page ahead of time, quietly: when it does not arrive, a screen that fails asks again. */
export const preloadScreenFailure = (): Promise<unknown> => failure.load().catch(() => undefined);

/**
 * A screen whose module loads on first use; `preload` fetches it ahead of time and keeps quiet when
 * that fails (the next use tries again). While the code is on its way the page is blank; when it does
 * not arrive the page shows its frame (app bar, back) with the network error panel, whose "Try again"
 * fetches it again.
 */
export function lazyScreen<P extends { readonly activity: Activity }>(load: Loader<P>): { Screen: ComponentType<P>; preload: () => Promise<unknown> } {
  const module = lazyModule(() => load().then((loaded) => loaded.default));
  function Screen(props: P) {
    const [failed, setFailed] = useState(false);
    const Loaded = useLazyModule(module, !failed, () => setFailed(true));
    const Failure = useLazyModule(failure, failed);
    useEffect(() => {
      if (Loaded) requestAnimationFrame(() => setTimeout(screenDrawn, 0));
    }, [Loaded]);
    if (Loaded) return <Loaded {...props} />;
    return failed && Failure ? <Failure activity={props.activity} onRetry={() => setFailed(false)} /> : <div class="page-frame page-loading" aria-busy="true" />;
  }
  return { Screen, preload: () => module.load().catch(() => undefined) };
}
