import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { Connectivity, ConnectivityKind, Subscription } from './connectivity';

/** The kind for a status of the native network plugin; an unknown link type counts as wifi. */
export function connectivityKindOfStatus(status: Pick<ConnectionStatus, 'connected' | 'connectionType'>): ConnectivityKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/** Connectivity from Android's own network callbacks, through the Capacitor network plugin. */
export class AndroidConnectivity implements Connectivity {
  constructor(private readonly network: Pick<NetworkPlugin, 'addListener'>) {}

  subscribe(listener: (kind: ConnectivityKind) => void): Subscription {
    let active = true;
    // Every callback is a change of network, also one to another network of the same kind.
    const handle = this.network.addListener('networkStatusChange', (status) => {
      if (active) listener(connectivityKindOfStatus(status));
    });
    return {
      cancel(): void {
        if (!active) return;
        active = false;
        void handle.then((h) => h.remove());
      },
    };
  }
}
