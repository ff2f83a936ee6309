import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Activity } from '../config/app-config';
import { ActivityPage } from '../shell/ActivityPage';
import { ErrorPanel } from '../content/ErrorPanel';
import { lazyModule } from '../shell/lazy-module';

let screenDrawn: () => void = () => {};
/** Settles once a lazily loaded screen has been drawn for the first time (the frame after its first render). */
export const firstScreenDrawn = new Promise<void>((resolve) => {
  screenDrawn = resolve;
});

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** The panel of a screen whose code did not arrive. */
export const SCREEN_FAILURE = Object.freeze({
  title: 'Network error',
  message: 'Failed to download this screen. Is the device online?\nOnce downloaded, the screen will be available offline.',
});

/**
 * A screen whose module loads on first use; `preload` fetches it ahead of time and keeps quiet when
 * that fails (the next use tries again). While the code is on its way the page is blank; when it does
 * not arrive the page shows its frame (app bar, back) with the network error panel, whose "Try again"
 * fetches it again.
 */
export function lazyScreen<P extends { readonly activity: Activity }>(load: Loader<P>): { Screen: ComponentType<P>; preload: () => Promise<void> } {
  const module = lazyModule(() => load().then((loaded) => loaded.default));
  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => module.current);
    const [attempt, setAttempt] = useState<'loading' | 'failed'>('loading');
    useEffect(() => {
      if (Loaded || attempt !== 'loading') return;
      let live = true;
      module.load().then((screen) => {
        if (live) setLoaded(() => screen);
      }, () => {
        if (live) setAttempt('failed');
      });
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);
    useEffect(() => {
      if (Loaded) requestAnimationFrame(() => setTimeout(screenDrawn, 0));
    }, [Loaded]);
    if (Loaded) return <Loaded {...props} />;
    if (attempt === 'loading') return <div class="page-frame page-loading" aria-busy="true" />;
    return (
      <ActivityPage activity={props.activity}>
        <div class="screen-failure">
          <ErrorPanel title={SCREEN_FAILURE.title} message={SCREEN_FAILURE.message} onRetry={() => setAttempt('loading')} />
        </div>
      </ActivityPage>
    );
  }
  return { Screen, preload: () => module.load().then(() => undefined, () => undefined) };
}
