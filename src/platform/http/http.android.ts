import type { HttpOptions, HttpResponse as NativeHttpResponse } from '@capacitor/core';
import type { Timers } from '../clock/clock';
import { bytesFromBase64 } from '../native/base64';
import { HttpError, type HttpClient, type HttpGetOptions, type HttpResponse } from './http';

/** The part of Capacitor's native HTTP plugin (`CapacitorHttp`) used here. */
export interface NativeHttpLike {
  get(options: HttpOptions): Promise<NativeHttpResponse>;
}

/** An answer as the Android side sends it: `error` is set when the body was read from the error stream. */
type NativeAnswer = NativeHttpResponse & { readonly error?: boolean };

const TIMEOUT_CODE = 'SocketTimeoutException';

/**
 * GET over Android's own HTTP client (HttpURLConnection through `CapacitorHttp`), which is not subject
 * to CORS. The native client hands bodies over in one of two forms: bytes (as base64) for a successful
 * answer whose Content-Type is not JSON, and text it decoded itself as UTF-8 (parsed, for JSON) for
 * JSON answers and error statuses. Such a body is returned as the UTF-8 bytes of that text, and the
 * Content-Type's charset is set to utf-8 to match. An error status without a body reaches the
 * native client as an exception and rejects with kind "network".
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly http: NativeHttpLike, private readonly timers: Timers) {}

  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const { timeoutMs } = options;
    const request: HttpOptions = { url, method: 'GET', responseType: 'arraybuffer' };
    if (timeoutMs !== undefined) Object.assign(request, { connectTimeout: timeoutMs, readTimeout: timeoutMs });
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      // The native time-outs bound each phase; this bounds the whole request.
      const timer = timeoutMs === undefined ? undefined : this.timers.timeout(timeoutMs, () => {
        settled = true;
        reject(new HttpError('timeout', `GET ${url} timed out after ${timeoutMs} ms`));
      });
      this.http.get(request).then(
        (answer) => {
          if (settled) return;
          settled = true;
          timer?.cancel();
          try {
            resolve(responseOf(answer as NativeAnswer));
          } catch (error) {
            reject(new HttpError('network', `GET ${url} failed: ${messageOf(error)}`, { cause: error }));
          }
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          timer?.cancel();
          if (codeOf(error) === TIMEOUT_CODE) {
            reject(new HttpError('timeout', timeoutMs === undefined ? `GET ${url} timed out` : `GET ${url} timed out after ${timeoutMs} ms`, { cause: error }));
          } else {
            reject(new HttpError('network', `GET ${url} failed: ${messageOf(error)}`, { cause: error }));
          }
        },
      );
    });
  }
}

function responseOf(answer: NativeAnswer): HttpResponse {
  if (typeof answer.status !== 'number') throw new Error('the native client answered without a status');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    if (name && name !== 'null' && typeof value === 'string') headers[name.toLowerCase()] = value;
  }
  const contentType = headers['content-type'];
  // The same test as the native side's: it parses or decodes these bodies instead of sending bytes.
  const decodedNatively = answer.error === true || (contentType?.includes('application/json') ?? false);
  if (!decodedNatively) {
    if (typeof answer.data !== 'string') throw new Error('the native client sent no body bytes');
    return { status: answer.status, headers, body: bytesFromBase64(answer.data) };
  }
  const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? null);
  if (contentType !== undefined) headers['content-type'] = withUtf8Charset(contentType);
  return { status: answer.status, headers, body: new TextEncoder().encode(text) };
}

function withUtf8Charset(contentType: string): string {
  const parameters = contentType.split(';').map((part) => part.trim()).filter((part) => part && !/^charset\s*=/i.test(part));
  return [...parameters, 'charset=utf-8'].join('; ');
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
