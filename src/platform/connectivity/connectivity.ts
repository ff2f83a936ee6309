/** How the device is connected, as the platform reports it. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

export interface Subscription {
  /** Stops the deliveries. Cancelling an already cancelled subscription does nothing. */
  cancel(): void;
}

/**
 * The platform's stream of connectivity events. A listener receives one kind per event, in the order
 * the platform reports them, including an event whose kind equals the previous one (a switch between
 * two wifi networks); nothing is delivered for the state at the time of subscribing.
 */
export interface Connectivity {
  subscribe(listener: (kind: ConnectivityKind) => void): Subscription;
}
