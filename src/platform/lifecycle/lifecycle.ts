/**
 * The application's lifecycle states: "resumed" (in the foreground and receiving input), "inactive"
 * (visible but not receiving input), "paused" (in the background, not visible), "detached" (no view).
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecycleSubscription {
  /** Stops the deliveries; cancelling twice does nothing. */
  cancel(): void;
}

/**
 * Notifications of lifecycle changes, in the order they happen; nothing is delivered for the state
 * at the time of subscribing. Browser: page visibility (hidden → "paused", visible again →
 * "resumed"). Android: the activity's pause and resume.
 */
export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): LifecycleSubscription;
}
