import type { Connectivity, ConnectivityKind, Subscription } from './connectivity';

/** The parts of the Network Information API that are read; only some browsers (Chromium on Android, including the WebView) report `type`. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

interface Environment {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
}

/**
 * The kind for the browser's online flag and reported connection type. An online browser that does
 * not say how it is connected (desktop browsers, or types such as "ethernet" and "unknown") counts
 * as wifi: the kind only decides whether an internet probe runs, and any link other than "none"
 * deserves one.
 */
export function connectivityKindOf(onLine: boolean, type: string | undefined): ConnectivityKind {
  if (!onLine || type === 'none') return 'none';
  return type === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * Connectivity from the window's `online`/`offline` events and the connection's `change` events.
 * Every event is delivered with the kind at that moment, also when the kind is the same as before:
 * the browser does not tell a move to another wifi network from a new bandwidth estimate, and
 * either may mean the internet is back.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly env: Environment = { window, navigator: navigator as Environment['navigator'] }) {}

  subscribe(listener: (kind: ConnectivityKind) => void): Subscription {
    const { window: target, navigator: nav } = this.env;
    const onChange = (): void => listener(this.currentKind());
    target.addEventListener('online', onChange);
    target.addEventListener('offline', onChange);
    nav.connection?.addEventListener('change', onChange);
    let active = true;
    return {
      cancel(): void {
        if (!active) return;
        active = false;
        target.removeEventListener('online', onChange);
        target.removeEventListener('offline', onChange);
        nav.connection?.removeEventListener('change', onChange);
      },
    };
  }

  private currentKind(): ConnectivityKind {
    const nav = this.env.navigator;
    return connectivityKindOf(nav.onLine, nav.connection?.type);
  }
}
