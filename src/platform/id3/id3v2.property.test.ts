import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { attachedPicture, readId3v2Tags, type AttachedPicture } from './id3v2';
import { CoverMissingError, readCover } from './read-cover';

// Tags are written here from a description, by the rules of the three versions, so that what the reader
// must find in them is known: the first picture of the first tag, and every picture of it in order.

type Major = 2 | 3 | 4;

interface Picture {
  readonly kind: 'picture';
  readonly encoding: 0 | 1 | 2 | 3;
  /** v2.3 and v2.4: a MIME type; v2.2: three bytes of image format. */
  readonly mime: string;
  readonly pictureType: number;
  readonly description: string;
  readonly bigEndianBom: boolean;
  readonly data: Uint8Array;
}

/** A frame of any other name, or a picture frame holding arbitrary bytes. */
interface Opaque {
  readonly kind: 'opaque';
  readonly picture: boolean;
  readonly id: string;
  readonly content: Uint8Array;
}

interface FrameFlags {
  readonly group: boolean;
  readonly lengthIndicator: boolean;
  readonly unsync: boolean;
  /** Compressed or encrypted: the reader passes such a frame over. */
  readonly unreadable: boolean;
}

interface FrameSpec {
  readonly body: Picture | Opaque;
  readonly flags: FrameFlags;
  /** Written this many times in a row. */
  readonly repeat: number;
}

interface TagSpec {
  readonly major: Major;
  readonly unsync: boolean;
  readonly extended: boolean;
  readonly footer: boolean;
  /** Version 2.2's compression flag, which makes the tag unreadable. */
  readonly compressed22: boolean;
  readonly frames: readonly FrameSpec[];
  readonly padding: number;
}

type Damage =
  | { readonly kind: 'none' }
  | { readonly kind: 'frame size'; readonly frame: number; readonly size: 'past tag' | 'largest' | 'not syncsafe' | 'plain' }
  | { readonly kind: 'tag size'; readonly size: 'short' | 'past file' | 'largest' | 'not syncsafe' }
  | { readonly kind: 'extended size'; readonly value: number }
  | { readonly kind: 'cut'; readonly at: number }
  | { readonly kind: 'bytes'; readonly changes: readonly (readonly [number, number])[] };

interface FileSpec {
  readonly tags: readonly TagSpec[];
  /** Audio bytes after the leading tags, and a tag appended behind them when there are no leading tags. */
  readonly audio: Uint8Array;
  readonly appended: TagSpec | undefined;
  readonly damage: Damage;
}

const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const concat = (parts: readonly Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};
const syncsafe = (n: number): Uint8Array => Uint8Array.of((n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f);
const bigEndian = (n: number, length: number): Uint8Array => Uint8Array.from({ length }, (_, i) => Math.floor(n / 256 ** (length - 1 - i)) % 256);

/** Unsynchronisation as a writer applies it: a zero after every 0xFF that precedes a zero or a byte of 0xE0 and up, and at the end. */
function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]!);
    if (bytes[i] === 0xff && (i + 1 === bytes.length || bytes[i + 1] === 0 || bytes[i + 1]! >= 0xe0)) out.push(0);
  }
  return Uint8Array.from(out);
}

function descriptionBytes(p: Picture): Uint8Array {
  switch (p.encoding) {
    case 0: return concat([latin1(p.description), Uint8Array.of(0)]);
    case 3: return concat([new TextEncoder().encode(p.description), Uint8Array.of(0)]);
    default: {
      const bigEndianText = p.encoding === 2 || p.bigEndianBom;
      const units = Uint8Array.from([...p.description].flatMap((ch) => {
        const codes: number[] = [];
        for (let i = 0; i < ch.length; i++) codes.push(ch.charCodeAt(i));
        return codes.flatMap((u) => (bigEndianText ? [u >> 8, u & 0xff] : [u & 0xff, u >> 8]));
      }));
      const bom = p.encoding === 2 ? [] : p.bigEndianBom ? [0xfe, 0xff] : [0xff, 0xfe];
      return concat([Uint8Array.from(bom), units, Uint8Array.of(0, 0)]);
    }
  }
}

function contentOf(body: Picture | Opaque, major: Major): Uint8Array {
  if (body.kind === 'opaque') return body.content;
  const mime = major === 2 ? latin1(body.mime.padEnd(3, '?').slice(0, 3)) : concat([latin1(body.mime), Uint8Array.of(0)]);
  return concat([Uint8Array.of(body.encoding), mime, Uint8Array.of(body.pictureType), descriptionBytes(body), body.data]);
}

function frameId(body: Picture | Opaque, major: Major): string {
  if (body.kind === 'picture' || body.picture) return major === 2 ? 'PIC' : 'APIC';
  return body.id.slice(0, major === 2 ? 3 : 4);
}

/** One frame as stored, and where its size field is, from the frame's start. */
function frameBytes(frame: FrameSpec, tag: TagSpec): Uint8Array {
  const { major } = tag;
  const id = latin1(frameId(frame.body, major));
  const content = contentOf(frame.body, major);
  if (major === 2) return concat([id, bigEndian(content.length, 3), content]);
  const { group, lengthIndicator, unsync, unreadable } = frame.flags;
  if (major === 3) {
    const flags = (unreadable ? 0x40 : 0) | (group ? 0x20 : 0);
    const data = concat([unreadable ? Uint8Array.of(1) : new Uint8Array(0), group ? Uint8Array.of(7) : new Uint8Array(0), content]);
    return concat([id, bigEndian(data.length, 4), Uint8Array.of(0, flags), data]);
  }
  const unsynced = unsync || tag.unsync;
  const stored = unsynced ? unsynchronise(content) : content;
  const flags = (group ? 0x40 : 0) | (unreadable ? 0x04 : 0) | (unsync ? 0x02 : 0) | (lengthIndicator ? 0x01 : 0);
  const data = concat([
    group ? Uint8Array.of(7) : new Uint8Array(0),
    unreadable ? Uint8Array.of(1) : new Uint8Array(0),
    lengthIndicator ? syncsafe(content.length) : new Uint8Array(0),
    stored,
  ]);
  return concat([id, syncsafe(data.length), Uint8Array.of(0, flags), data]);
}

/** A tag, and the offsets (from its start) of each frame, for damage. */
function tagBytes(tag: TagSpec): { bytes: Uint8Array; frameStarts: number[] } {
  const { major } = tag;
  const extended = !tag.extended || major === 2 ? new Uint8Array(0) : major === 3 ? Uint8Array.of(0, 0, 0, 6, 0, 0, 0, 0, 0, 0) : Uint8Array.of(0, 0, 0, 6, 1, 0);
  const frames: Uint8Array[] = [];
  const starts: number[] = [];
  let at = extended.length;
  for (const frame of tag.frames) {
    const one = frameBytes(frame, tag);
    for (let i = 0; i < frame.repeat; i++) {
      starts.push(at);
      frames.push(one);
      at += one.length;
    }
  }
  let body = concat([extended, ...frames, new Uint8Array(tag.padding)]);
  const wholeTagUnsync = tag.unsync && major < 4;
  if (wholeTagUnsync) body = unsynchronise(body);
  const flags = (tag.unsync ? 0x80 : 0) | ((major === 2 ? tag.compressed22 : tag.extended) ? 0x40 : 0) | (tag.footer && major === 4 ? 0x10 : 0);
  const head = (magic: string) => concat([latin1(magic), Uint8Array.of(major, 0, flags), syncsafe(body.length)]);
  const bytes = concat([head('ID3'), body, tag.footer && major === 4 ? head('3DI') : new Uint8Array(0)]);
  // Frame offsets mean nothing once the whole tag is unsynchronised; damage then hits the header only.
  return { bytes, frameStarts: wholeTagUnsync ? [] : starts.map((s) => s + 10) };
}

/** The pictures the reader must find in a well-formed tag, in order. */
function expectedPictures(tag: TagSpec): AttachedPicture[] {
  if (tag.major === 2 && tag.compressed22) return [];
  const found: AttachedPicture[] = [];
  for (const frame of tag.frames) {
    if (frame.flags.unreadable && tag.major !== 2) continue;
    const { body } = frame;
    let picture: AttachedPicture | undefined;
    if (body.kind === 'picture') {
      const mime = tag.major === 2 ? body.mime.padEnd(3, '?').slice(0, 3) : body.mime;
      picture = mime === '-->' || body.data.length === 0 ? undefined : { mimeType: mime, pictureType: body.pictureType, description: body.description, data: body.data };
    } else if (body.picture) {
      picture = attachedPicture(body.content, tag.major);
    }
    if (picture) for (let i = 0; i < frame.repeat; i++) found.push(picture);
  }
  return found;
}

function fileOf(spec: FileSpec): Uint8Array {
  const written = spec.tags.map(tagBytes);
  let file = concat([...written.map((t) => t.bytes), spec.audio, spec.appended ? tagBytes(spec.appended).bytes : new Uint8Array(0)]);
  const damage = spec.damage;
  const first = written[0];
  const set = (at: number, bytes: Uint8Array) => {
    if (at >= 0 && at + bytes.length <= file.length) file.set(bytes, at);
  };
  switch (damage.kind) {
    case 'frame size': {
      const start = first?.frameStarts[damage.frame % Math.max(1, first.frameStarts.length)];
      if (start === undefined) break;
      const major = spec.tags[0]!.major;
      const sizeAt = start + (major === 2 ? 3 : 4);
      const room = first!.bytes.length - start;
      const size = damage.size === 'past tag' ? room : damage.size === 'largest' ? 0xffffffff : damage.size === 'plain' ? 200 : 0x80808080;
      set(sizeAt, major === 2 ? bigEndian(size % 2 ** 24, 3) : damage.size === 'past tag' && major === 4 ? syncsafe(size) : bigEndian(size, 4));
      break;
    }
    case 'tag size': {
      if (!first) break;
      const declared = first.bytes.length - 10;
      const size = damage.size === 'short' ? Math.floor(declared / 2) : damage.size === 'past file' ? file.length + 100 : 2 ** 28 - 1;
      set(6, damage.size === 'not syncsafe' ? Uint8Array.of(0x80, 0, 0x80, 0) : syncsafe(size));
      break;
    }
    case 'extended size':
      set(10, bigEndian(damage.value, 4));
      break;
    case 'cut':
      file = file.subarray(0, Math.floor(file.length * damage.at));
      break;
    case 'bytes':
      for (const [at, value] of damage.changes) if (file.length > 0) file[at % file.length] = value;
      break;
  }
  return file;
}

// ---- arbitraries ----

const latin1Text = fc.string({ unit: fc.integer({ min: 1, max: 255 }).map((c) => String.fromCharCode(c)), maxLength: 12 });
// No NUL, which ends a text, and no U+FEFF, which a decoder takes for a byte-order mark.
const unicodeText = fc.string({ unit: 'grapheme', maxLength: 8 }).filter((t) => !t.includes('\u0000') && !t.includes('\ufeff'));
const frameIdOf = (length: 3 | 4) => fc.string({ unit: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'), minLength: length, maxLength: length });
/** Content lengths around the limits of a size field: syncsafe byte boundaries included. */
const dataLength = fc.oneof({ arbitrary: fc.integer({ min: 0, max: 40 }), weight: 6 }, { arbitrary: fc.constantFrom(127, 128, 129, 255, 256, 16_383, 16_384), weight: 1 });
const bytesOf = (length: fc.Arbitrary<number>) => length.chain((n) => fc.uint8Array({ minLength: n, maxLength: n }));
/** Bytes rich in 0xFF and zeros, which unsynchronisation is about. */
const syncBytes = (max: number) => fc.array(fc.oneof(fc.constantFrom(0x00, 0xff, 0xe0, 0xfe), fc.integer({ min: 0, max: 255 })), { maxLength: max }).map((a) => Uint8Array.from(a));

const picture: fc.Arbitrary<Picture> = fc.record({
  kind: fc.constant('picture' as const),
  encoding: fc.constantFrom(0 as const, 1 as const, 2 as const, 3 as const),
  mime: fc.oneof(fc.constantFrom('image/jpeg', 'image/png', 'JPG', 'PNG', '', '-->'), latin1Text),
  pictureType: fc.integer({ min: 0, max: 255 }),
  description: fc.string({ maxLength: 0 }),
  bigEndianBom: fc.boolean(),
  data: fc.oneof({ arbitrary: syncBytes(64).filter((d) => d.length > 0), weight: 3 }, { arbitrary: bytesOf(dataLength), weight: 1 }),
}).chain((p) => (p.encoding === 0 ? latin1Text : unicodeText).map((description) => ({ ...p, description })));

const opaqueId = (major: Major) => frameIdOf(major === 2 ? 3 : 4).filter((id) => id !== 'APIC' && id !== 'PIC');
const opaque = (major: Major): fc.Arbitrary<Opaque> => fc.record({
  kind: fc.constant('opaque' as const),
  picture: fc.boolean(),
  id: opaqueId(major),
  content: fc.oneof(syncBytes(24), bytesOf(dataLength)),
});

/** True once in `n` times. */
const rarely = (n: number) => fc.integer({ min: 1, max: n }).map((k) => k === 1);

const flags: fc.Arbitrary<FrameFlags> = fc.record({
  group: fc.boolean(),
  lengthIndicator: fc.boolean(),
  unsync: fc.boolean(),
  unreadable: rarely(8),
});

const frame = (major: Major): fc.Arbitrary<FrameSpec> => fc.oneof(
  { arbitrary: fc.record({ body: fc.oneof(picture, opaque(major)), flags, repeat: fc.integer({ min: 1, max: 3 }) }), weight: 12 },
  // Floods of tiny frames: thousands of empty or one-byte frames, picture frames among them.
  {
    arbitrary: fc.record({
      body: fc.record({ kind: fc.constant('opaque' as const), picture: fc.boolean(), id: opaqueId(major), content: syncBytes(2) }),
      flags,
      repeat: fc.integer({ min: 2_000, max: 30_000 }),
    }),
    weight: 1,
  },
);

const tag = (major: Major): fc.Arbitrary<TagSpec> => fc.record({
  major: fc.constant(major),
  unsync: fc.boolean(),
  extended: fc.boolean(),
  footer: fc.boolean(),
  compressed22: rarely(10),
  frames: fc.array(frame(major), { maxLength: 6 }),
  padding: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 64 })),
});

const anyTag = fc.constantFrom<Major>(2, 3, 4).chain(tag);

const damage: fc.Arbitrary<Damage> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'none' as const }), weight: 6 },
  fc.record({ kind: fc.constant('frame size' as const), frame: fc.nat(), size: fc.constantFrom('past tag' as const, 'largest' as const, 'not syncsafe' as const, 'plain' as const) }),
  fc.record({ kind: fc.constant('tag size' as const), size: fc.constantFrom('short' as const, 'past file' as const, 'largest' as const, 'not syncsafe' as const) }),
  fc.record({ kind: fc.constant('extended size' as const), value: fc.oneof(fc.constantFrom(0, 5, 0x7fffffff, 0xffffffff), fc.nat()) }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.record({ kind: fc.constant('bytes' as const), changes: fc.array(fc.tuple(fc.nat({ max: 4096 }), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 8 }) }),
);

const file: fc.Arbitrary<FileSpec> = fc.record({
  tags: fc.array(anyTag, { maxLength: 3 }),
  // Audio never starts a tag: it opens with a frame sync byte.
  audio: fc.uint8Array({ maxLength: 64 }).map((a) => concat([Uint8Array.of(0xff, 0xfb), a])),
  appended: fc.option(tag(4).map((t) => ({ ...t, footer: true })), { freq: 4 }).map((t) => t ?? undefined),
  damage,
});

// ---- measuring ----

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const heldMemory = (): number => {
  collect();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};
/** What reading may keep beyond the file itself: twice its size (a copy for unsynchronisation, the cover's copy), and a little. */
const memoryBound = (bytes: Uint8Array): number => 2 * bytes.length + 2 * 1024 * 1024;
/** A generous ceiling: reading is one pass over the bytes, a few milliseconds per megabyte. */
const timeBound = (bytes: Uint8Array): number => 250 + bytes.length / 10_000;

function firstTagOf(spec: FileSpec): TagSpec | undefined {
  return spec.tags[0] ?? spec.appended;
}

describe('readId3v2Tags on generated tags', () => {
  it('never throws, stays within time and memory, and finds the first tag\'s pictures in order when the tags are well formed', { timeout: 120_000 }, () => {
    fc.assert(fc.property(file, (spec) => {
      const bytes = fileOf(spec);
      // Below this size no reader could keep more than the margin; collecting garbage costs most of the run.
      const measured = bytes.length >= 16 * 1024;
      const before = measured ? heldMemory() : 0;
      const started = performance.now();
      const tags = readId3v2Tags(bytes);
      let cover: Uint8Array | undefined;
      try {
        cover = readCover(bytes).coverImage;
      } catch (error) {
        expect(error).toBeInstanceOf(CoverMissingError);
      }
      let walked = 0;
      for (const tag of tags) {
        for (const { data } of tag.frames()) walked += data.length;
        for (const { data } of tag.pictures()) walked += data.length;
      }
      const elapsed = performance.now() - started;
      const kept = measured ? heldMemory() - before : 0;
      expect(walked).toBeGreaterThanOrEqual(0);
      expect(elapsed).toBeLessThan(timeBound(bytes));
      expect(kept).toBeLessThan(memoryBound(bytes));

      const first = firstTagOf(spec);
      if (spec.damage.kind !== 'none' || !first) return;
      const expected = expectedPictures(first);
      const got = [...tags[0]!.pictures()];
      expect(got.map(({ mimeType, pictureType, description }) => ({ mimeType, pictureType, description })))
        .toEqual(expected.map(({ mimeType, pictureType, description }) => ({ mimeType, pictureType, description })));
      expect(got.map((p) => Buffer.from(p.data).toString('hex'))).toEqual(expected.map((p) => Buffer.from(p.data).toString('hex')));
      expect(cover && Buffer.from(cover).toString('hex')).toBe(expected[0] && Buffer.from(expected[0].data).toString('hex'));
    }), { numRuns: 300 });
  });

  it('finds a picture in a picture frame exactly when the frame\'s content, read whole, holds one', () => {
    // The reader tells picture frames that hold nothing without decoding them; it must agree with the decoder.
    fc.assert(fc.property(fc.constantFrom<Major>(2, 3, 4), fc.oneof(picture.map((p) => contentOf(p, 3)), syncBytes(24)), fc.boolean(), (major, content, unsync) => {
      const spec: TagSpec = {
        major, unsync: false, extended: false, footer: false, compressed22: false, padding: 0,
        frames: [{ body: { kind: 'opaque', picture: true, id: '', content }, flags: { group: false, lengthIndicator: false, unsync, unreadable: false }, repeat: 1 }],
      };
      const [read] = readId3v2Tags(tagBytes(spec).bytes);
      const [frameContent] = [...read!.frames()].map((f) => f.data);
      expect(Buffer.from(frameContent!)).toEqual(Buffer.from(content));
      expect([...read!.pictures()]).toEqual(attachedPicture(content, major) ? [attachedPicture(content, major)] : []);
    }), { numRuns: 2000 });
  });
});
