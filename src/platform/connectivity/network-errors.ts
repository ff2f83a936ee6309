/**
 * The two failure classes that count as network failures: an awaited operation ran out of time, or
 * connecting, resolving or transferring failed at the socket level. Every platform implementation
 * that touches the network reports its failures as one of these, so that callers can tell "the
 * device seems offline" from every other error.
 */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

export class SocketError extends Error {
  override readonly name = 'SocketError';
}

export function isNetworkFailure(error: unknown): error is TimeoutError | SocketError {
  return error instanceof TimeoutError || error instanceof SocketError;
}

/**
 * Maps a rejection of `fetch` to this layer's failure classes: a `TypeError` (the only thing a
 * browser reports for DNS, connection, TLS and CORS failures alike) becomes a `SocketError`, and an
 * abort by `AbortSignal.timeout` a `TimeoutError`. Anything else is returned unchanged.
 *
 * `what` names the operation in the message, e.g. `Loading "downloaded_assets/x.jpg"`.
 */
export function asNetworkError(error: unknown, what: string): unknown {
  if (error instanceof TypeError) return new SocketError(`${what} failed: ${error.message}`, { cause: error });
  if (isTimeoutAbort(error)) return new TimeoutError(`${what} timed out`, { cause: error });
  return error;
}

function isTimeoutAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TimeoutError'
    && !(error instanceof TimeoutError);
}
