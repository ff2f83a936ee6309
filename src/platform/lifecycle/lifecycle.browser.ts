import type { AppLifecycle, LifecycleState, LifecycleSubscription } from './lifecycle';

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/**
 * The page's visibility as the app's lifecycle: hidden (another tab, the app switcher, a minimised
 * window, the screen turned off) is "paused", visible again is "resumed". A repeated report of the
 * same visibility is not delivered twice.
 */
export class VisibilityLifecycle implements AppLifecycle {
  constructor(private readonly source: VisibilitySource = document) {}

  subscribe(listener: (state: LifecycleState) => void): LifecycleSubscription {
    let last = this.source.visibilityState;
    const onChange = (): void => {
      const now = this.source.visibilityState;
      if (now === last) return;
      last = now;
      listener(now === 'hidden' ? 'paused' : 'resumed');
    };
    this.source.addEventListener('visibilitychange', onChange);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.source.removeEventListener('visibilitychange', onChange);
      },
    };
  }
}
