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
 */
export class NavigationStack extends StateHolder<NavigationState> {
  private readonly history: SessionHistory;
  private readonly initialRoute: string;
  private readonly exit: () => void;
  private nextKey = 1;
  private pendingPops: (() => void)[] = [];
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
    this.close();
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private pushNow(entry: StackEntry): void {
    const entries = [...this.entries, entry];
    this.history.push({ nav: { entries } } satisfies StoredState, entry.route);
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

  private popped(state: unknown): void {
    const entries = storedEntries(state) ?? [{ key: this.nextKey++, route: routeOfPath(this.history.path, this.initialRoute) }];
    this.nextKey = Math.max(this.nextKey, ...entries.map((e) => e.key + 1));
    const before = this.entries;
    const isPop = entries.length < before.length && entries.every((e, i) => before[i]?.key === e.key);
    this.publish({ entries, change: isPop ? 'pop' : 'restore' });
    const waiting = this.pendingPops;
    this.pendingPops = [];
    for (const resolve of waiting) resolve();
  }
}

/** The stack stored in the current history entry when it shows the current path; else a new one, written to the history. */
function restoredEntries(history: SessionHistory, initialRoute: string): { entries: readonly StackEntry[]; nextKey: number } {
  const path = history.path;
  const stored = storedEntries(history.state);
  if (stored && stored[stored.length - 1]!.route === routeOfPath(path, initialRoute)) {
    // An overlay of a live element (a dialog, a sheet) did not survive the reload.
    const kept = stored.filter((e) => !e.overlay || e.overlay === 'drawer');
    if (kept.length !== stored.length) history.replace({ nav: { entries: kept } } satisfies StoredState, path);
    return { entries: kept, nextKey: Math.max(...stored.map((e) => e.key + 1)) };
  }
  const initial: StackEntry = { key: 1, route: initialRoute };
  history.replace({ nav: { entries: [initial] } } satisfies StoredState, initialRoute);
  const target = routeOfPath(path, initialRoute);
  if (target === initialRoute) return { entries: [initial], nextKey: 2 };
  const entries = [initial, { key: 2, route: target }];
  history.push({ nav: { entries } } satisfies StoredState, target);
  return { entries, nextKey: 3 };
}

/** "/" and "/index.html" open the initial route; every other path names its route. */
function routeOfPath(path: string, initialRoute: string): string {
  if (path === '/' || path === '' || path === '/index.html') return initialRoute;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function sameEntries(a: readonly StackEntry[], b: readonly StackEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e.key === b[i]!.key && e.route === b[i]!.route && e.overlay === b[i]!.overlay);
}
