import { SocketError } from '../connectivity/network-errors';
import type { NameResolver, ResolvedAddress } from './name-resolution';

/** Stands for an address the browser never reveals; one non-zero byte, so it is not empty. */
const UNKNOWN_ADDRESS: Uint8Array = new Uint8Array([1]);

/**
 * A page cannot resolve host names. This stand-in answers the only question the application asks
 * of name resolution — can the host be reached? — by requesting `https://<host>/` (no-cors, never
 * from the HTTP cache). A response of any kind proves that resolving and connecting worked, and
 * yields one entry whose `rawAddress` is a placeholder, not the host's real address. Any failure,
 * including running out of time, rejects with a `SocketError`, as a failed resolution would.
 * Used on Android too: no native resolver plugin is installed.
 */
export class BrowserNameResolver implements NameResolver {
  /** @param timeoutMs limit of the reachability request, in milliseconds */
  constructor(
    private readonly timeoutMs = 5000,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async lookup(host: string): Promise<readonly ResolvedAddress[]> {
    try {
      await this.fetchFn(`https://${host}/`, {
        mode: 'no-cors',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new SocketError(`Failed host lookup: '${host}'`, { cause: error });
    }
    return [{ rawAddress: UNKNOWN_ADDRESS.slice() }];
  }
}
