/** The Android build version: `Build.VERSION.SDK_INT` and `Build.VERSION.RELEASE`. */
export interface AndroidVersion {
  /** API level, e.g. 28 for Android 9, 29 for Android 10. */
  readonly sdkInt: number;
  /** Release name as the system writes it, e.g. "9", "8.1". */
  readonly release: string;
}

/**
 * What the device says about itself. Android: the build version of the system. Browser: the version the
 * browser reports for Android (User-Agent Client Hints, else the user-agent text); undefined on other
 * systems, where no Android version applies.
 */
export interface DeviceInfo {
  androidVersion(): Promise<AndroidVersion | undefined>;
}

const SDK_BY_RELEASE: ReadonlyMap<string, number> = new Map([
  ['4.0', 14], ['4.1', 16], ['4.2', 17], ['4.3', 18], ['4.4', 19], ['5.0', 21], ['5.1', 22], ['6.0', 23], ['7.0', 24], ['7.1', 25],
  ['8.0', 26], ['8.1', 27], ['9', 28], ['10', 29], ['11', 30], ['12', 31], ['13', 33], ['14', 34], ['15', 35], ['16', 36],
]);

/**
 * The version of a release text such as "9.0.0" or "8.1": its short release name and API level.
 * Releases newer than the table count one level a year. Undefined for text that is no version.
 */
export function androidVersionOf(releaseText: string): AndroidVersion | undefined {
  const match = /^(\d{1,3})(?:\.(\d{1,3}))?(?:\.(\d{1,3}))?$/.exec(releaseText.trim());
  if (!match) return undefined;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  const patch = Number(match[3] ?? 0);
  const release = patch > 0 ? `${major}.${minor}.${patch}` : minor > 0 ? `${major}.${minor}` : String(major);
  const sdkInt = SDK_BY_RELEASE.get(major >= 9 ? String(major) : `${major}.${minor}`)
    ?? (major > 16 ? 36 + (major - 16) : SDK_BY_RELEASE.get(`${major}.0`));
  return sdkInt === undefined ? undefined : { sdkInt, release };
}
