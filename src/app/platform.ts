import type { SessionHistory } from '../platform/history/history';
import { BrowserSessionHistory } from '../platform/history/history.browser';
import type { RuntimePermissions } from '../platform/permissions/permissions';
import { BrowserRuntimePermissions } from '../platform/permissions/permissions.browser';

/** The platform services of this process; the one place that picks implementations. */
export interface Platform {
  readonly history: SessionHistory;
  readonly permissions: RuntimePermissions;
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

export function createPlatform(): Platform {
  const history = new BrowserSessionHistory();
  return {
    history,
    permissions: new BrowserRuntimePermissions(),
    exitApp: isNativeShell()
      ? () => void import('@capacitor/app').then(({ App }) => App.exitApp())
      : () => history.back(),
  };
}

/**
 * On Android the system back control arrives from the shell rather than as a history move: it goes
 * back in history while there is somewhere to go, and leaves the app otherwise.
 */
export async function routeAndroidBack(canGoBack: () => boolean, back: () => void, exit: () => void): Promise<void> {
  if (!isNativeShell()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => (canGoBack() ? back() : exit()));
}
