export interface ResolvedAddress {
  /** The address in network byte order: 4 bytes for IPv4, 16 for IPv6. */
  readonly rawAddress: Uint8Array;
}

export interface NameResolver {
  /**
   * Resolves `host` for any address family. Rejects with a `SocketError` (see
   * `platform/connectivity/network-errors`) when the name cannot be resolved.
   */
  lookup(host: string): Promise<readonly ResolvedAddress[]>;
}
