import { CapacitorException } from '@capacitor/core';
import { Directory, type FileInfo, type FilesystemPlugin, type GetUriOptions, type RenameOptions, type StatOptions, type WriteFileOptions } from '@capacitor/filesystem';
import { bytesFromBase64 } from './base64';

const ROOTS: Partial<Record<Directory, string>> = {
  [Directory.Cache]: 'file:///data/user/0/com.example.app/cache',
  [Directory.Data]: 'file:///data/user/0/com.example.app/files',
};

/**
 * The Filesystem plugin as it answers on Android, over an in-memory tree: file:// URIs, base64 data
 * when no encoding is given, and its "does not exist" rejections.
 */
export class FilesystemDouble implements Pick<FilesystemPlugin, 'stat' | 'writeFile' | 'rename' | 'getUri'> {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[] = [];
  failWrites: string | undefined;

  uriOf(path: string, directory: Directory = Directory.Data): string {
    const root = ROOTS[directory];
    if (!root) throw new Error(`no such directory in the double: ${directory}`);
    return path ? `${root}/${path.split('/').map(encodeURIComponent).join('/')}` : root;
  }

  async getUri({ path, directory }: GetUriOptions): Promise<{ uri: string }> {
    this.calls.push(`getUri ${path}`);
    return { uri: this.uriOf(path, directory) };
  }

  async writeFile({ path, directory, data, encoding }: WriteFileOptions): Promise<{ uri: string }> {
    this.calls.push(`writeFile ${path}`);
    if (this.failWrites) throw new CapacitorException(this.failWrites);
    if (typeof data !== 'string' || encoding !== undefined) throw new Error('the double takes base64 text only');
    this.files.set(this.uriOf(path, directory), bytesFromBase64(data));
    return { uri: this.uriOf(path, directory) };
  }

  async stat({ path, directory }: StatOptions): Promise<FileInfo> {
    this.calls.push(`stat ${path}`);
    const uri = this.uriOf(path, directory);
    const bytes = this.files.get(uri);
    if (!bytes) throw new CapacitorException('File does not exist');
    return { name: path.split('/').at(-1)!, type: 'file', size: bytes.length, mtime: 0, uri };
  }

  async rename({ from, to, directory, toDirectory }: RenameOptions): Promise<void> {
    this.calls.push(`rename ${from} ${to}`);
    const source = this.uriOf(from, directory);
    const bytes = this.files.get(source);
    if (!bytes) throw new CapacitorException('File does not exist');
    this.files.delete(source);
    this.files.set(this.uriOf(to, toDirectory ?? directory), bytes);
  }
}
