/** What the platform says about one runtime permission. */
export type PermissionStatus = 'undetermined' | 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The platform's runtime-permission service. Permissions are named by the platform's own strings. */
export interface RuntimePermissions {
  status(permission: string): Promise<PermissionStatus>;
  /** Asks the user for all of them at once; resolves with each one's answer. */
  request(permissions: readonly string[]): Promise<Readonly<Record<string, PermissionStatus>>>;
}
