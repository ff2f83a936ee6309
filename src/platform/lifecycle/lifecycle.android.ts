import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleState, LifecycleSubscription } from './lifecycle';

/** The part of the Capacitor App plugin used here. */
export interface AppPluginLike {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
}

/**
 * The activity's lifecycle through the Capacitor App plugin, in the states' own sense: "pause"
 * (onPause: still visible, e.g. under the share sheet or a system dialog) is "inactive"; the app
 * leaving the screen ("appStateChange" inactive, sent at onStop) is "paused"; "resume" (onResume) is
 * "resumed". A repeated state is not delivered twice.
 */
export class AndroidLifecycle implements AppLifecycle {
  constructor(private readonly app: AppPluginLike) {}

  subscribe(listener: (state: LifecycleState) => void): LifecycleSubscription {
    let active = true;
    let last: LifecycleState = 'resumed';
    const deliver = (state: LifecycleState): void => {
      if (!active || state === last) return;
      last = state;
      listener(state);
    };
    const handles = [
      this.app.addListener('pause', () => deliver('inactive')),
      this.app.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) deliver('paused');
      }),
      this.app.addListener('resume', () => deliver('resumed')),
    ];
    return {
      cancel(): void {
        if (!active) return;
        active = false;
        for (const handle of handles) void handle.then((h) => h.remove(), () => undefined);
      },
    };
  }
}
