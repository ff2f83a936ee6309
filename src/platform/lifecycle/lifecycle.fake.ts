/*
 * Keeps subscribers in a set and calls them synchronously on emit, passing repeated states through
 * unfiltered.
 */
import type { AppLifecycle, LifecycleState, LifecycleSubscription } from './lifecycle';

/** Lifecycle changes the test emits. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  get subscribers(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: LifecycleState) => void): LifecycleSubscription {
    // A fresh wrapper per call lets the same listener subscribe twice and cancel each subscription
    // separately.
    const own = (state: LifecycleState): void => listener(state);
    this.listeners.add(own);
    return { cancel: () => void this.listeners.delete(own) };
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
