import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CoverMissingError, readCover } from './read-cover';

const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', name)));

describe('readCover', () => {
  it('copies the first picture of the first tag', () => {
    const file = fixture('unsync-v23-whole-tag.mp3');
    const { coverImage } = readCover(file);
    expect(Buffer.from(coverImage)).toEqual(Buffer.from(fixture('cover.jpg')));
    expect(coverImage.buffer).not.toBe(file.buffer);
  });

  it.each([
    ['no-tag.mp3', 'no ID3v2 tag'],
    ['id3v2-text-only.mp3', 'no picture frame in the first tag'],
    ['first-tag-without-picture.mp3', 'no picture frame in the first tag'],
    ['no-description-terminator.mp3', 'no picture in the picture frame'],
  ])('raises CoverMissingError for %s (%s)', (name, reason) => {
    expect(() => readCover(fixture(name))).toThrow(new CoverMissingError(reason));
  });
});
