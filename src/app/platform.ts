import type { AssetBundle } from '../platform/asset-bundle/asset-bundle';
import { BrowserAssetBundle } from '../platform/asset-bundle/asset-bundle.browser';
import type { Connectivity, ConnectivityKind, Subscription } from '../platform/connectivity/connectivity';
import { BrowserConnectivity } from '../platform/connectivity/connectivity.browser';
import type { FileCache } from '../platform/file-cache/file-cache';
import { BrowserFileCache } from '../platform/file-cache/file-cache.browser';
import type { SessionHistory } from '../platform/history/history';
import { BrowserSessionHistory } from '../platform/history/history.browser';
import type { NameResolver } from '../platform/name-resolution/name-resolution';
import { BrowserNameResolver } from '../platform/name-resolution/name-resolution.browser';
import type { RuntimePermissions } from '../platform/permissions/permissions';
import { BrowserRuntimePermissions } from '../platform/permissions/permissions.browser';

/** The platform services of this process; the one place that picks implementations. */
export interface Platform {
  readonly history: SessionHistory;
  readonly permissions: RuntimePermissions;
  readonly assets: AssetBundle;
  readonly connectivity: Connectivity;
  readonly nameResolver: NameResolver;
  readonly fileCache: FileCache;
  /** Leaves the app when its initial page is closed. */
  readonly exitApp: () => void;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Whether this page runs inside the Android shell (the native bridge defines window.Capacitor first). */
export function isNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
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

export function createPlatform(): Platform {
  const history = new BrowserSessionHistory();
  const native = isNativeShell();
  return {
    history,
    permissions: new BrowserRuntimePermissions(),
    assets: new BrowserAssetBundle(),
    connectivity: native ? new DeferredAndroidConnectivity() : new BrowserConnectivity(),
    nameResolver: new BrowserNameResolver(),
    fileCache: new BrowserFileCache(),
    exitApp: native
      ? () => void import('@capacitor/app').then(({ App }) => App.exitApp())
      : () => history.back(),
  };
}

/**
 * On Android the system back control arrives from the shell rather than as a history move; it pops
 * the stack, which leaves the app on the first page.
 */
export async function routeAndroidBack(pop: () => void): Promise<void> {
  if (!isNativeShell()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', pop);
}
