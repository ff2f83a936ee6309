import type { SessionHistory, Unsubscribe } from '../../platform/history/history';

/**
 * What an overlay entry stands for. The drawer survives a reload (it is drawn from the stack alone);
 * the others belong to a live element and are dropped when the stack is restored.
 */
export type OverlayKind = 'drawer' | 'dialog' | 'sheet' | 'search' | 'viewer';
const overlayKinds: readonly string[] = ['drawer', 'dialog', 'sheet', 'search', 'viewer'];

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
    && (e.overlay === undefined || overlayKinds.includes(e.overlay)));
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
 */
export class NavigationStack {
  private readonly history: SessionHistory;
  private readonly initialRoute: string;
  private readonly exit: () => void;
  private current: NavigationState;
  private nextKey = 1;
  private readonly listeners = new Set<(state: NavigationState) => void>();
  private pendingPops: (() => void)[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private readonly stopListening: Unsubscribe;

  constructor(options: NavigationStackOptions) {
    this.history = options.history;
    this.initialRoute = options.initialRoute;
    this.exit = options.exit ?? (() => this.history.back());
    this.current = { entries: this.restore(), change: 'start' };
    this.stopListening = this.history.onPop((state) => this.popped(state));
  }

  get state(): NavigationState {
    return this.current;
  }

  get entries(): readonly StackEntry[] {
    return this.current.entries;
  }

  get top(): StackEntry {
    return this.current.entries[this.current.entries.length - 1]!;
  }

  /** The page entries, without overlays. */
  get pages(): readonly StackEntry[] {
    return this.current.entries.filter((e) => !e.overlay);
  }

  subscribe(listener: (state: NavigationState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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

  /** Goes back over the overlay entry `key` when it is the top entry; does nothing otherwise. */
  removeOverlay(key: number): Promise<void> {
    return this.enqueue(async () => {
      if (this.top.key === key && this.top.overlay) await this.popNow();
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
    this.listeners.clear();
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private pushNow(entry: StackEntry): void {
    const entries = [...this.current.entries, entry];
    this.history.push({ nav: { entries } } satisfies StoredState, entry.route);
    this.publish({ entries, change: 'push' });
  }

  private popNow(): Promise<void> {
    if (this.current.entries.length <= 1) {
      this.exit();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.pendingPops.push(resolve);
      this.history.back();
    });
  }

  private popped(state: unknown): void {
    const entries = storedEntries(state) ?? [{ key: this.nextKey++, route: this.routeOfPath(this.history.path) }];
    this.nextKey = Math.max(this.nextKey, ...entries.map((e) => e.key + 1));
    const before = this.current.entries;
    const isPop = entries.length < before.length && entries.every((e, i) => before[i]?.key === e.key);
    this.publish({ entries, change: isPop ? 'pop' : 'restore' });
    const waiting = this.pendingPops;
    this.pendingPops = [];
    for (const resolve of waiting) resolve();
  }

  private restore(): readonly StackEntry[] {
    const path = this.history.path;
    const stored = storedEntries(this.history.state);
    if (stored && stored[stored.length - 1]!.route === this.routeOfPath(path)) {
      this.nextKey = Math.max(...stored.map((e) => e.key + 1));
      // An overlay of a live element (a dialog, a sheet) did not survive the reload.
      const kept = stored.filter((e) => !e.overlay || e.overlay === 'drawer');
      if (kept.length !== stored.length) this.history.replace({ nav: { entries: kept } } satisfies StoredState, path);
      return kept;
    }
    const initial: StackEntry = { key: this.nextKey++, route: this.initialRoute };
    this.history.replace({ nav: { entries: [initial] } } satisfies StoredState, this.initialRoute);
    const target = this.routeOfPath(path);
    if (target === this.initialRoute) return [initial];
    const entries = [initial, { key: this.nextKey++, route: target }];
    this.history.push({ nav: { entries } } satisfies StoredState, target);
    return entries;
  }

  /** "/" and "/index.html" open the initial route; every other path names its route. */
  private routeOfPath(path: string): string {
    if (path === '/' || path === '' || path === '/index.html') return this.initialRoute;
    try {
      return decodeURIComponent(path);
    } catch {
      return path;
    }
  }

  private publish(state: NavigationState): void {
    if (sameEntries(state.entries, this.current.entries)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

function sameEntries(a: readonly StackEntry[], b: readonly StackEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e.key === b[i]!.key && e.route === b[i]!.route && e.overlay === b[i]!.overlay);
}
