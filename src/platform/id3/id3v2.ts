/**
 * A reader of ID3 version 2 tags (2.2, 2.3 and 2.4): whole-tag and per-frame unsynchronisation,
 * extended headers, footers, and tags appended at the end of a file. It is total: any input, however
 * broken, yields a (possibly empty) list and never throws or loops; a frame that is not whole inside its
 * tag ends that tag's frames, and the frames before it are kept. Compressed and encrypted frames are
 * skipped.
 *
 * A tag is read as it is walked and keeps no list of its frames, so however many frames a tag holds, the
 * reader needs little more memory than the tag's own bytes (a copy of them at most, for
 * unsynchronisation) and one pass over them per walk.
 */

export interface Id3v2Frame {
  /** "APIC", "TIT2"…; three letters in version 2.2 ("PIC", "TT2"…). */
  readonly id: string;
  /** The frame's content, with unsynchronisation and frame-header additions removed. */
  readonly data: Uint8Array;
}

export interface AttachedPicture {
  /** MIME type ("image/jpeg"); in version 2.2 the three-letter format ("JPG", "PNG"). */
  readonly mimeType: string;
  readonly pictureType: number;
  readonly description: string;
  /** The picture's encoded bytes; a view into the file's bytes (or into the tag's copy of them). */
  readonly data: Uint8Array;
}

export interface Id3v2Tag {
  /** 2, 3 or 4. */
  readonly majorVersion: number;
  /** Byte offset of the tag's header in the file. */
  readonly offset: number;
  /** Its frames, in file order, read as the walk goes. */
  frames(): IterableIterator<Id3v2Frame>;
  /** Its frames called `id`, in file order; other frames are passed over without being read. */
  framesNamed(id: string): IterableIterator<Id3v2Frame>;
  /** The attached pictures of its picture frames ("APIC", or "PIC" in 2.2), in frame order. */
  pictures(): IterableIterator<AttachedPicture>;
}

const HEADER = 10;
const MAX_TAGS = 16;
/** Walk selectors: every frame, or none (a name no frame can have). */
const ALL_FRAMES = -1;
const NO_FRAME = -2;

/** The ID3v2 tags of a file: those at its start, back to back, then one appended before its end. */
export function readId3v2Tags(bytes: Uint8Array): Id3v2Tag[] {
  const tags: Id3v2Tag[] = [];
  let offset = 0;
  while (tags.length < MAX_TAGS) {
    const header = parseHeader(bytes, offset, 'ID3');
    if (!header) break;
    tags.push(new Tag(bytes, offset, header));
    offset += header.totalSize;
  }
  const appended = appendedTagOffset(bytes);
  if (appended !== undefined && appended >= offset && tags.length < MAX_TAGS) {
    const header = parseHeader(bytes, appended, 'ID3');
    if (header) tags.push(new Tag(bytes, appended, header));
  }
  return tags;
}

/** The whole length (header, body and footer) of the tag whose header opens `bytes`, or undefined when no tag header does. */
export function leadingTagLength(bytes: Uint8Array): number | undefined {
  return parseHeader(bytes, 0, 'ID3')?.totalSize;
}

interface Header {
  readonly major: number;
  readonly flags: number;
  /** Size of the tag after its header, as stored (excluding a footer). */
  readonly size: number;
  readonly totalSize: number;
}

function parseHeader(bytes: Uint8Array, at: number, magic: 'ID3' | '3DI'): Header | undefined {
  if (at < 0 || at + HEADER > bytes.length) return undefined;
  if (bytes[at] !== magic.charCodeAt(0) || bytes[at + 1] !== magic.charCodeAt(1) || bytes[at + 2] !== magic.charCodeAt(2)) return undefined;
  const major = bytes[at + 3]!;
  const revision = bytes[at + 4]!;
  if (major < 2 || major > 4 || revision === 0xff) return undefined;
  const size = syncsafe(bytes, at + 6);
  if (size === undefined) return undefined;
  const flags = bytes[at + 5]!;
  const footer = major === 4 && (flags & 0x10) !== 0 ? HEADER : 0;
  return { major, flags, size, totalSize: HEADER + size + footer };
}

/** Where a tag that ends with a version 2.4 footer, just before the end or an ID3v1 tag, begins. */
function appendedTagOffset(bytes: Uint8Array): number | undefined {
  const ends = [bytes.length];
  const v1 = bytes.length - 128;
  if (v1 >= 0 && bytes[v1] === 0x54 && bytes[v1 + 1] === 0x41 && bytes[v1 + 2] === 0x47) ends.push(v1);
  for (const end of ends) {
    const footer = parseHeader(bytes, end - HEADER, '3DI');
    if (footer) return end - HEADER - footer.size - HEADER;
  }
  return undefined;
}

/** The frame area of a tag: its body (unsynchronised if the whole tag was) and where the first frame starts. */
interface FrameArea {
  readonly body: Uint8Array;
  readonly start: number;
}

/**
 * Makes something of the frame at `pos` from its content, body[start, end), which is unsynchronised
 * when `unsync` is set.
 */
type ContentReader<T> = (body: Uint8Array, pos: number, start: number, end: number, unsync: boolean, major: number) => T | undefined;

const frameOf: ContentReader<Id3v2Frame> = (body, pos, start, end, unsync, major) => {
  const content = body.subarray(start, end);
  const idLength = major === 2 ? 3 : 4;
  return { id: idText(frameCode(body, pos, idLength), idLength), data: unsync ? removeUnsynchronisation(content) : content };
};

class Tag implements Id3v2Tag {
  readonly majorVersion: number;
  private area: FrameArea | null | undefined;

  constructor(private readonly bytes: Uint8Array, readonly offset: number, private readonly header: Header) {
    this.majorVersion = header.major;
  }

  frames(): IterableIterator<Id3v2Frame> {
    return this.walk(ALL_FRAMES, frameOf);
  }

  framesNamed(id: string): IterableIterator<Id3v2Frame> {
    return this.walk(this.codeOf(id), frameOf);
  }

  pictures(): IterableIterator<AttachedPicture> {
    const major = this.majorVersion;
    return this.walk(this.codeOf(major === 2 ? 'PIC' : 'APIC'), (body, _pos, start, end, unsync) => {
      if (!holdsPicture(body, start, end, major, unsync)) return undefined;
      const content = body.subarray(start, end);
      return attachedPicture(unsync ? removeUnsynchronisation(content) : content, major);
    });
  }

  private codeOf(id: string): number {
    const length = this.majorVersion === 2 ? 3 : 4;
    const code = id.length === length ? frameCode(Uint8Array.from(id, (c) => Math.min(c.charCodeAt(0), 0xff)), 0, length) : -1;
    return code < 0 ? NO_FRAME : code;
  }

  /**
   * The frames whose id code is `wanted` (every one, for ALL_FRAMES), in order, as `take` makes them from
   * the content's place in the body; frames it makes nothing of, and unreadable ones, are passed over.
   */
  private *walk<T>(wanted: number, take: ContentReader<T>): IterableIterator<T> {
    const area = this.frameArea();
    if (!area || wanted === NO_FRAME) return;
    const { body } = area;
    const major = this.majorVersion;
    const tagUnsync = (this.header.flags & 0x80) !== 0;
    const headerLength = major === 2 ? 6 : 10;
    for (let pos = nextFrame(body, area.start, major, wanted); pos >= 0; ) {
      const dataStart = pos + headerLength;
      const dataEnd = dataStart + frameSize(body, pos, major);
      const flags = major === 2 ? 0 : body[pos + 9]!;
      const start = contentStart(major, flags, dataStart, dataEnd);
      if (start >= 0) {
        const made = take(body, pos, start, dataEnd, major === 4 && ((flags & 0x02) !== 0 || tagUnsync), major);
        if (made !== undefined) yield made;
      }
      pos = nextFrame(body, dataEnd, major, wanted);
    }
  }

  private frameArea(): FrameArea | null {
    if (this.area !== undefined) return this.area;
    this.area = layOut(this.bytes, this.offset, this.header);
    return this.area;
  }
}

/**
 * Where the next whole frame at or after `pos` whose id code is `wanted` (any, for ALL_FRAMES) begins, or
 * -1 when the frames end before one: at padding, at a byte that cannot start a frame id, or at a frame
 * that does not fit in the body.
 */
function nextFrame(body: Uint8Array, pos: number, major: number, wanted: number): number {
  const idLength = major === 2 ? 3 : 4;
  const headerLength = major === 2 ? 6 : 10;
  while (pos + headerLength <= body.length) {
    const code = frameCode(body, pos, idLength);
    if (code < 0) return -1;
    const end = pos + headerLength + frameSize(body, pos, major);
    if (end > body.length) return -1;
    if (wanted === ALL_FRAMES || code === wanted) return pos;
    pos = end;
  }
  return -1;
}

/** The size in the frame header at `pos`, which lies whole inside `body`. */
function frameSize(body: Uint8Array, pos: number, major: number): number {
  if (major === 2) return (body[pos + 3]! * 256 + body[pos + 4]!) * 256 + body[pos + 5]!;
  if (major === 3) return ((body[pos + 4]! * 256 + body[pos + 5]!) * 256 + body[pos + 6]!) * 256 + body[pos + 7]!;
  return frameSize24(body, pos);
}

function layOut(bytes: Uint8Array, offset: number, header: Header): FrameArea | null {
  const start = offset + HEADER;
  let body = bytes.subarray(start, Math.min(bytes.length, start + header.size));
  // Version 2.2 knows compression but defines no scheme for it: such a tag cannot be read.
  if (header.major === 2 && (header.flags & 0x40) !== 0) return null;
  if ((header.flags & 0x80) !== 0 && header.major < 4) body = removeUnsynchronisation(body);
  if (header.major >= 3 && (header.flags & 0x40) !== 0) {
    if (body.length < 4) return null;
    const extended = header.major === 3 ? bigEndian(body, 0, 4) + 4 : syncsafe(body, 0);
    if (extended === undefined || extended < 6 || extended > body.length) return null;
    return { body, start: extended };
  }
  return { body, start: 0 };
}

/**
 * A version 2.4 frame size is syncsafe, but some writers store it as a plain 32-bit number. Take the
 * plain reading when the syncsafe one is impossible, or when only the plain one lands on a frame.
 */
function frameSize24(body: Uint8Array, pos: number): number {
  const b0 = body[pos + 4]!, b1 = body[pos + 5]!, b2 = body[pos + 6]!, b3 = body[pos + 7]!;
  const plain = ((b0 * 256 + b1) * 256 + b2) * 256 + b3;
  if (((b0 | b1 | b2 | b3) & 0x80) !== 0) return plain;
  const safe = ((b0 * 128 + b1) * 128 + b2) * 128 + b3;
  if (safe === plain) return safe;
  return !landsOnFrame(body, pos + 10 + safe) && landsOnFrame(body, pos + 10 + plain) ? plain : safe;
}

/** Whether `next` is where a frame could follow: the end of the body, padding, or a frame id. */
function landsOnFrame(body: Uint8Array, next: number): boolean {
  return next === body.length || (next < body.length && (body[next] === 0 || frameCode(body, next, 4) >= 0));
}

/**
 * Where a frame's content begins, after the additions its flags announce (group id, data length
 * indicator), or -1 for a compressed or encrypted frame, which this reader does not decode.
 */
function contentStart(major: number, flags: number, start: number, end: number): number {
  if (major === 2) return start;
  if (major === 3) {
    if (flags & 0xc0) return -1;
    return Math.min(end, start + (flags & 0x20 ? 1 : 0));
  }
  if (flags & 0x0c) return -1;
  return Math.min(end, start + (flags & 0x40 ? 1 : 0) + (flags & 0x01 ? 4 : 0));
}

/** The frame id at `at` as a number (its bytes big-endian), or -1 when they are not upper-case letters and digits. */
function frameCode(bytes: Uint8Array, at: number, length: number): number {
  if (at + length > bytes.length) return -1;
  let code = 0;
  for (let i = 0; i < length; i++) {
    const c = bytes[at + i]!;
    if (ID_CHARACTER[c] === 0) return -1;
    code = code * 256 + c;
  }
  return code;
}

/** 1 for the bytes a frame id is made of: "0" to "9" and "A" to "Z". */
const ID_CHARACTER = Uint8Array.from({ length: 256 }, (_, c) => ((c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) ? 1 : 0));

function idText(code: number, length: number): string {
  return length === 3
    ? String.fromCharCode(code >>> 16, (code >>> 8) & 0xff, code & 0xff)
    : String.fromCharCode(code >>> 24, (code >>> 16) & 0xff, (code >>> 8) & 0xff, code & 0xff);
}

const ENCODING = 0, MIME = 1, TYPE = 2, DESCRIPTION = 3, DATA = 4;
const LINK = [0x2d, 0x2d, 0x3e]; // "-->"

/**
 * Whether `attachedPicture` finds a picture in the content body[start, end), told without copying or
 * decoding it: the content is read in place, unsynchronisation undone on the way (a zero that follows
 * 0xFF is dropped). A tag of a million picture frames that hold nothing thus costs no allocation.
 */
function holdsPicture(body: Uint8Array, start: number, end: number, major: number, unsync: boolean): boolean {
  let state = ENCODING;
  let encoding = 0;
  let index = 0;
  let mimeLength = 0;
  let link = true;
  let descriptionStart = 0;
  let zeroFirst = false;
  for (let at = start; at < end; at++) {
    const c = body[at]!;
    if (unsync && c === 0 && at > start && body[at - 1] === 0xff) continue;
    switch (state) {
      case ENCODING:
        if (c > 3) return false;
        encoding = c;
        state = MIME;
        break;
      case MIME:
        if (major !== 2 && c === 0) {
          link &&= mimeLength === 3;
          state = TYPE;
        } else {
          link &&= mimeLength < 3 && c === LINK[mimeLength];
          if (++mimeLength === 3 && major === 2) state = TYPE;
        }
        break;
      case TYPE:
        descriptionStart = index + 1;
        state = DESCRIPTION;
        break;
      case DESCRIPTION:
        if (encoding === 0 || encoding === 3) {
          if (c === 0) state = DATA;
        } else if ((index - descriptionStart) % 2 === 0) {
          zeroFirst = c === 0;
        } else if (zeroFirst && c === 0) {
          state = DATA;
        }
        break;
      default:
        return !link;
    }
    index++;
  }
  return false;
}

/** The attached picture a picture frame's content holds, or undefined when it holds none (or only a link to one). */
export function attachedPicture(d: Uint8Array, major: number): AttachedPicture | undefined {
  if (d.length < 1) return undefined;
  const encoding = d[0]!;
  if (encoding > 3) return undefined;
  let pos = 1;
  let mimeType: string;
  if (major === 2) {
    if (d.length < 5) return undefined;
    mimeType = latin1(d.subarray(1, 4));
    pos = 4;
  } else {
    const end = d.indexOf(0, 1);
    if (end < 0) return undefined;
    mimeType = latin1(d.subarray(1, end));
    pos = end + 1;
  }
  if (pos >= d.length) return undefined;
  const pictureType = d[pos]!;
  pos += 1;
  const terminator = textEnd(d, pos, encoding);
  if (terminator === undefined) return undefined;
  const description = decodeText(d.subarray(pos, terminator), encoding);
  const data = d.subarray(terminator + (encoding === 1 || encoding === 2 ? 2 : 1));
  // "-->" marks a link to the picture rather than the picture itself.
  if (mimeType === '-->' || data.length === 0) return undefined;
  return { mimeType, pictureType, description, data };
}

/** Index of the terminator of a text that starts at `from`: one zero byte, or two on an even step for UTF-16. */
function textEnd(d: Uint8Array, from: number, encoding: number): number | undefined {
  if (encoding === 0 || encoding === 3) {
    const end = d.indexOf(0, from);
    return end < 0 ? undefined : end;
  }
  for (let i = from; i + 1 < d.length; i += 2) if (d[i] === 0 && d[i + 1] === 0) return i;
  return undefined;
}

function decodeText(bytes: Uint8Array, encoding: number): string {
  switch (encoding) {
    case 0: return latin1(bytes);
    case 1: {
      if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
      if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
      return new TextDecoder('utf-16le').decode(bytes);
    }
    case 2: return new TextDecoder('utf-16be').decode(bytes);
    default: return new TextDecoder('utf-8').decode(bytes);
  }
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
}

/** Undoes unsynchronisation: every 0xFF 0x00 pair becomes 0xFF. */
export function removeUnsynchronisation(bytes: Uint8Array): Uint8Array {
  let pairs = 0;
  for (let i = 0; i + 1 < bytes.length; i++) if (bytes[i] === 0xff && bytes[i + 1] === 0) pairs++;
  if (pairs === 0) return bytes;
  const out = new Uint8Array(bytes.length - pairs);
  let o = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    out[o++] = b;
    if (b === 0xff && bytes[i + 1] === 0) i++;
  }
  return out;
}

function syncsafe(bytes: Uint8Array, at: number): number | undefined {
  if (at + 4 > bytes.length) return undefined;
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const b = bytes[at + i]!;
    if (b & 0x80) return undefined;
    value = value * 128 + b;
  }
  return value;
}

function bigEndian(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + (bytes[at + i] ?? 0);
  return value;
}
