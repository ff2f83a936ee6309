/*
 * Checks how plugin statuses map to connectivity kinds and how a subscription behaves from first
 * event to cancellation. The network object captures the registered callback, so the test can emit
 * statuses itself and count removals of the native listener.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { AndroidConnectivity, connectivityKindOfStatus } from './connectivity.android';
import type { ConnectivityKind } from './connectivity';

describe('AndroidConnectivity', () => {
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'wifi'],
    [false, 'wifi', 'none'],
    [true, 'none', 'none'],
  ] as const)('maps connected %s over %s to %s', (connected, connectionType, kind) => {
    expect(connectivityKindOfStatus({ connected, connectionType })).toBe(kind);
  });

  it('delivers every network change, also to a network of the same kind, until cancelled; then removes its native listener', async () => {
    let emit: (status: ConnectionStatus) => void = () => {};
    let removed = 0;
    const connectivity = new AndroidConnectivity({
      addListener: (async (_event: string, callback: (status: ConnectionStatus) => void) => {
        // Runs synchronously within subscribe, although the listener handle itself arrives through
        // a promise.
        emit = callback;
        return { remove: async () => { removed += 1; } };
      }) as never,
    });
    const seen: ConnectivityKind[] = [];
    const subscription = connectivity.subscribe((kind) => seen.push(kind));
    await Promise.resolve();
    emit({ connected: true, connectionType: 'wifi' });
    emit({ connected: true, connectionType: 'wifi' });
    emit({ connected: false, connectionType: 'none' });
    subscription.cancel();
    subscription.cancel();
    // The captured callback still works after cancelling, so only the subscription's own flag
    // keeps this status out of `seen`.
    emit({ connected: true, connectionType: 'cellular' });
    // Removal is chained on the handle's promise, so it needs a microtask before the count can be
    // 1.
    await Promise.resolve();
    expect(seen).toEqual(['wifi', 'wifi', 'none']);
    expect(removed).toBe(1);
  });
});
