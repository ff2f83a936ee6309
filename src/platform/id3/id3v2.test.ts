/*
 * Runs the tag reader over fixture files and compares what it finds with a JSON table of expected
 * pictures, then with exact descriptions, offsets and frame ids. A further test feeds it truncated
 * and altered copies of the same fixtures, and the last checks the removal of unsynchronisation on
 * small byte arrays.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readId3v2Tags, removeUnsynchronisation } from './id3v2';

const dir = join(import.meta.dirname, 'fixtures');
const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(join(dir, name)));
/**
 * Maps each fixture's name to the name of the file holding its expected picture, or to null when
 * the first tag must yield none.
 */
const expected = JSON.parse(readFileSync(join(dir, 'expected.json'), 'utf8')) as Record<string, string | null>;

/** The first picture of the first tag, or null. */
function firstPicture(bytes: Uint8Array): Uint8Array | null {
  // Takes one step of the lazy walk, so frames after the first picture are not read. A file
  // without tags and a tag without pictures both end as null.
  return readId3v2Tags(bytes)[0]?.pictures().next().value?.data ?? null;
}

describe('readId3v2Tags on files written by eyeD3, id3v2, mutagen and by hand', () => {
  it.each(Object.entries(expected))('%s → %s', (name, picture) => {
    const got = firstPicture(fixture(name));
    if (picture === null) expect(got).toBeNull();
    else expect(Buffer.from(got ?? [])).toEqual(Buffer.from(fixture(picture)));
  });

  it('decodes descriptions in every text encoding and keeps the tags in file order', () => {
    const pictures = (name: string) => [...readId3v2Tags(fixture(name))[0]!.pictures()];
    const [v23] = readId3v2Tags(fixture('mutagen-v23-utf16-two-pictures.mp3'));
    expect(v23!.majorVersion).toBe(3);
    // Type 4 comes before type 3 here: pictures follow frame order and are not sorted by type.
    expect([...v23!.pictures()].map((p) => [p.mimeType, p.pictureType, p.description])).toEqual([
      ['image/png', 4, 'Verso – ♪'],
      ['image/jpeg', 3, 'Capa'],
    ]);
    expect(pictures('mutagen-v24-utf16be.mp3')[0]!.description).toBe('Capa ✓ – frente');
    expect(pictures('mutagen-v24-utf8.mp3')[0]!.description).toBe('Capa ✓ – frente');
    expect(pictures('eyed3-v24-utf16-two-pictures.mp3').map((p) => p.description)).toEqual(['Verso ♪', 'Capa – frente']);
    expect(pictures('v22-pic.mp3')[0]).toMatchObject({ mimeType: 'JPG', description: 'Capa' });
    const two = readId3v2Tags(fixture('two-tags-back-to-back.mp3'));
    // The 20 is the 10-byte tag header plus the 10-byte header of the first tag's frame, so the
    // second tag starts right after that frame's data.
    expect(two.map((t) => [t.majorVersion, t.offset])).toEqual([[3, 0], [4, [...two[0]!.frames()][0]!.data.length + 20]]);
    expect(readId3v2Tags(fixture('first-tag-without-picture.mp3')).map((t) => [...t.pictures()].length)).toEqual([0, 1]);
    expect([...readId3v2Tags(fixture('id3v2-text-only.mp3'))[0]!.frames()].map((f) => f.id)).toEqual(['TIT2', 'TPE1']);
    expect([...readId3v2Tags(fixture('v22-pic.mp3'))[0]!.framesNamed('PIC')].length).toBe(1);
  });

  it('never throws on damaged files, whatever bytes are changed', () => {
    // A fixed seed makes every run damage the files in the same way, so a failure can be repeated.
    let seed = 42;
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (const name of Object.keys(expected)) {
      const original = fixture(name);
      for (let round = 0; round < 40; round++) {
        // The factor runs from 0.2 to just under 1.2, and slice stops at the end of the file, so
        // factors of 1 and above keep it whole. Slice also copies, which leaves the original
        // intact for the next round.
        const damaged = original.slice(0, Math.max(0, Math.floor(original.length * (0.2 + random()))));
        const flips = 1 + Math.floor(random() * 8);
        for (let i = 0; i < flips && damaged.length > 0; i++) {
          // Changes stay within the first 900 bytes, where the header of a leading tag lies.
          damaged[Math.floor(random() * Math.min(damaged.length, 900))] = Math.floor(random() * 256);
        }
        expect(() => readId3v2Tags(damaged)).not.toThrow();
      }
    }
  });
});

describe('removeUnsynchronisation', () => {
  // Only the zero directly after 0xFF is dropped: FF 00 00 becomes FF 00, keeping the second zero.
  it.each([
    [[0xff, 0x00, 0xe0], [0xff, 0xe0]],
    [[0xff, 0x00, 0x00], [0xff, 0x00]],
    [[0xff, 0xff, 0x00], [0xff, 0xff]],
    [[0x00, 0xff], [0x00, 0xff]],
    [[0xff, 0x00], [0xff]],
    [[], []],
  ])('%j → %j', (input, output) => {
    expect([...removeUnsynchronisation(Uint8Array.from(input))]).toEqual(output);
  });
});
