import { HttpError, type HttpClient, type HttpGetOptions, type HttpResponse } from './http';

/** What the fake answers to one request: a response, a failure, or a promise the test settles. */
export type FakeAnswer = HttpResponse | HttpError | Promise<HttpResponse>;

/** Records every GET and answers from a queue (then the fallback); by default every request fails. */
export class FakeHttpClient implements HttpClient {
  readonly requests: { url: string; options: HttpGetOptions }[] = [];
  private readonly queue: FakeAnswer[] = [];
  fallback: FakeAnswer = new HttpError('network', 'no network in this test');

  /** Queues answers for the next requests, in order. */
  answer(...answers: FakeAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    this.requests.push({ url, options });
    const next = this.queue.shift() ?? this.fallback;
    if (next instanceof HttpError) throw next;
    return next;
  }
}

/** A response with a text body, encoded as UTF-8 unless bytes are given. */
export function textResponse(body: string | Uint8Array, headers: Record<string, string> = {}, status = 200): HttpResponse {
  return { status, headers, body: typeof body === 'string' ? new TextEncoder().encode(body) : body };
}
