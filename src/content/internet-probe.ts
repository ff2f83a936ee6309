import { SocketError } from '../platform/connectivity/network-errors';
import type { NameResolver } from '../platform/name-resolution/name-resolution';

/**
 * Whether the internet seems reachable: `host` (the build's probe host) resolves to at least one
 * non-empty address. A socket error means offline; any other error propagates.
 */
export async function hasInternet(resolver: NameResolver, host: string): Promise<boolean> {
  try {
    const addresses = await resolver.lookup(host);
    const first = addresses[0];
    return first !== undefined && first.rawAddress.length > 0;
  } catch (error) {
    if (error instanceof SocketError) return false;
    throw error;
  }
}
