/*
 * Drives the Android lifecycle with a hand-fired plugin double, checking how native events become
 * states and what cancelling undoes. Subscribing registers the listeners in the double, and the
 * test then fires events in the order the activity would.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { AndroidLifecycle, type AppPluginLike } from './lifecycle.android';
import type { LifecycleState } from './lifecycle';

/** The App plugin's listener registry: the test plays the activity's callbacks. */
class AppPluginDouble implements AppPluginLike {
  readonly listeners = new Map<string, (data: never) => void>();
  removed: string[] = [];

  addListener(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, listener);
    // Records the name but leaves the listener in the map, so an event fired after removal still
    // reaches the subscriber's code.
    return Promise.resolve({ remove: async () => void this.removed.push(eventName) });
  }

  fire(eventName: 'pause' | 'resume'): void;
  fire(eventName: 'appStateChange', data: { isActive: boolean }): void;
  fire(eventName: string, data?: unknown): void {
    this.listeners.get(eventName)?.(data as never);
  }
}

describe('AndroidLifecycle', () => {
  it('maps onPause, onStop and onResume to inactive, paused and resumed, each change once', () => {
    const app = new AppPluginDouble();
    const seen: LifecycleState[] = [];
    new AndroidLifecycle(app).subscribe((state) => seen.push(state));
    // The share sheet: onPause, onResume.
    app.fire('pause');
    // Becoming active delivers nothing by itself; "resumed" waits for the resume event.
    app.fire('appStateChange', { isActive: true });
    app.fire('resume');
    // Home: onPause, onStop; back: onStart, onResume (the plugin sends appStateChange active before resume).
    app.fire('pause');
    app.fire('appStateChange', { isActive: false });
    app.fire('appStateChange', { isActive: true });
    app.fire('resume');
    // The state is already "resumed", so this repeat must add no sixth entry.
    app.fire('resume');
    expect(seen).toEqual(['inactive', 'resumed', 'inactive', 'paused', 'resumed']);
  });

  it('delivers nothing after cancel and removes its three native listeners once', async () => {
    const app = new AppPluginDouble();
    const seen: LifecycleState[] = [];
    const subscription = new AndroidLifecycle(app).subscribe((state) => seen.push(state));
    subscription.cancel();
    subscription.cancel();
    // The listener is still registered in the double, so only the subscription's own cancelled
    // flag keeps this event from being delivered.
    app.fire('pause');
    // Removal is chained on the promises from addListener, so its callbacks run as microtasks
    // after cancel returns; these turns let them finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(app.removed.sort()).toEqual(['appStateChange', 'pause', 'resume']);
  });
});
