/*
 * Tests host lookup through an injected fetch, so no request leaves the machine. A response must
 * give one placeholder address; a rejected or timed-out request must surface as a SocketError.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocketError } from '../connectivity/network-errors';
import { BrowserNameResolver } from './name-resolution.browser';

describe('BrowserNameResolver', () => {
  it('answers one non-empty placeholder address when the host responds', async () => {
    const fetchFn = vi.fn(async () => new Response(null, { status: 200 }));
    const addresses = await new BrowserNameResolver(1000, fetchFn).lookup('probe.example');
    expect(addresses).toHaveLength(1);
    expect(addresses[0]!.rawAddress.length).toBeGreaterThan(0);
    expect(fetchFn).toHaveBeenCalledWith('https://probe.example/', expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }));
  });

  // The first fetch rejects at once. The second settles only when its abort signal fires, so it
  // passes only if lookup hands fetch a signal that the 10 ms limit really aborts.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['running out of time', (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)))],
  ])('rejects with a SocketError on %s', async (_, fetchFn) => {
    await expect(new BrowserNameResolver(10, fetchFn as typeof fetch).lookup('probe.example')).rejects.toBeInstanceOf(SocketError);
  });
});
