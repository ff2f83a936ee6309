import { CapacitorException, type HttpOptions, type HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../clock/clock.fake';
import { NativeHttpClient, type NativeHttpLike } from './http.android';
import { HttpError } from './http';

const URL = 'https://control.example.org/v3/ping/?_v=3&a=x';

/** CapacitorHttp as the Android bridge answers: one scripted answer (or rejection) per call. */
class NativeHttpDouble implements NativeHttpLike {
  readonly requests: HttpOptions[] = [];
  constructor(private readonly answer: () => Promise<NativeHttpResponse & { error?: boolean }>) {}

  get(options: HttpOptions): Promise<NativeHttpResponse> {
    this.requests.push(options);
    return this.answer();
  }
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('NativeHttpClient', () => {
  it('asks the native client for a GET of the URL as it stands, bounding each phase by the time-out', async () => {
    const http = new NativeHttpDouble(async () => ({ status: 204, headers: {}, data: '', url: URL }));
    const client = new NativeHttpClient(http, new FakeTime());
    await client.get(URL, { timeoutMs: 30_000 });
    await client.get(URL);
    expect(http.requests).toEqual([
      { url: URL, method: 'GET', responseType: 'arraybuffer', connectTimeout: 30_000, readTimeout: 30_000 },
      { url: URL, method: 'GET', responseType: 'arraybuffer' },
    ]);
  });

  it.each([
    ['bytes as base64 with line breaks', { status: 200, headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' }, data: '/wAx\nMg==\n' },
      [0xff, 0x00, 0x31, 0x32], 'text/plain; charset=ISO-8859-1'],
    ['a JSON answer the native side parsed', { status: 200, headers: { 'Content-Type': 'application/json' }, data: { isEnabled: false, interstitialDelay: 60000 } },
      '{"isEnabled":false,"interstitialDelay":60000}', 'application/json; charset=utf-8'],
    ['a JSON answer with a charset, not parsable', { status: 200, headers: { 'content-type': 'application/json; charset=iso-8859-1' }, data: '{"isEnabled":' },
      '{"isEnabled":', 'application/json; charset=utf-8'],
    ['an error status read as text', { status: 503, headers: { 'Content-Type': 'text/html' }, data: 'Überlastet', error: true },
      'Überlastet', 'text/html; charset=utf-8'],
    ['an error status with a JSON body', { status: 500, headers: { 'Content-Type': 'application/json' }, data: { isEnabled: true }, error: true },
      '{"isEnabled":true}', 'application/json; charset=utf-8'],
  ])('answers %s with its status, lower-case headers and body bytes', async (_case, answer, body, contentType) => {
    const client = new NativeHttpClient(new NativeHttpDouble(async () => ({ url: URL, ...answer })), new FakeTime());
    const response = await client.get(URL);
    expect(response.status).toBe(answer.status);
    expect(response.headers['content-type']).toBe(contentType);
    expect(typeof body === 'string' ? text(response.body) : [...response.body]).toEqual(body);
  });

  it.each([
    ['no connection', new CapacitorException('Unable to resolve host "control.example.org"', 'UnknownHostException' as never), 'network',
      'GET https://control.example.org/v3/ping/?_v=3&a=x failed: Unable to resolve host "control.example.org"'],
    ['the native time-out', new CapacitorException('timeout', 'SocketTimeoutException' as never), 'timeout',
      'GET https://control.example.org/v3/ping/?_v=3&a=x timed out after 30000 ms'],
    ['a shut-down plugin', new CapacitorException('Failed to execute request - Http Plugin was shutdown'), 'network',
      'GET https://control.example.org/v3/ping/?_v=3&a=x failed: Failed to execute request - Http Plugin was shutdown'],
  ])('rejects on %s with an HttpError of its kind', async (_case, rejection, kind, message) => {
    const client = new NativeHttpClient(new NativeHttpDouble(() => Promise.reject(rejection)), new FakeTime());
    const failure = await client.get(URL, { timeoutMs: 30_000 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind, message });
  });

  it('rejects a malformed native answer as a network failure', async () => {
    const client = new NativeHttpClient(new NativeHttpDouble(async () => ({ status: 200, headers: {}, data: { not: 'bytes' }, url: URL })), new FakeTime());
    await expect(client.get(URL)).rejects.toMatchObject({ kind: 'network', message: expect.stringContaining('no body bytes') });
  });

  it('gives up after the time-out even when the native call never settles, and ignores its late answer', async () => {
    let answer: (response: NativeHttpResponse) => void = () => {};
    const time = new FakeTime();
    const client = new NativeHttpClient(new NativeHttpDouble(() => new Promise((resolve) => { answer = resolve; })), time);
    const pending = client.get(URL, { timeoutMs: 10_000 }).catch((error: unknown) => error);
    await time.advance(9_999);
    await time.advance(1);
    answer({ status: 200, headers: {}, data: '', url: URL });
    expect(await pending).toMatchObject({ kind: 'timeout', message: `GET ${URL} timed out after 10000 ms` });
    expect(time.pending).toBe(0);
  });
});
