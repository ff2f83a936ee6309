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

/** A `PlatformError`, or an error of that name and shape handed over by a bridge or a test double. */
export function isPlatformError(error: unknown): error is PlatformError {
  if (error instanceof PlatformError) return true;
  const e = error as { name?: unknown; code?: unknown; message?: unknown } | null;
  return typeof e === 'object' && e !== null && e.name === 'PlatformError' && typeof e.code === 'string' && typeof e.message === 'string';
}

export function isUnavailable(error: unknown): boolean {
  return isPlatformError(error) && error.code === UNAVAILABLE;
}
