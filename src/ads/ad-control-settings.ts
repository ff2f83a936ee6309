/** Settings of the ad-control service client. */
export interface AdControlSettings {
  /** Only the host is used: requests go to https:// + host. */
  readonly baseUrl: string;
  /** Application id registered with the service: a lower-case 8-4-4-4-12 UUID. */
  readonly appId: string;
  /** Shared key of the event-report signature, 8 lower-case hex digits. Never logged. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

/**
 * Where every request of the client goes: https:// and the host of the base URL, whatever scheme, port,
 * user or path the setting carries. Throws when the base URL does not parse or names no host.
 */
export function adControlOrigin(baseUrl: string): string {
  const { hostname } = new URL(baseUrl);
  if (!hostname) throw new Error('the ad-control base URL names no host');
  return `https://${hostname}`;
}
