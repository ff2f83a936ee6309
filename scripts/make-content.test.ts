import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { appFolders } from '../build/app-folder';
import { knownSize, type PictureSizes } from '../src/gallery/picture-size';
import {
  MP3_KBPS, PICTURE_SIZES_MODULE, SAMPLE_RATE, appContent, pictureSizesModule, renderCover, renderItem, smallerCopies, type ContentItem,
} from './make-content';

const root = fileURLToPath(new URL('..', import.meta.url));
/** Every app folder whose media the script makes, with its files and their plans. */
const apps = await Promise.all(appFolders(root)
  .filter((folder) => existsSync(join(folder.dir, 'content-plan.ts')))
  .map(async (folder) => ({ folder, items: (await appContent(folder)).items })));

type Item<K extends ContentItem['kind']> = Extract<ContentItem, { kind: K }>;
const ofKind = <K extends ContentItem['kind']>(items: readonly ContentItem[], kind: K): Item<K>[] =>
  items.filter((item): item is Item<K> => item.kind === kind);

// Readers written from the formats, independent of the generator's writers.
const ascii = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

interface Id3Frame {
  readonly id: string;
  readonly body: Uint8Array;
}

/** Parses an ID3v2.3 tag at the start of `bytes`; returns its frames and where the audio begins. */
function readId3v23(bytes: Uint8Array): { frames: Id3Frame[]; audioStart: number } {
  expect(ascii(bytes.subarray(0, 3))).toBe('ID3');
  expect([bytes[3], bytes[4], bytes[5]]).toEqual([3, 0, 0]); // v2.3.0, no flags
  const sizeBytes = [...bytes.subarray(6, 10)];
  expect(sizeBytes.every((b) => b < 0x80)).toBe(true);
  const size = sizeBytes.reduce((n, b) => (n << 7) | b, 0);
  const end = 10 + size;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Id3Frame[] = [];
  let at = 10;
  while (at + 10 <= end && bytes[at] !== 0) {
    const id = ascii(bytes.subarray(at, at + 4));
    expect(id).toMatch(/^[A-Z0-9]{4}$/);
    const frameSize = view.getUint32(at + 4);
    expect(view.getUint16(at + 8)).toBe(0);
    expect(at + 10 + frameSize).toBeLessThanOrEqual(end);
    frames.push({ id, body: bytes.subarray(at + 10, at + 10 + frameSize) });
    at += 10 + frameSize;
  }
  return { frames, audioStart: end };
}

function utf16Text(body: Uint8Array): string {
  expect(body[0]).toBe(1);
  const littleEndian = body[1] === 0xff && body[2] === 0xfe;
  expect(littleEndian || (body[1] === 0xfe && body[2] === 0xff)).toBe(true);
  return new TextDecoder(littleEndian ? 'utf-16le' : 'utf-16be').decode(body.subarray(3)).replace(/\0$/, '');
}

function readApic(body: Uint8Array): { encoding: number; mime: string; pictureType: number; description: string; image: Uint8Array } {
  const mimeEnd = body.indexOf(0, 1);
  const descriptionEnd = body.indexOf(0, mimeEnd + 2);
  return {
    encoding: body[0]!,
    mime: ascii(body.subarray(1, mimeEnd)),
    pictureType: body[mimeEnd + 1]!,
    description: ascii(body.subarray(mimeEnd + 2, descriptionEnd)),
    image: body.subarray(descriptionEnd + 1),
  };
}

const MPEG1_LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Walks the MPEG-1 Layer III frames from `start`; the stream must end exactly at the file's end. */
function countMp3Frames(bytes: Uint8Array, start: number): number {
  let frames = 0;
  let at = start;
  while (at < bytes.length) {
    const header = ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
    if (header >>> 21 !== 0x7ff || ((header >>> 19) & 3) !== 3 || ((header >>> 17) & 3) !== 1) {
      throw new Error(`no MPEG-1 Layer III frame at byte ${at}`);
    }
    const kbps = MPEG1_LAYER3_KBPS[(header >>> 12) & 15];
    const rate = [44100, 48000, 32000][(header >>> 10) & 3];
    if (kbps !== MP3_KBPS || rate !== SAMPLE_RATE) throw new Error(`frame ${frames}: ${kbps} kbps at ${rate} Hz`);
    at += Math.floor((144000 * kbps) / rate) + ((header >>> 9) & 1);
    frames++;
  }
  expect(at).toBe(bytes.length);
  return frames;
}

/** Width and height from a baseline JPEG's SOF0 segment. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let at = 2;
  while (at + 9 < bytes.length) {
    expect(bytes[at]).toBe(0xff);
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (marker === 0xc0) return { height: (bytes[at + 5]! << 8) | bytes[at + 6]!, width: (bytes[at + 7]! << 8) | bytes[at + 8]! };
    at += 2 + length;
  }
  throw new Error('no SOF0 segment');
}

/** Decodes the whole picture and checks it is not one flat colour. */
function expectDecodable(bytes: Uint8Array, size: { width: number; height: number }): void {
  const image = jpeg.decode(bytes, { useTArray: true });
  expect({ width: image.width, height: image.height }).toEqual(size);
  let low = 255;
  let high = 0;
  for (let i = 0; i < image.data.length; i += 4 * 97) {
    const luma = 0.3 * image.data[i]! + 0.59 * image.data[i + 1]! + 0.11 * image.data[i + 2]!;
    low = Math.min(low, luma);
    high = Math.max(high, luma);
  }
  expect(high - low).toBeGreaterThan(80);
}

it('makes the media of the default app and of at least one other', () => {
  expect(apps.length).toBeGreaterThanOrEqual(2);
  expect(apps[0]!.folder.isDefault).toBe(true);
});

describe.each(apps)('$folder.path', ({ folder, items }) => {
  const committed = (assetPath: string): Uint8Array => new Uint8Array(readFileSync(join(folder.publicDir, assetPath)));
  const tracks = ofKind(items, 'track');
  const pictures = ofKind(items, 'picture');
  const headers = ofKind(items, 'header');

  describe('packaged tracks', () => {
    it.each(tracks.map((track, index) => ({ number: index + 1, track })))('track $number: tag, cover and a whole MPEG stream of the planned length', ({ track }) => {
      const bytes = committed(track.asset);
      const { frames, audioStart } = readId3v23(bytes);
      const withCover = track.plan.cover !== undefined;
      expect(frames.map((f) => f.id)).toEqual(withCover ? ['TIT2', 'TPE1', 'APIC'] : ['TIT2', 'TPE1']);
      expect(utf16Text(frames[0]!.body)).toBe(track.info.title);
      expect(utf16Text(frames[1]!.body)).toBe(track.info.artist);

      if (withCover) {
        const { image, ...fields } = readApic(frames[2]!.body);
        expect(fields).toEqual({ encoding: 0, mime: 'image/jpeg', pictureType: 3, description: '' });
        const size = jpegSize(image);
        expect(size.width).toBe(size.height);
        expect(size.width).toBeGreaterThanOrEqual(300);
        expect(size.width).toBeLessThanOrEqual(500);
        expectDecodable(image, size);
      }

      const seconds = (countMp3Frames(bytes, audioStart) * 1152) / SAMPLE_RATE;
      expect(Math.abs(seconds - track.plan.seconds)).toBeLessThan(0.1);
    });

    it('vary in length, stay under a minute and small together, and one has no cover', () => {
      const lengths = tracks.map((track) => track.plan.seconds);
      expect(Math.min(...lengths)).toBeGreaterThanOrEqual(8);
      expect(Math.max(...lengths)).toBeLessThanOrEqual(60);
      expect(new Set(lengths).size).toBe(lengths.length);
      expect(tracks.filter((track) => track.plan.cover === undefined).length).toBeGreaterThanOrEqual(1);
      const total = tracks.reduce((sum, track) => sum + committed(track.asset).length, 0);
      expect(total).toBeLessThan(6 * 1024 * 1024);
    });
  });

  describe('packaged pictures', () => {
    it.each(pictures.map((picture) => ({ number: picture.index + 1, picture })))('gallery picture $number is a JPEG of the planned size', ({ picture }) => {
      const bytes = committed(picture.asset);
      const size = jpegSize(bytes);
      expect(size).toEqual({ width: picture.plan.width, height: picture.plan.height });
      expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(800);
      expect(bytes.length).toBeLessThan(400 * 1024);
      expectDecodable(bytes, size);
    });

    it.each(pictures.map((picture) => ({ number: picture.index + 1, picture })))('gallery picture $number has smaller copies of its shape, each a JPEG of the size listed', ({ picture }) => {
      const { width, height } = picture.plan;
      const copies = smallerCopies(picture.asset, width, height);
      expect(copies.map((copy) => Math.min(copy.width, copy.height))).toEqual([360, 540, 720]);
      for (const copy of copies) {
        expect(Math.abs(copy.width / copy.height - width / height)).toBeLessThan(0.01);
        const bytes = committed(copy.path);
        expect(jpegSize(bytes)).toEqual({ width: copy.width, height: copy.height });
        expectDecodable(bytes, { width: copy.width, height: copy.height });
      }
    });

    it('are listed in the folder\'s table of sizes, every one with copies smaller than it, smallest first', async () => {
      const { pictureSizes } = (await import(join(folder.dir, PICTURE_SIZES_MODULE))) as { pictureSizes: Record<string, PictureSizes> };
      expect(Object.keys(pictureSizes)).toEqual(pictures.map((picture) => picture.asset));
      for (const picture of pictures) {
        const known = knownSize({ kind: 'asset', path: picture.asset }, pictureSizes)!;
        expect(known.smaller.length).toBeGreaterThan(0);
        const widths = known.smaller.map((copy) => copy.width);
        expect(widths).toEqual([...widths].sort((a, b) => a - b));
        expect(Math.max(...widths)).toBeLessThan(known.width);
      }
    });

    it.each(headers)('the header image $asset is a landscape banner', ({ asset }) => {
      const bytes = committed(asset);
      const size = jpegSize(bytes);
      expect(size.width / size.height).toBeGreaterThan(1.5);
      expectDecodable(bytes, size);
    });
  });

  describe('the committed content is what the script makes now', () => {
    it('for the table of picture sizes', () => {
      expect(readFileSync(join(folder.dir, PICTURE_SIZES_MODULE), 'utf8')).toBe(pictureSizesModule(items));
    });

    it('for the header images and a cover', () => {
      for (const header of headers) expect(Buffer.from(renderItem(header)).equals(committed(header.asset))).toBe(true);
      const covered = tracks.find((track) => track.plan.cover !== undefined)!;
      const tagged = readId3v23(committed(covered.asset)).frames[2]!;
      expect(Buffer.from(renderCover(covered.plan.cover!, covered.plan.coverLabel)).equals(readApic(tagged.body).image)).toBe(true);
    });

    it('for the shortest track, audio included, and the smallest picture', () => {
      const shortest = tracks.reduce((best, track) => (track.plan.seconds < best.plan.seconds ? track : best));
      expect(Buffer.from(renderItem(shortest)).equals(committed(shortest.asset))).toBe(true);
      const smallest = pictures.reduce((best, p) => (p.plan.width * p.plan.height < best.plan.width * best.plan.height ? p : best));
      expect(Buffer.from(renderItem(smallest)).equals(committed(smallest.asset))).toBe(true);
    }, 60_000);
  });
});
