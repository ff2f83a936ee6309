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
