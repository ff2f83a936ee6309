import type { PermissionStatus, RuntimePermissions } from './permissions';

/** The normal permissions of the app's manifest: Android grants them at install time. */
export const INSTALL_TIME_PERMISSIONS: readonly string[] = Object.freeze([
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.SET_WALLPAPER',
]);

/**
 * Runtime permissions as Android answers them for this app. Its manifest declares no permission that
 * is granted at run time (no "dangerous" one), and Android refuses a runtime request for a permission
 * the manifest does not declare without asking the user. So the answers are fixed: a declared
 * install-time permission is granted, every other one is denied, and a request changes nothing.
 * Declaring a dangerous permission takes a native permission plugin instead; a test of the manifest
 * keeps the two in step.
 */
export class AndroidRuntimePermissions implements RuntimePermissions {
  constructor(private readonly installTime: readonly string[] = INSTALL_TIME_PERMISSIONS) {}

  async status(permission: string): Promise<PermissionStatus> {
    return this.installTime.includes(permission) ? 'granted' : 'denied';
  }

  async request(permissions: readonly string[]): Promise<Readonly<Record<string, PermissionStatus>>> {
    const answers: Record<string, PermissionStatus> = {};
    for (const permission of permissions) answers[permission] = await this.status(permission);
    return answers;
  }
}
