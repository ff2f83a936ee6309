import { fileNameIn, type TemporaryFiles } from './temp-files';

/** Files in memory, under "/data/cache". */
export class InMemoryTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly path = '/data/cache';

  async directory(): Promise<string> {
    return this.path;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (fileNameIn(this.path, path) === undefined) throw new Error(`Not a file of the temporary directory: ${path}`);
    this.files.set(path, bytes.slice());
  }
}
