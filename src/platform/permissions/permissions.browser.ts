import type { PermissionStatus, RuntimePermissions } from './permissions';

/**
 * The web has no install-time permission model: a permission this app could name is one the page
 * asks for when it uses the feature. So every permission counts as already answered and nothing is
 * requested up front.
 */
export class BrowserRuntimePermissions implements RuntimePermissions {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(permissions: readonly string[]): Promise<Readonly<Record<string, PermissionStatus>>> {
    return Object.fromEntries(permissions.map((p) => [p, 'granted' as const]));
  }
}
