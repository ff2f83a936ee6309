import { PlatformError, UNAVAILABLE } from '../platform-error';
import { fileNameIn, type TemporaryFiles } from './temp-files';

const DIRECTORY = 'opfs:/tmp';

/** Temporary files in the origin-private file system's "tmp" folder. */
export class BrowserTemporaryFiles implements TemporaryFiles {
  constructor(private readonly storage: StorageManager | undefined = globalThis.navigator?.storage) {}

  async directory(): Promise<string> {
    return DIRECTORY;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const name = fileNameIn(DIRECTORY, path);
    if (name === undefined) throw new Error(`Not a file of the temporary directory: ${path}`);
    if (typeof this.storage?.getDirectory !== 'function') throw new PlatformError(UNAVAILABLE, 'This browser has no private file system');
    const root = await this.storage.getDirectory();
    const folder = await root.getDirectoryHandle('tmp', { create: true });
    const file = await folder.getFileHandle(name, { create: true });
    // Older engines lack writable streams outside workers.
    if (typeof (file as Partial<FileSystemFileHandle>).createWritable !== 'function') throw new PlatformError(UNAVAILABLE, 'This browser cannot write files here');
    const writable = await file.createWritable();
    await writable.write(bytes as BufferSource);
    await writable.close();
  }
}
