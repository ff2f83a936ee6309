import { describe, expect, it } from 'vitest';
import { FilesystemDouble } from '../native/filesystem.fake';
import { AndroidTemporaryFiles } from './temp-files.android';

const CACHE = '/data/user/0/com.example.app/cache';

describe('AndroidTemporaryFiles', () => {
  it('is the cache directory as a path, and writes a named file in it', async () => {
    const files = new FilesystemDouble();
    const temp = new AndroidTemporaryFiles(files);
    expect(await temp.directory()).toBe(CACHE);
    await temp.write(`${CACHE}/file_1619320144801.mp3`, new Uint8Array([1, 2, 3]));
    expect([...files.files.get(`file://${CACHE}/file_1619320144801.mp3`)!]).toEqual([1, 2, 3]);
    expect(files.calls).toEqual(['getUri ', 'writeFile file_1619320144801.mp3']);
  });

  it.each([`${CACHE}/../files/x`, `${CACHE}/a/b.mp3`, '/sdcard/x.mp3', `${CACHE}/`])('refuses %s', async (path) => {
    const files = new FilesystemDouble();
    await expect(new AndroidTemporaryFiles(files).write(path, new Uint8Array(1))).rejects.toThrow('Not a file of the temporary directory');
    expect(files.files.size).toBe(0);
  });

  it('passes on a failed write', async () => {
    const files = new FilesystemDouble();
    files.failWrites = 'No space left on device';
    await expect(new AndroidTemporaryFiles(files).write(`${CACHE}/a.mp3`, new Uint8Array(1))).rejects.toThrow('No space left on device');
  });
});
