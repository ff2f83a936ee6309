import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64FromBytes } from '../native/base64';
import { filePathOf } from '../native/file-uri';
import { fileNameIn, type TemporaryFiles } from './temp-files';

/** The part of the Capacitor Filesystem plugin used here. */
export type TempFilesystemLike = Pick<FilesystemPlugin, 'getUri' | 'writeFile'>;

/** The app's cache directory (`Directory.Cache`), as an absolute path. */
export class AndroidTemporaryFiles implements TemporaryFiles {
  private path: Promise<string> | undefined;

  constructor(private readonly files: TempFilesystemLike) {}

  directory(): Promise<string> {
    this.path ??= this.files.getUri({ path: '', directory: Directory.Cache })
      .then(({ uri }) => filePathOf(uri).replace(/\/+$/, ''))
      .catch((error: unknown) => {
        this.path = undefined;
        throw error;
      });
    return this.path;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const name = fileNameIn(await this.directory(), path);
    if (name === undefined) throw new Error(`Not a file of the temporary directory: ${path}`);
    await this.files.writeFile({ path: name, directory: Directory.Cache, data: base64FromBytes(bytes) });
  }
}
