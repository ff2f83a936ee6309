import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { configuredTracks } from '../src/audio/tracks';
import { HEADER_IMAGE } from '../src/config/configuration';
import { configuredPictures } from '../src/gallery/pictures';
import {
  COVERLESS_TRACK, MP3_KBPS, PICTURE_SIZES_MODULE, SAMPLE_RATE, galleryPlans, pictureSizesModule, renderCover, renderHeader, renderTrackFile,
  smallerCopies, trackPlans,
} from './make-content';

// Readers written from the formats, independent of the generator's writers.

const committed = (assetPath: string): Uint8Array => new Uint8Array(readFileSync(new URL(`../public/${assetPath}`, import.meta.url)));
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

describe('packaged tracks', () => {
  it.each(configuredTracks.map((track, index) => ({ index, number: index + 1, track })))('track $number: tag, cover and a whole MPEG stream of the planned length', ({ index, track }) => {
    const bytes = committed(track.path);
    const { frames, audioStart } = readId3v23(bytes);
    const withCover = index !== COVERLESS_TRACK;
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
    expect(Math.abs(seconds - trackPlans[index]!.seconds)).toBeLessThan(0.1);
  });

  it('vary in length between 20 and 60 s and stay small together', () => {
    const lengths = trackPlans.map((plan) => plan.seconds);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(20);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(60);
    expect(new Set(lengths).size).toBe(lengths.length);
    const total = configuredTracks.reduce((sum, track) => sum + committed(track.path).length, 0);
    expect(total).toBeLessThan(6 * 1024 * 1024);
  });
});

describe('packaged pictures', () => {
  const assetPath = (index: number): string => {
    const image = configuredPictures[index]!.image;
    if (image.kind !== 'asset') throw new Error('not an asset');
    return image.path;
  };

  it.each([
    { index: 0, shape: 'landscape' },
    { index: 1, shape: 'portrait' },
    { index: 2, shape: 'square' },
  ] as const)('gallery picture $index is a $shape JPEG of the planned size', ({ index, shape }) => {
    const bytes = committed(assetPath(index));
    const size = jpegSize(bytes);
    const plan = galleryPlans[index];
    expect(size).toEqual({ width: plan.width, height: plan.height });
    const actual = size.width > size.height ? 'landscape' : size.width < size.height ? 'portrait' : 'square';
    expect(actual).toBe(shape);
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(800);
    expect(bytes.length).toBeLessThan(400 * 1024);
    expectDecodable(bytes, size);
  });

  it.each([0, 1, 2])('gallery picture %i has smaller copies of its shape, each a JPEG of the size listed', (index) => {
    const plan = galleryPlans[index]!;
    const copies = smallerCopies(assetPath(index), plan.width, plan.height);
    expect(copies.map((copy) => Math.min(copy.width, copy.height))).toEqual([360, 540, 720]);
    for (const copy of copies) {
      expect(Math.abs(copy.width / copy.height - plan.width / plan.height)).toBeLessThan(0.01);
      const bytes = committed(copy.path);
      expect(jpegSize(bytes)).toEqual({ width: copy.width, height: copy.height });
      expectDecodable(bytes, { width: copy.width, height: copy.height });
    }
  });

  it('the header image is a landscape banner', () => {
    const bytes = committed(HEADER_IMAGE);
    const size = jpegSize(bytes);
    expect(size.width / size.height).toBeGreaterThan(1.5);
    expectDecodable(bytes, size);
  });
});

describe('the committed content is what the script makes now', () => {
  it('for the table of picture sizes', () => {
    expect(readFileSync(new URL(`../${PICTURE_SIZES_MODULE}`, import.meta.url), 'utf8')).toBe(pictureSizesModule());
  });

  it('for the header image and a cover', () => {
    expect(Buffer.from(renderHeader()).equals(committed(HEADER_IMAGE))).toBe(true);
    const tagged = readId3v23(committed(configuredTracks[0]!.path)).frames[2]!;
    expect(Buffer.from(renderCover(0)).equals(readApic(tagged.body).image)).toBe(true);
  });

  it('for the shortest track, audio included', () => {
    const shortest = trackPlans.reduce((best, plan, i) => (plan.seconds < trackPlans[best]!.seconds ? i : best), 0);
    expect(Buffer.from(renderTrackFile(shortest)).equals(committed(configuredTracks[shortest]!.path))).toBe(true);
  }, 60_000);
});
