/**
 * A reader of ID3 version 2 tags (2.2, 2.3 and 2.4): whole-tag and per-frame unsynchronisation,
 * extended headers, footers, and tags appended at the end of a file. It is total: any input, however
 * broken, yields a (possibly empty) list and never throws or loops; a frame that is not whole inside its
 * tag ends that tag's frames, and the frames before it are kept. Compressed and encrypted frames are
 * skipped.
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
  /** The picture's encoded bytes; a view into the file's bytes. */
  readonly data: Uint8Array;
}

export interface Id3v2Tag {
  /** 2, 3 or 4. */
  readonly majorVersion: number;
  /** Byte offset of the tag's header in the file. */
  readonly offset: number;
  /** In file order. */
  readonly frames: readonly Id3v2Frame[];
  /** The attached pictures of its picture frames ("APIC", or "PIC" in 2.2), in frame order. */
  readonly pictures: readonly AttachedPicture[];
}

const HEADER = 10;
const MAX_TAGS = 16;

/** The ID3v2 tags of a file: those at its start, back to back, then one appended before its end. */
export function readId3v2Tags(bytes: Uint8Array): Id3v2Tag[] {
  const tags: Id3v2Tag[] = [];
  let offset = 0;
  while (tags.length < MAX_TAGS) {
    const header = parseHeader(bytes, offset, 'ID3');
    if (!header) break;
    tags.push(parseTag(bytes, offset, header));
    offset += header.totalSize;
  }
  const appended = appendedTagOffset(bytes);
  if (appended !== undefined && appended >= offset && tags.length < MAX_TAGS) {
    const header = parseHeader(bytes, appended, 'ID3');
    if (header) tags.push(parseTag(bytes, appended, header));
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

function parseTag(bytes: Uint8Array, offset: number, header: Header): Id3v2Tag {
  const start = offset + HEADER;
  let body = bytes.subarray(start, Math.min(bytes.length, start + header.size));
  const frames: Id3v2Frame[] = [];
  const tagUnsync = (header.flags & 0x80) !== 0;
  const done = (): Id3v2Tag => ({ majorVersion: header.major, offset, frames, pictures: picturesOf(frames, header.major) });

  // Version 2.2 knows compression but defines no scheme for it: such a tag cannot be read.
  if (header.major === 2 && (header.flags & 0x40) !== 0) return done();
  if (tagUnsync && header.major < 4) body = removeUnsynchronisation(body);

  let pos = 0;
  if (header.major >= 3 && (header.flags & 0x40) !== 0) {
    if (body.length < 4) return done();
    const extended = header.major === 3 ? bigEndian(body, 0, 4) + 4 : syncsafe(body, 0);
    if (extended === undefined || extended < 6 || extended > body.length) return done();
    pos = extended;
  }

  const headerLength = header.major === 2 ? 6 : 10;
  while (pos + headerLength <= body.length) {
    const id = frameId(body, pos, header.major === 2 ? 3 : 4);
    if (id === undefined) break;
    const size = header.major === 2 ? bigEndian(body, pos + 3, 3) : header.major === 3 ? bigEndian(body, pos + 4, 4) : frameSize24(body, pos);
    if (size === undefined) break;
    const dataStart = pos + headerLength;
    if (dataStart + size > body.length) break;
    const formatFlags = header.major === 2 ? 0 : body[pos + 9]!;
    const data = frameData(body.subarray(dataStart, dataStart + size), header.major, formatFlags, tagUnsync);
    if (data) frames.push({ id, data });
    pos = dataStart + size;
  }
  return done();
}

/**
 * A version 2.4 frame size is syncsafe, but some writers store it as a plain 32-bit number. Take the
 * plain reading when the syncsafe one is impossible, or when only the plain one lands on a frame.
 */
function frameSize24(body: Uint8Array, pos: number): number | undefined {
  const plain = bigEndian(body, pos + 4, 4);
  const safe = syncsafe(body, pos + 4);
  if (safe === undefined) return plain;
  if (safe === plain) return safe;
  const landsWell = (size: number): boolean => {
    const next = pos + 10 + size;
    return next === body.length || (next < body.length && (body[next] === 0 || (next + 4 <= body.length && frameId(body, next, 4) !== undefined)));
  };
  return !landsWell(safe) && landsWell(plain) ? plain : safe;
}

function frameData(raw: Uint8Array, major: number, flags: number, tagUnsync: boolean): Uint8Array | undefined {
  if (major === 2) return raw;
  let data = raw;
  if (major === 3) {
    if (flags & 0xc0) return undefined; // compressed or encrypted
    if (flags & 0x20) data = data.subarray(1); // group id
    return data;
  }
  if (flags & 0x0c) return undefined; // compressed or encrypted
  if (flags & 0x40) data = data.subarray(1); // group id
  if (flags & 0x01) data = data.subarray(4); // data length indicator
  if ((flags & 0x02) !== 0 || tagUnsync) data = removeUnsynchronisation(data);
  return data;
}

function frameId(bytes: Uint8Array, at: number, length: number): string | undefined {
  if (at + length > bytes.length) return undefined;
  let id = '';
  for (let i = 0; i < length; i++) {
    const c = bytes[at + i]!;
    const upper = c >= 0x41 && c <= 0x5a;
    const digit = c >= 0x30 && c <= 0x39;
    if (!upper && !digit) return undefined;
    id += String.fromCharCode(c);
  }
  return id;
}

function picturesOf(frames: readonly Id3v2Frame[], major: number): AttachedPicture[] {
  const pictures: AttachedPicture[] = [];
  for (const frame of frames) {
    if (frame.id !== (major === 2 ? 'PIC' : 'APIC')) continue;
    const picture = parsePicture(frame.data, major);
    if (picture) pictures.push(picture);
  }
  return pictures;
}

function parsePicture(d: Uint8Array, major: number): AttachedPicture | undefined {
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
