import { FILE_CACHE_STORE_NAME, type CachedFile, type FileCache } from './file-cache';

/** A file cache in memory: each new URL gets the next file name; `fail` scripts errors per URL. */
export class FakeFileCache implements FileCache {
  /** URL → path of every file held. */
  readonly files = new Map<string, string>();
  private readonly failures = new Map<string, unknown>();

  fail(url: string, error: unknown): void {
    this.failures.set(url, error);
  }

  async getFile(url: string): Promise<CachedFile> {
    if (this.failures.has(url)) throw this.failures.get(url);
    let path = this.files.get(url);
    if (path === undefined) {
      path = `/tmp/${FILE_CACHE_STORE_NAME}/${this.files.size + 1}`;
      this.files.set(url, path);
    }
    return { path };
  }
}
