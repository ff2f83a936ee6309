import { asNetworkError } from '../connectivity/network-errors';
import { FILE_CACHE_STORE_NAME, type CachedFile, type FileCache } from './file-cache';

/**
 * The default file cache over Cache Storage, in the cache named "libCachedImageData". A page has no
 * file paths, so the `path` it returns is the image's URL, which is the key of the cached entry:
 * `caches.open("libCachedImageData")` then `match(path)` reads the stored copy without the network.
 * Entries never expire. Transport failures reject with the network failure classes; a non-OK
 * answer is not stored and rejects.
 */
export class BrowserFileCache implements FileCache {
  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async getFile(url: string): Promise<CachedFile> {
    if (this.storage === undefined) throw new Error('Cache Storage is unavailable (the page is not a secure context)');
    const cache = await this.storage.open(FILE_CACHE_STORE_NAME);
    if ((await cache.match(url)) === undefined) {
      let response: Response;
      try {
        response = await this.fetchFn(url);
      } catch (error) {
        throw asNetworkError(error, `Downloading ${url}`);
      }
      if (!response.ok) throw new Error(`Downloading ${url} failed: HTTP ${response.status}`);
      await cache.put(url, response);
    }
    return { path: url };
  }
}
