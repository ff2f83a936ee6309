/** An answer of the server, whatever its status. */
export interface HttpResponse {
  readonly status: number;
  /**
   * Response headers by lower-case name. In the browser a cross-origin answer exposes only the
   * CORS-safelisted headers (Content-Type among them) unless the server lists others in
   * Access-Control-Expose-Headers.
   */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** Gives up after this many milliseconds with an `HttpError` of kind "timeout"; no limit when absent. */
  readonly timeoutMs?: number;
}

/**
 * HTTP GET. Resolves with any status the server answers (an error status is an answer, not a
 * failure); rejects with an `HttpError` when no answer arrives: no connection, a refused or blocked
 * request (in the browser: a cross-origin answer without CORS headers), or the time-out.
 * Browser: fetch; Android: the native HTTP client, which is not subject to CORS.
 */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(readonly kind: 'network' | 'timeout', message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
