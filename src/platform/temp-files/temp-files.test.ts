import { describe, expect, it } from 'vitest';
import { fileNameIn } from './temp-files';

describe('fileNameIn', () => {
  it.each([
    ['/data/cache/file_1.mp3', 'file_1.mp3'],
    ['/data/cache/a b.mp3', 'a b.mp3'],
    ['/data/cache/', undefined],
    ['/data/cache/..', undefined],
    ['/data/cache/../x', undefined],
    ['/data/cache/sub/x', undefined],
    ['/data/cache/a\\b', undefined],
    ['/data/cachex/y', undefined],
    ['/elsewhere/y', undefined],
  ])('%s → %s', (path, name) => expect(fileNameIn('/data/cache', path)).toBe(name));
});
