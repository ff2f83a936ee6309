/** Name of the default cache's store and of its index. */
export const FILE_CACHE_STORE_NAME = 'libCachedImageData';

export interface CachedFile {
  /**
   * Where the cached copy can be read. On a device with a file system, a file path in the
   * application's temporary directory; in the browser, see `BrowserFileCache`.
   */
  readonly path: string;
}

/** The application's default cache of network images. */
export interface FileCache {
  /** The local copy of the image at `url`, downloading it first when it is not cached yet. */
  getFile(url: string): Promise<CachedFile>;
}
