import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AndroidRuntimePermissions, INSTALL_TIME_PERMISSIONS } from './permissions.android';

const manifest = readFileSync(new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');
const declared = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]!);
// Special app-op permissions: granted on a settings screen, never through a runtime request.
const SPECIAL = ['android.permission.WRITE_SETTINGS'];

describe('AndroidRuntimePermissions', () => {
  it('knows exactly the manifest\'s install-time permissions, so the manifest declares no runtime one', () => {
    expect(declared.filter((p) => !SPECIAL.includes(p)).sort()).toEqual([...INSTALL_TIME_PERMISSIONS].sort());
  });

  it('answers as Android does for this manifest: declared install-time permissions granted, all others denied, unasked', async () => {
    const permissions = new AndroidRuntimePermissions();
    expect(await permissions.status('android.permission.INTERNET')).toBe('granted');
    expect(await permissions.status('android.permission.CAMERA')).toBe('denied');
    expect(await permissions.request(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.SET_WALLPAPER'])).toEqual({
      'android.permission.ACCESS_FINE_LOCATION': 'denied',
      'android.permission.SET_WALLPAPER': 'granted',
    });
  });
});
