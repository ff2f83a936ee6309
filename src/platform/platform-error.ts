/**
 * An error reported by a platform service (a native plug-in, or its browser stand-in), with a code
 * for callers to tell kinds apart and the service's own message.
 */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(readonly code: string, message: string) {
    super(message);
  }
}

/** The code of a service this platform does not have (in a browser: every native-only service). */
export const UNAVAILABLE = 'unavailable';

export function isUnavailable(error: unknown): boolean {
  return error instanceof PlatformError && error.code === UNAVAILABLE;
}
