import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { SocketError, TimeoutError } from '../connectivity/network-errors';
import { HttpError, type HttpClient } from '../http/http';
import { base64FromBytes } from '../native/base64';
import { filePathOf } from '../native/file-uri';
import { FILE_CACHE_STORE_NAME, type CachedFile, type FileCache } from './file-cache';

/** The part of the Capacitor Filesystem plugin used here. */
export type FilesystemLike = Pick<FilesystemPlugin, 'stat' | 'writeFile' | 'rename'>;

/** Lower-case hexadecimal SHA-256 of the text's UTF-8 bytes. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const DOWNLOAD_TIMEOUT_MS = 60_000;

/**
 * The default file cache in the app's cache directory: each image in "libCachedImageData/" under the
 * SHA-256 of its URL, downloaded with the native HTTP client and written whole before it takes its
 * name, so a broken download never passes for a cached file. Entries never expire (Android may clear
 * the cache directory when storage runs low). Transport failures reject with the network failure
 * classes; an answer other than 2xx is not stored and rejects.
 */
export class AndroidFileCache implements FileCache {
  constructor(private readonly http: HttpClient, private readonly files: FilesystemLike, private readonly keyOf: (url: string) => Promise<string> = sha256Hex) {}

  async getFile(url: string): Promise<CachedFile> {
    const path = `${FILE_CACHE_STORE_NAME}/${await this.keyOf(url)}`;
    const cached = await this.files.stat({ path, directory: Directory.Cache }).catch(() => undefined);
    if (cached?.type === 'file') return { path: filePathOf(cached.uri) };
    let body: Uint8Array;
    try {
      const response = await this.http.get(url, { timeoutMs: DOWNLOAD_TIMEOUT_MS });
      if (response.status < 200 || response.status > 299) throw new Error(`Downloading ${url} failed: HTTP ${response.status}`);
      body = response.body;
    } catch (error) {
      if (error instanceof HttpError) {
        throw error.kind === 'timeout'
          ? new TimeoutError(`Downloading ${url} timed out`, { cause: error })
          : new SocketError(`Downloading ${url} failed: ${error.message}`, { cause: error });
      }
      throw error;
    }
    const partial = `${path}.download`;
    await this.files.writeFile({ path: partial, directory: Directory.Cache, data: base64FromBytes(body), recursive: true });
    await this.files.rename({ from: partial, to: path, directory: Directory.Cache, toDirectory: Directory.Cache });
    const stored = await this.files.stat({ path, directory: Directory.Cache });
    return { path: filePathOf(stored.uri) };
  }
}
