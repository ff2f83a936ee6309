import type { PermissionStatus, RuntimePermissions } from './permissions';

export class FakeRuntimePermissions implements RuntimePermissions {
  readonly requests: (readonly string[])[] = [];
  /** Resolves the request in flight, if the test holds it back. */
  release: (() => void) | undefined;

  constructor(
    private readonly statuses: Record<string, PermissionStatus> = {},
    private readonly holdRequests = false,
  ) {}

  async status(permission: string): Promise<PermissionStatus> {
    return this.statuses[permission] ?? 'undetermined';
  }

  async request(permissions: readonly string[]): Promise<Readonly<Record<string, PermissionStatus>>> {
    this.requests.push(permissions);
    if (this.holdRequests) await new Promise<void>((resolve) => { this.release = resolve; });
    return Object.fromEntries(permissions.map((p) => [p, 'denied' as const]));
  }
}
