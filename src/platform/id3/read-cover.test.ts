/*
 * Checks the cover reader at two levels. Fixture files are read in this process to compare the
 * copied picture and the exact failure reasons. The memory tests instead start the measuring
 * script once per shape and parse the JSON it prints, since a peak taken here would include the
 * test runner's own memory.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHAPES, type Shape } from '../../../scripts/measure-tag-reader';
import { CoverMissingError, readCover } from './read-cover';

const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', name)));

describe('readCover', () => {
  it('copies the first picture of the first tag', () => {
    const file = fixture('unsync-v23-whole-tag.mp3');
    const { coverImage } = readCover(file);
    expect(Buffer.from(coverImage)).toEqual(Buffer.from(fixture('cover.jpg')));
    // A view into the file's buffer would pass the byte comparison above, yet keep the whole file
    // in memory as long as the cover lives.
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

describe('readCover on 16 MB tags of a million tiny frames', () => {
  const root = join(import.meta.dirname, '../../..');
  const measure = (shape: Shape) => new Promise<{ tagBytes: number; peakBytes: number; cover: string }>((done, fail) => {
    execFile(process.execPath, ['--import', 'tsx', 'scripts/measure-tag-reader.ts', shape], { cwd: root }, (error, stdout) => {
      if (error) fail(error);
      else done(JSON.parse(stdout));
    });
  });

  // Each in a process of its own, whose peak memory is the read's alone.
  it.concurrent.each(Object.keys(SHAPES) as Shape[])('%s: memory grows by at most twice the tag', async (shape) => {
    const { tagBytes, peakBytes, cover } = await measure(shape);
    expect(cover).toBe('missing');
    // The fixed 16 MiB is slack on top of the proportional part: a tag of 16 MiB may cost just
    // under 48 MiB.
    expect(peakBytes).toBeLessThan(2 * tagBytes + 16 * 1024 * 1024);
  });
});
