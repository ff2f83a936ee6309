import { leadingTagLength } from '../id3/id3v2';

/** The cover picture of an audio file. */
export interface CoverPicture {
  /** The picture's encoded bytes as the tag holds them. */
  readonly image: Uint8Array;
  /**
   * The picture decoded off the UI thread and scaled to fit 1280 × 1280, where the platform can
   * (browser: `createImageBitmap` in the worker). Drawing it costs the UI thread no decoding.
   */
  readonly bitmap?: ImageBitmap;
  /** A JPEG of at most 512 × 512 for the media notification, where the platform can make one. */
  readonly thumbnail?: Uint8Array;
}

/**
 * Reads the cover of a packaged audio file — the first picture of its first ID3v2 tag — without
 * loading, parsing or decoding on the UI thread. Browser: a module worker from the app's origin fetches
 * the asset (stopping once the first tag is in) and reads it there.
 */
export interface CoverReader {
  /**
   * Undefined when the file has no such picture or the reader fails on it. Rejects when the asset
   * cannot be loaded (`AssetNotFoundError`, or a network failure class).
   */
  read(assetPath: string): Promise<CoverPicture | undefined>;
}

/** What the worker is asked, and what it answers. */
export interface CoverRequest {
  readonly url: string;
}

export type CoverReply =
  | { readonly kind: 'found'; readonly picture: CoverPicture }
  | { readonly kind: 'missing' }
  | { readonly kind: 'unloadable'; readonly status: number | undefined; readonly message: string };

/** Longest side of the decoded picture, and of the thumbnail. */
export const BITMAP_SIDE = 1280;
export const THUMBNAIL_SIDE = 512;

/** The bytes read for a cover, a leading tag too large to hold (no cover), or why the file could not be read. */
export type LeadingTagRead =
  | { readonly kind: 'read'; readonly bytes: Uint8Array }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'unloadable'; readonly status: number | undefined; readonly message: string };

const TAG_HEADER = 10;

/**
 * Reads from `url` what the first ID3v2 tag of the file takes and nothing after it: the tag's 10-byte header,
 * then the rest of the tag, as two byte ranges. A server that answers with the whole file instead is read only
 * until the tag is in; a file that does not start with a tag is read whole (its tag may be appended). The
 * limits of `leadingTagBytes` hold either way: a tag is read up to the file's end at most, and one that needs
 * more than COVER_TAG_CEILING counts as too large.
 */
export async function fetchLeadingTag(url: string, fetchBytes: typeof fetch = fetch): Promise<LeadingTagRead> {
  const get = async (range?: string): Promise<Response | LeadingTagRead> => {
    try {
      const response = await fetchBytes(url, range ? { headers: { Range: range } } : {});
      if (response.status === 416 && range) return get();
      if (!response.ok || !response.body) return { kind: 'unloadable', status: response.status, message: `HTTP ${response.status}` };
      return response;
    } catch (error) {
      return { kind: 'unloadable', status: undefined, message: String(error) };
    }
  };
  const whole = async (response: Response): Promise<LeadingTagRead> => {
    const bytes = await leadingTagBytes(response.body!, { fileLength: fileLengthOf(response.headers) });
    return bytes ? { kind: 'read', bytes } : { kind: 'tooLarge' };
  };

  const head = await get(`bytes=0-${TAG_HEADER - 1}`);
  if (!(head instanceof Response)) return head;
  if (head.status !== 206) return whole(head);
  const header = new Uint8Array(await head.arrayBuffer()).subarray(0, TAG_HEADER);
  const declared = header.length === TAG_HEADER ? leadingTagLength(header) : undefined;
  if (declared === undefined) {
    const file = await get();
    return file instanceof Response ? whole(file) : file;
  }
  // A tag that claims more than the file holds is read to the file's end.
  const total = /\/(\d{1,15})\s*$/.exec(head.headers.get('content-range') ?? '')?.[1];
  const length = Math.min(declared, total === undefined ? Number.POSITIVE_INFINITY : Number(total));
  if (length > COVER_TAG_CEILING) return { kind: 'tooLarge' };
  if (length <= TAG_HEADER) return { kind: 'read', bytes: header.subarray(0, length) };
  const rest = await get(`bytes=${TAG_HEADER}-${length - 1}`);
  if (!(rest instanceof Response)) return rest;
  // A server that drops the range the second time sends the whole file, header included.
  if (rest.status !== 206) return whole(rest);
  const body = new Uint8Array(await rest.arrayBuffer());
  const bytes = new Uint8Array(TAG_HEADER + Math.min(body.length, length - TAG_HEADER));
  bytes.set(header);
  bytes.set(body.subarray(0, bytes.length - TAG_HEADER), TAG_HEADER);
  return { kind: 'read', bytes };
}

/**
 * The most a cover read holds of a file, 16 MiB. Real covers are far smaller: a store's or a tagging
 * tool's front cover is a JPEG of 0.1 to 3 MB (600 to 3000 pixels a side), the packaged tracks' tags
 * are 74 B to 27 KB and the bench's large track carries a 500 KB cover; 16 MiB still holds a
 * full-size scan or a large PNG with a back cover beside it, and the tag reader reads a tag that size
 * in a few tens of milliseconds. A leading tag that claims more counts as having no cover.
 */
export const COVER_TAG_CEILING = 16 * 1024 * 1024;

/** A file's length as its response tells it: the Content-Length of a body sent as it is (not compressed). */
export function fileLengthOf(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  const length = headers.get('content-length')?.trim();
  if ((encoding && encoding !== 'identity') || !length || !/^\d{1,15}$/.test(length)) return undefined;
  return Number(length);
}

export interface TagReadLimits {
  /** The file's length, where the response gives it. */
  readonly fileLength?: number | undefined;
  /** Most bytes held; COVER_TAG_CEILING unless given. */
  readonly ceiling?: number;
}

/**
 * The leading bytes of a file that hold its first ID3v2 tag: reading stops once the tag is in. A file
 * that does not start with a tag is read to its end (its tag may be appended there), keeping only its
 * last `ceiling` bytes. Never holds more than the file's length, where known, or the ceiling: a leading
 * tag that needs more gives undefined, as soon as that is known. A tag that claims more than the file
 * holds is read up to the file's end.
 */
export async function leadingTagBytes(body: ReadableStream<Uint8Array>, limits: TagReadLimits = {}): Promise<Uint8Array | undefined> {
  const ceiling = limits.ceiling ?? COVER_TAG_CEILING;
  const limit = Math.min(ceiling, limits.fileLength ?? Number.POSITIVE_INFINITY);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let held = 0;
  /** Bytes of the leading tag, once its header is in; infinite for a file without one. */
  let wanted: number | undefined;
  /** Where the bytes go once the tag's length is known and fits. */
  let tag: Uint8Array | undefined;
  let filled = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (tag) {
        const part = value.subarray(0, tag.length - filled);
        tag.set(part, filled);
        filled += part.length;
        if (filled === tag.length) return tag;
        continue;
      }
      chunks.push(value);
      held += value.length;
      if (wanted === undefined && held >= 10) {
        wanted = leadingTagLength(concat(chunks, 10)) ?? Number.POSITIVE_INFINITY;
        if (wanted <= limit) {
          tag = new Uint8Array(wanted);
          for (const chunk of chunks) {
            const part = chunk.subarray(0, wanted - filled);
            tag.set(part, filled);
            filled += part.length;
          }
          chunks.length = 0;
          if (filled === wanted) return tag;
          continue;
        }
        // Even cut short at the file's end, the tag would need more than may be held.
        if (wanted !== Number.POSITIVE_INFINITY && limits.fileLength !== undefined && Math.min(wanted, limits.fileLength) > limit) return undefined;
      }
      if (held > limit) {
        // A leading tag larger than what may be held, or a file without one: keep its last bytes.
        if (wanted !== Number.POSITIVE_INFINITY) return undefined;
        while (held - chunks[0]!.length >= ceiling) held -= chunks.shift()!.length;
      }
    }
  } finally {
    await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  if (tag) return tag.subarray(0, filled);
  const all = concat(chunks, held);
  return all.length > ceiling ? all.subarray(all.length - ceiling) : all;
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]!.length === length) return chunks[0]!;
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    if (at >= length) break;
    const part = chunk.subarray(0, length - at);
    out.set(part, at);
    at += part.length;
  }
  return out;
}
