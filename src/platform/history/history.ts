/** Unsubscribes a listener. */
export type Unsubscribe = () => void;

/**
 * The session history of the app's window: one entry per page or open overlay. The browser back
 * control and the Android back control both arrive as pops.
 */
export interface SessionHistory {
  /** The state stored with the current entry (undefined when it has none). */
  readonly state: unknown;
  /** The current location's path, e.g. "/about". */
  readonly path: string;
  /** Adds an entry after the current one, dropping those after it; `path` is a path of this origin, such as "/about". */
  push(state: unknown, path: string): void;
  replace(state: unknown, path: string): void;
  /** Goes back one entry; the change arrives later as a pop. */
  back(): void;
  /** Moves `delta` entries (back when negative); the change arrives later as one pop. */
  go(delta: number): void;
  /** Called with the new current entry's state after every back or forward move. */
  onPop(listener: (state: unknown) => void): Unsubscribe;
}
