import type { TimerHandle, Timers } from '../../platform/clock/clock';

/** Colours of a snack bar: the default dark bar, the theme's error colours, or its primary colour. */
export type SnackBarTone = 'neutral' | 'error' | 'primary';

export interface SnackBarAction {
  /** The button text, shown as given (e.g. "REFRESH"). */
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarRequest {
  readonly text: string;
  readonly durationMs: number;
  /** Default "neutral". */
  readonly tone?: SnackBarTone;
  readonly action?: SnackBarAction;
}

export type SnackBarClosedReason = 'timeout' | 'action' | 'dismiss';

export interface SnackBarHandle {
  /** Settles when the bar has gone (or was dropped from the queue). */
  readonly closed: Promise<SnackBarClosedReason>;
  /** Takes the bar down now, or drops it if it is still queued. */
  dismiss(): void;
}

/** Shows snack bars on the page that is showing, one at a time, in the order asked. */
export interface Messenger {
  showSnackBar(request: SnackBarRequest): SnackBarHandle;
}

export interface SnackBarEntry extends SnackBarRequest {
  readonly id: number;
}

type Listener = () => void;

/**
 * The app's snack-bar queue: the first request shows at once; later ones wait until it has gone. A bar
 * stays for its duration, or until its action is pressed or it is dismissed.
 */
export class SnackBarQueue implements Messenger {
  private readonly waiting: { entry: SnackBarEntry; done: (reason: SnackBarClosedReason) => void }[] = [];
  private active: { entry: SnackBarEntry; done: (reason: SnackBarClosedReason) => void; timer: TimerHandle } | undefined;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly timers: Timers) {}

  /** The bar on screen, if any. */
  get current(): SnackBarEntry | undefined {
    return this.active?.entry;
  }

  /** Bound, so a view can hand it on as it is. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  showSnackBar(request: SnackBarRequest): SnackBarHandle {
    const entry: SnackBarEntry = { ...request, id: this.nextId++ };
    let done!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((resolve) => { done = resolve; });
    this.waiting.push({ entry, done });
    if (!this.active) this.advance();
    return { closed, dismiss: () => this.close(entry.id, 'dismiss') };
  }

  /** Runs the current bar's action and takes the bar down. */
  pressAction(id: number): void {
    const active = this.active;
    if (!active || active.entry.id !== id) return;
    this.close(id, 'action');
    active.entry.action?.onPressed();
  }

  close(id: number, reason: SnackBarClosedReason): void {
    if (this.active?.entry.id === id) {
      const { timer, done } = this.active;
      timer.cancel();
      this.active = undefined;
      done(reason);
      this.advance();
      return;
    }
    const index = this.waiting.findIndex((w) => w.entry.id === id);
    if (index >= 0) this.waiting.splice(index, 1)[0]!.done(reason);
  }

  private advance(): void {
    const next = this.waiting.shift();
    if (next) {
      const timer = this.timers.timeout(next.entry.durationMs, () => this.close(next.entry.id, 'timeout'));
      this.active = { ...next, timer };
    }
    for (const listener of [...this.listeners]) listener();
  }
}

export interface AlertAction<T> {
  /** The button text, shown as given (e.g. "MAYBE LATER"). */
  readonly label: string;
  readonly value: T;
}

export interface AlertRequest<T> {
  readonly title: string;
  /** Paragraphs of the content, top to bottom. */
  readonly content: readonly string[];
  readonly actions: readonly AlertAction<T>[];
  /** Whether back, Escape or a tap outside closes it (with no value). */
  readonly dismissible: boolean;
  /**
   * Runs with the answer (undefined for a dismissal) while the dialog is still up; the dialog closes
   * once it has settled, and the first answer is the only one.
   */
  readonly onAnswer?: (value: T | undefined) => Promise<void> | void;
}

export interface ProgressHandle {
  /** Takes the dialog down; settles once it has gone. */
  close(): Promise<void>;
}

/** Modal dialogs over the page that is showing. */
export interface Dialogs {
  /** Settles with the chosen action's value, or undefined when the dialog was dismissed. */
  alert<T>(request: AlertRequest<T>): Promise<T | undefined>;
  /** A modal spinner with one line of text that neither back nor a tap outside closes; settles once shown. */
  progress(text: string): Promise<ProgressHandle>;
}

export type OpenDialog =
  | { readonly kind: 'alert'; readonly id: number; readonly request: AlertRequest<unknown>; readonly settle: (value: unknown) => void }
  | { readonly kind: 'progress'; readonly id: number; readonly text: string; readonly shown: () => void; readonly closed: () => void };

/** The dialogs that are open, oldest first; a host draws them and reports when they are shown and gone. */
export class DialogQueue implements Dialogs {
  private open: readonly OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly closing = new Map<number, () => void>();

  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  /** Bound, so a view can hand it on as it is. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  alert<T>(request: AlertRequest<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      const id = this.nextId++;
      let answered = false;
      this.add({ kind: 'alert', id, request: request as AlertRequest<unknown>, settle: (value) => {
        if (answered) return;
        answered = true;
        const answer = value as T | undefined;
        void Promise.resolve()
          .then(() => request.onAnswer?.(answer))
          .finally(() => this.remove(id))
          .then(() => resolve(answer), reject);
      } });
    });
  }

  progress(text: string): Promise<ProgressHandle> {
    return new Promise<ProgressHandle>((resolve) => {
      const id = this.nextId++;
      const handle: ProgressHandle = {
        close: () => new Promise<void>((gone) => {
          if (!this.open.some((d) => d.id === id)) return gone();
          this.closing.set(id, gone);
          this.remove(id);
        }),
      };
      this.add({ kind: 'progress', id, text, shown: () => resolve(handle), closed: () => {
        this.closing.get(id)?.();
        this.closing.delete(id);
      } });
    });
  }

  private add(dialog: OpenDialog): void {
    this.open = [...this.open, dialog];
    this.notify();
  }

  private remove(id: number): void {
    const before = this.open.length;
    this.open = this.open.filter((d) => d.id !== id);
    if (this.open.length !== before) this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
