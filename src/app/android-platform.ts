import { PackagedAppUpdates } from '../platform/app-update/app-update.android';
import type { AppUpdates } from '../platform/app-update/app-update';
import { IDLE_STATUS, type AudioPlayback, type MediaCommand, type MediaItem, type OpenSettings, type PlaybackStatus } from '../platform/audio-playback/audio-playback';
import type { Connectivity, ConnectivityKind, Subscription } from '../platform/connectivity/connectivity';
import type { DebugLog } from '../platform/debug-log/debug-log';
import type { StoreReview } from '../platform/store-review/store-review';
import type { AndroidServices } from './android-services';
import { lazyModule } from '../shell/lazy-module';

/**
 * The Android shell's implementations of the first frame's services. This module loads only inside
 * the shell (see main.ts), so the web build's first frame carries none of it; the implementations
 * and plugins themselves live in ./android-services, loaded at the first call of any of them.
 */
export type AndroidFirstFrame = AndroidServices & {
  readonly connectivity: Connectivity;
  readonly appUpdates: AppUpdates;
  readonly exitApp: () => void;
};

type Methods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * An object whose promise-returning `methods` call those of `service(loaded)`. A Capacitor plugin
 * is a proxy that answers every property, "then" too, so what the load resolves to is never one.
 */
function forwarding<T>(loaded: () => Promise<AndroidServices>, service: (services: AndroidServices) => T, methods: readonly Methods<T>[]): T {
  const forwarder: Record<string, unknown> = {};
  for (const name of methods) {
    forwarder[name as string] = async (...args: unknown[]) => {
      const target = service(await loaded()) as Record<string, (...a: unknown[]) => unknown>;
      return target[name as string]!(...args);
    };
  }
  return forwarder as T;
}

export function androidFirstFrame(debugLog: DebugLog): AndroidFirstFrame {
  // A failed load is tried again at the next call.
  const services = lazyModule(() => import('./android-services').then(({ androidServices }) => androidServices(debugLog)));
  const loaded = (): Promise<AndroidServices> => services.load();
  const store = forwarding(loaded, (s) => s.storeReview, ['nativeReviewAvailable', 'requestNativeReview', 'openStoreListing']);
  const storeReview: StoreReview = {
    ...store,
    platform: 'android',
    // The contract never rejects here.
    openStoreListing: (ids) => store.openStoreListing(ids).catch(() => 'error' as const),
  };
  return {
    permissions: forwarding(loaded, (s) => s.permissions, ['status', 'request']),
    preferences: forwarding(loaded, (s) => s.preferences, ['getInt', 'getBool', 'getString', 'setInt', 'setBool', 'setString']),
    urlOpener: forwarding(loaded, (s) => s.urlOpener, ['canOpen', 'open']),
    storeReview,
    fileCache: forwarding(loaded, (s) => s.fileCache, ['getFile']),
    share: forwarding(loaded, (s) => s.share, ['share']),
    wallpaper: { ...forwarding(loaded, (s) => s.wallpaper, ['setFromAsset', 'setFromFile']), available: true },
    createAudioPlayback: () => new DeferredAudioPlayback(() => loaded().then((s) => s.createAudioPlayback())),
    connectivity: new DeferredAndroidConnectivity(),
    appUpdates: new PackagedAppUpdates(),
    exitApp: () => void import('@capacitor/app').then(({ App }) => App.exitApp()),
  };
}

/**
 * The system back control arrives from the shell rather than as a history move; it pops the stack,
 * which leaves the app on the first page.
 */
export async function routeAndroidBack(pop: () => void): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', pop);
}

/** Android's connectivity, whose plugin module loads on the first subscription. */
class DeferredAndroidConnectivity implements Connectivity {
  private readonly native = Promise.all([import('@capacitor/network'), import('../platform/connectivity/connectivity.android')])
    .then(([{ Network }, { AndroidConnectivity }]) => new AndroidConnectivity(Network));

  subscribe(listener: (kind: ConnectivityKind) => void): Subscription {
    let inner: Subscription | undefined;
    let cancelled = false;
    void this.native.then((connectivity) => {
      if (!cancelled) inner = connectivity.subscribe(listener);
    });
    return {
      cancel(): void {
        cancelled = true;
        inner?.cancel();
      },
    };
  }
}

/** A playback service that exists at once and whose implementation arrives with its module. */
export class DeferredAudioPlayback implements AudioPlayback {
  private inner: AudioPlayback | undefined;
  private readonly ready: Promise<AudioPlayback>;
  private readonly listeners = new Set<(status: PlaybackStatus) => void>();
  private handler: ((command: MediaCommand) => void) | undefined;
  private readonly artwork = new Map<number, Uint8Array | undefined>();

  constructor(create: () => Promise<AudioPlayback>) {
    this.ready = create().then((inner) => {
      inner.subscribe((status) => {
        for (const listener of [...this.listeners]) listener(status);
      });
      if (this.handler) inner.onCommand(this.handler);
      for (const [index, image] of this.artwork) inner.setArtwork(index, image);
      this.artwork.clear();
      this.inner = inner;
      return inner;
    });
    // A failed load reaches the operations that wait for it; no one else has to take it.
    this.ready.catch(() => undefined);
  }

  get status(): PlaybackStatus {
    return this.inner?.status ?? IDLE_STATUS;
  }

  subscribe(listener: (status: PlaybackStatus) => void): () => void {
    const own = (status: PlaybackStatus): void => listener(status);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  onCommand(handler: (command: MediaCommand) => void): void {
    this.handler = handler;
    this.inner?.onCommand(handler);
  }

  setArtwork(index: number, image: Uint8Array | undefined): void {
    if (this.inner) this.inner.setArtwork(index, image);
    else this.artwork.set(index, image);
  }

  async open(items: readonly MediaItem[], settings: OpenSettings): Promise<void> {
    return (await this.ready).open(items, settings);
  }

  async load(index: number, play: boolean): Promise<void> {
    return (await this.ready).load(index, play);
  }

  async play(): Promise<void> {
    return (await this.ready).play();
  }

  async pause(): Promise<void> {
    return (await this.ready).pause();
  }

  async stop(): Promise<void> {
    return (await this.ready).stop();
  }

  async seek(positionMs: number): Promise<void> {
    return (await this.ready).seek(positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    return (await this.ready).setSpeed(speed);
  }

  async setVolume(volume: number, rampMs?: number): Promise<void> {
    return (await this.ready).setVolume(volume, rampMs);
  }

  async release(): Promise<void> {
    const inner = await this.ready;
    await inner.release();
    this.listeners.clear();
    this.handler = undefined;
  }
}
