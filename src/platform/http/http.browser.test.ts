import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './http.browser';
import { HttpError } from './http';

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

describe('FetchHttpClient', () => {
  it('answers any status with lower-case header names and the body bytes, without credentials or cache', async () => {
    const seen: RequestInit[] = [];
    const client = new FetchHttpClient(async (_url, init) => {
      seen.push(init);
      return new Response(new Uint8Array([1, 2, 255]), { status: 503, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    });
    const response = await client.get('https://control.example.org/v3/ping/?_v=3');
    expect(response.status).toBe(503);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect([...response.body]).toEqual([1, 2, 255]);
    expect(seen[0]).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store' });
  });

  it('turns a failed fetch into a network HttpError naming the URL', async () => {
    const client = new FetchHttpClient(async () => { throw new TypeError('Failed to fetch'); });
    const failure = await client.get('https://control.example.org/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind: 'network', message: 'GET https://control.example.org/x failed: Failed to fetch' });
  });

  it('gives up after the time-out with a timeout HttpError', async () => {
    vi.useFakeTimers();
    // This promise never settles by itself. Only the client's abort rejects it, so a get that
    // failed to abort would leave the test hanging.
    const client = new FetchHttpClient((_url, init) => new Promise((_, reject) => {
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    // The catch is attached before the clock moves, otherwise the rejection would arrive with no
    // handler.
    const pending = client.get('https://control.example.org/slow', { timeoutMs: 30_000 }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ kind: 'timeout', message: 'GET https://control.example.org/slow timed out after 30000 ms' });
  });
});
