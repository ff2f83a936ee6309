import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { SocketError, TimeoutError } from '../connectivity/network-errors';
import { FakeHttpClient, textResponse } from '../http/http.fake';
import { HttpError } from '../http/http';
import { FilesystemDouble } from '../native/filesystem.fake';
import { AndroidFileCache, sha256Hex } from './file-cache.android';

const URL = 'https://cdn.example.org/pictures/a.jpg';
const CACHE = '/data/user/0/com.example.app/cache/libCachedImageData';

describe('AndroidFileCache', () => {
  it('downloads an image once into libCachedImageData under the SHA-256 of its URL, written whole before it takes the name', async () => {
    const http = new FakeHttpClient().answer(textResponse(new Uint8Array([0xff, 0xd8, 0xff])));
    const files = new FilesystemDouble();
    const cache = new AndroidFileCache(http, files);
    const key = await sha256Hex(URL);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(await cache.getFile(URL)).toEqual({ path: `${CACHE}/${key}` });
    expect(await cache.getFile(URL)).toEqual({ path: `${CACHE}/${key}` });
    expect(http.requests).toEqual([{ url: URL, options: { timeoutMs: 60_000 } }]);
    expect(files.calls).toEqual([
      `stat libCachedImageData/${key}`,
      `writeFile libCachedImageData/${key}.download`,
      `rename libCachedImageData/${key}.download libCachedImageData/${key}`,
      `stat libCachedImageData/${key}`,
      `stat libCachedImageData/${key}`,
    ]);
    expect([...files.files.get(files.uriOf(`libCachedImageData/${key}`, Directory.Cache))!]).toEqual([0xff, 0xd8, 0xff]);
  });

  it.each([
    ['an error status', textResponse('gone', {}, 404), Error, `Downloading ${URL} failed: HTTP 404`],
    ['no connection', new HttpError('network', 'GET failed: Unable to resolve host'), SocketError, `Downloading ${URL} failed: GET failed: Unable to resolve host`],
    ['a time-out', new HttpError('timeout', 'GET timed out'), TimeoutError, `Downloading ${URL} timed out`],
  ])('stores nothing and rejects on %s', async (_case, answer, type, message) => {
    const files = new FilesystemDouble();
    const cache = new AndroidFileCache(new FakeHttpClient().answer(answer), files);
    const failure = await cache.getFile(URL).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(type);
    expect(failure).toMatchObject({ message });
    expect(files.files.size).toBe(0);
  });

  it('rejects when the file cannot be written', async () => {
    const files = new FilesystemDouble();
    files.failWrites = 'No space left on device';
    const cache = new AndroidFileCache(new FakeHttpClient().answer(textResponse('x')), files);
    await expect(cache.getFile(URL)).rejects.toThrow('No space left on device');
  });
});
