import type { SessionHistory, Unsubscribe } from '../../platform/history/history';
import { StateHolder } from '../state-holder';

const overlayKinds = ['drawer', 'dialog', 'sheet', 'search', 'viewer'] as const;
/**
 * What an overlay entry stands for. The drawer survives a reload (it is drawn from the stack alone);
 * the others belong to a live element and are dropped when the stack is restored.
 */
export type OverlayKind = (typeof overlayKinds)[number];

/** One entry of the stack: a page, or an overlay (the open drawer, a dialog…) over the page below it. */
export interface StackEntry {
  readonly key: number;
  readonly route: string;
  readonly overlay?: OverlayKind;
}

export interface NavigationState {
  readonly entries: readonly StackEntry[];
  /** How the last change moved: a push, a pop, or a restore of the whole stack. */
  readonly change: 'start' | 'push' | 'pop' | 'restore';
}

interface StoredState {
  readonly nav: { readonly entries: readonly StackEntry[] };
}

function storedEntries(state: unknown): readonly StackEntry[] | undefined {
  const nav = (state as Partial<StoredState> | null)?.nav;
  if (!nav || !Array.isArray(nav.entries) || nav.entries.length === 0) return undefined;
  const valid = nav.entries.every((e) =>
    typeof e === 'object' && e !== null && Number.isInteger(e.key) && typeof e.route === 'string'
    && (e.overlay === undefined || (overlayKinds as readonly unknown[]).includes(e.overlay)));
  return valid ? nav.entries : undefined;
}

export interface NavigationStackOptions {
  readonly history: SessionHistory;
  readonly initialRoute: string;
  /** Leaves the app; called when the initial page is popped. Defaults to going back in history. */
  readonly exit?: () => void;
}

/**
 * The page stack, kept in step with the session history so that the browser's and Android's back
 * controls pop it. Each history entry stores the whole stack, so a reload or a forward move restores it.
 *
 * Invariant: at every moment the session history and this stack agree. With n entries, the current
 * history entry stores all n and shows the top entry's route, and the n − 1 entries before it store
 * the stack's shorter prefixes, in order: one history entry per page or overlay on screen, whatever
 * the interleaving of taps, keys, back, forward, reloads and typed addresses. What keeps it:
 * - every change goes through one queue, so the history moves in the order the changes were asked
 *   for, also while a pop's history move is still in flight;
 * - an element that closes by itself removes its entry before it does anything that pushes
 *   (`removeOverlay` is queued like a push), so what it opens lands on the page, not on the closed
 *   overlay; an entry removed from under a page is cut out of the history, which is rewritten from
 *   below it;
 * - a reload keeps the pages and the open drawer and rewrites the history without the overlays of
 *   elements that are gone;
 * - a history move onto an overlay entry that is not open (forward after back closed it) steps
 *   straight back off it, so a closed overlay never comes back;
 * - every route is written as a path of this origin (`pathOfRoute`): an address such as "//host"
 *   names an unknown route, never another site.
 */
export class NavigationStack extends StateHolder<NavigationState> {
  private readonly history: SessionHistory;
  private readonly initialRoute: string;
  private readonly exit: () => void;
  private nextKey = 1;
  private pendingPops: (() => void)[] = [];
  /** Set while the stack moves the history back to rewrite it; that move is not the user's. */
  private rewinding: (() => void) | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly stopListening: Unsubscribe;

  constructor(options: NavigationStackOptions) {
    const { history } = options;
    const initial = restoredEntries(history, options.initialRoute);
    super({ entries: initial.entries, change: 'start' }, (a, b) => sameEntries(a.entries, b.entries));
    this.history = history;
    this.initialRoute = options.initialRoute;
    this.nextKey = initial.nextKey;
    this.exit = options.exit ?? (() => this.history.back());
    this.stopListening = this.history.onPop((state) => this.popped(state));
    // Overlays of elements that did not survive the reload: out of the history before anything else moves it.
    if (initial.stored !== initial.entries) void this.enqueue(() => this.rewrite(initial.stored, initial.entries));
  }

  get entries(): readonly StackEntry[] {
    return this.state.entries;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1]!;
  }

  /** The page entries, without overlays. */
  get pages(): readonly StackEntry[] {
    return this.entries.filter((e) => !e.overlay);
  }

  /** Pushes a page; runs after any pop still in flight. */
  push(route: string): Promise<void> {
    return this.enqueue(async () => this.pushNow({ key: this.nextKey++, route }));
  }

  /** Opens an overlay over the top page, such as the drawer. */
  openOverlay(kind: OverlayKind): Promise<void> {
    return this.enqueue(async () => {
      if (this.top.overlay === kind) return;
      this.pushNow({ key: this.nextKey++, route: this.top.route, overlay: kind });
    });
  }

  /**
   * Pushes an overlay entry of an element that the back control should close (a dialog, a sheet, an open
   * search bar); resolves with the entry's key. The element watches the stack for the key to go.
   */
  pushOverlay(kind: Exclude<OverlayKind, 'drawer'>): Promise<number> {
    return this.enqueue(async () => {
      const key = this.nextKey++;
      this.pushNow({ key, route: this.top.route, overlay: kind });
      return key;
    });
  }

  /**
   * Takes the overlay entry `key` (or the entry that `pushOverlay` is still making) off the stack, in
   * turn with the other changes: goes back over it when it is the top entry, and cuts it out of the
   * history when pages lie over it. Does nothing when it is no longer there.
   */
  removeOverlay(key: number | Promise<number>): Promise<void> {
    return this.enqueue(async () => {
      const target = await key;
      const at = this.entries.findIndex((e) => e.key === target && e.overlay);
      if (at < 0) return;
      if (at === this.entries.length - 1) return this.popNow();
      const entries = this.entries.filter((_, i) => i !== at);
      await this.rewrite(this.entries, entries);
      this.publish({ entries, change: 'restore' });
    });
  }

  /** Pops the top entry: the open overlay, else the top page; popping the initial page leaves the app. */
  pop(): Promise<void> {
    return this.enqueue(() => this.popNow());
  }

  /** Closes the overlay if it is the top entry; does nothing otherwise. */
  closeOverlay(kind: OverlayKind): Promise<void> {
    return this.enqueue(async () => {
      if (this.top.overlay === kind) await this.popNow();
    });
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  dispose(): void {
    this.stopListening();
    this.close();
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private pushNow(entry: StackEntry): void {
    const entries = [...this.entries, entry];
    this.history.push({ nav: { entries } } satisfies StoredState, pathOfRoute(entry.route));
    this.publish({ entries, change: 'push' });
  }

  private popNow(): Promise<void> {
    if (this.entries.length <= 1) {
      this.exit();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.pendingPops.push(resolve);
      this.history.back();
    });
  }

  /**
   * Makes the history hold `to` where it holds `from`: back to the entry of the longest prefix they
   * share, then a push for each entry after it. Publishes nothing.
   */
  private async rewrite(from: readonly StackEntry[], to: readonly StackEntry[]): Promise<void> {
    let shared = 0;
    while (shared < from.length && shared < to.length && from[shared]!.key === to[shared]!.key) shared += 1;
    const steps = from.length - shared;
    if (steps > 0) {
      await new Promise<void>((resolve) => {
        this.rewinding = resolve;
        this.history.go(-steps);
      });
    }
    for (let i = shared; i < to.length; i += 1) {
      this.history.push({ nav: { entries: to.slice(0, i + 1) } } satisfies StoredState, pathOfRoute(to[i]!.route));
    }
  }

  private popped(state: unknown): void {
    const rewinding = this.rewinding;
    if (rewinding) {
      this.rewinding = undefined;
      rewinding();
      return;
    }
    const entries = storedEntries(state) ?? [{ key: this.nextKey++, route: routeOfPath(this.history.path, this.initialRoute) }];
    this.nextKey = Math.max(this.nextKey, ...entries.map((e) => e.key + 1));
    const top = entries[entries.length - 1]!;
    if (top.overlay && !this.entries.some((e) => e.key === top.key)) {
      // A closed overlay, reached by forward: back to where the stack is.
      this.history.back();
      return;
    }
    const before = this.entries;
    const isPop = entries.length < before.length && entries.every((e, i) => before[i]?.key === e.key);
    this.publish({ entries, change: isPop ? 'pop' : 'restore' });
    const waiting = this.pendingPops;
    this.pendingPops = [];
    for (const resolve of waiting) resolve();
  }
}

interface Restored {
  /** The stack to show. */
  readonly entries: readonly StackEntry[];
  /** The stack the history holds; another array than `entries` when the history is to be rewritten. */
  readonly stored: readonly StackEntry[];
  readonly nextKey: number;
}

/** The stack stored in the current history entry when it shows the current path; else a new one, written to the history. */
function restoredEntries(history: SessionHistory, initialRoute: string): Restored {
  const path = history.path;
  const stored = storedEntries(history.state);
  if (stored && stored[stored.length - 1]!.route === routeOfPath(path, initialRoute)) {
    const nextKey = Math.max(...stored.map((e) => e.key + 1));
    // The open drawer is drawn from the stack alone; the overlays of live elements (a dialog, a sheet,
    // the search bar) did not survive the reload.
    const kept = stored.filter((e) => !e.overlay || e.overlay === 'drawer');
    return { entries: kept.length === stored.length ? stored : kept, stored, nextKey };
  }
  const initial: StackEntry = { key: 1, route: initialRoute };
  history.replace({ nav: { entries: [initial] } } satisfies StoredState, initialRoute);
  const target = routeOfPath(path, initialRoute);
  if (target === initialRoute) return { entries: [initial], stored: [initial], nextKey: 2 };
  const entries = [initial, { key: 2, route: target }];
  history.push({ nav: { entries } } satisfies StoredState, pathOfRoute(target));
  return { entries, stored: entries, nextKey: 3 };
}

/** "/" and "/index.html" open the initial route; every other path names its route, percent-decoded. */
export function routeOfPath(path: string, initialRoute: string): string {
  if (path === '/' || path === '' || path === '/index.html') return initialRoute;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The path that shows `route`, which `routeOfPath` reads back as the same route. Every segment is
 * percent-encoded, and a path that would start with "//" (a reference to another host) starts with
 * "/%2F" instead, so every path stays on this origin.
 */
export function pathOfRoute(route: string): string {
  return route.split('/').map(encodeURIComponent).join('/').replace(/^\/\//, '/%2F');
}

function sameEntries(a: readonly StackEntry[], b: readonly StackEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e.key === b[i]!.key && e.route === b[i]!.route && e.overlay === b[i]!.overlay);
}
