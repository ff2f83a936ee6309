import { WaitingVersion, type AppUpdates } from './app-update';

/** The part of workbox-window's `Workbox` that the update flow uses. */
export interface WorkboxPort {
  addEventListener(type: 'waiting', listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

/** The part of `navigator.serviceWorker` that tells which worker controls the page. */
export interface ServiceWorkerContainerPort {
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface ServiceWorkerUpdatesOptions {
  readonly createWorkbox: () => Promise<WorkboxPort>;
  readonly container: ServiceWorkerContainerPort;
  readonly reload: () => void;
  /** Where registration failures go; the app runs on without offline support then. */
  readonly onError?: (error: unknown) => void;
}

/**
 * Updates through the app's service worker. The worker never takes over by itself while a page of the
 * old version is open; when the user agrees, it is told to, and this page reloads once it is in control.
 * Any page that was running on the old worker reloads when control changes, so none keeps going on a mix.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private started = false;
  private readonly version = new WaitingVersion();
  private workbox: WorkboxPort | undefined;

  constructor(private readonly options: ServiceWorkerUpdatesOptions) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const { container, reload, onError } = this.options;
    // A page that started without a worker keeps running uncontrolled; only a change away from the
    // worker that served this page means its files may be gone.
    const hadController = container.controller != null;
    let reloading = false;
    container.addEventListener('controllerchange', () => {
      if (!hadController || reloading) return;
      reloading = true;
      reload();
    });
    void this.options.createWorkbox()
      .then((workbox) => {
        this.workbox = workbox;
        workbox.addEventListener('waiting', () => this.version.mark());
        return workbox.register();
      })
      .catch((error: unknown) => onError?.(error));
  }

  subscribe(listener: () => void): () => void {
    return this.version.subscribe(listener);
  }

  applyUpdate(): void {
    if (!this.version.isWaiting || !this.workbox) return;
    this.workbox.messageSkipWaiting();
  }
}

/** Where no service worker runs (a development server, a browser without them), no version ever waits. */
export class NoServiceWorkerUpdates implements AppUpdates {
  start(): void {}

  subscribe(_listener: () => void): () => void {
    return () => {};
  }

  applyUpdate(): void {}
}

/** The service-worker update flow of this page; workbox-window loads when it starts. */
export function browserAppUpdates(scriptUrl = '/sw.js'): AppUpdates {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return new NoServiceWorkerUpdates();
  return new ServiceWorkerUpdates({
    createWorkbox: () => import('workbox-window').then(({ Workbox }) => new Workbox(scriptUrl, { scope: '/' })),
    container: navigator.serviceWorker,
    reload: () => location.reload(),
    // Not an error of the page: it runs on, only without offline start-up.
    onError: (error) => console.warn('Service worker registration failed; the app will not start offline:', error),
  });
}
