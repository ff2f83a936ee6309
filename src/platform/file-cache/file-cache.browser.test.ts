import { describe, expect, it, vi } from 'vitest';
import { SocketError } from '../connectivity/network-errors';
import { BrowserFileCache } from './file-cache.browser';

/** Just enough of Cache Storage: named caches of URL → response. */
function cacheStorage() {
  const caches = new Map<string, Map<string, Response>>();
  const storage = {
    async open(name: string) {
      const entries = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, entries);
      return {
        match: async (url: string) => entries.get(url),
        put: async (url: string, response: Response) => void entries.set(url, response),
      };
    },
  };
  return { caches, storage: storage as unknown as CacheStorage };
}

const url = 'https://images.example/p.jpeg';

describe('BrowserFileCache', () => {
  it('downloads a missing image once into "libCachedImageData" and answers its URL as the path', async () => {
    const { caches, storage } = cacheStorage();
    const fetchFn = vi.fn(async () => new Response(new Uint8Array([1, 2])));
    const cache = new BrowserFileCache(storage, fetchFn);
    await expect(cache.getFile(url)).resolves.toEqual({ path: url });
    await expect(cache.getFile(url)).resolves.toEqual({ path: url });
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect([...caches.keys()]).toEqual(['libCachedImageData']);
    expect([...caches.get('libCachedImageData')!.keys()]).toEqual([url]);
  });

  it('stores nothing on a failed download', async () => {
    const { caches, storage } = cacheStorage();
    await expect(new BrowserFileCache(storage, async () => new Response('', { status: 500 })).getFile(url)).rejects.toThrow('HTTP 500');
    const offline = new BrowserFileCache(storage, async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(offline.getFile(url)).rejects.toBeInstanceOf(SocketError);
    expect(caches.get('libCachedImageData')!.size).toBe(0);
  });
});
