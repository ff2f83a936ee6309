/*
 * Runs a GET through an injectable fetch function and reduces every outcome to an HttpResponse or
 * an HttpError. The timer callback and the catch block share one flag, which tells an abort by the
 * time-out from other failures.
 */
import { HttpError, type HttpClient, type HttpGetOptions, type HttpResponse } from './http';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** GET over the page's fetch: no credentials, no cache, so every request reaches the server. */
export class FetchHttpClient implements HttpClient {
  /**
   * The arrow looks up the global fetch at each call and calls it without this client as its
   * receiver, which browsers reject.
   */
  constructor(private readonly fetcher: Fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, options.timeoutMs);
    try {
      const response = await this.fetcher(url, { method: 'GET', credentials: 'omit', cache: 'no-store', signal: controller.signal });
      // Read inside the try while the timer still runs, so the time-out covers the body as well as
      // the headers.
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => { headers[name.toLowerCase()] = value; });
      return { status: response.status, headers, body };
    } catch (error) {
      if (timedOut) throw new HttpError('timeout', `GET ${url} timed out after ${options.timeoutMs} ms`);
      throw new HttpError('network', `GET ${url} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
