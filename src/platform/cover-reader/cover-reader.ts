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

/** The bytes read for a cover, or why the file could not be read. */
export type LeadingTagRead =
  | { readonly kind: 'read'; readonly bytes: Uint8Array }
  | { readonly kind: 'unloadable'; readonly status: number | undefined; readonly message: string };

const TAG_HEADER = 10;

/**
 * Reads from `url` what the first ID3v2 tag of the file takes and nothing after it: the tag's 10-byte header,
 * then the rest of the tag, as two byte ranges. A server that answers with the whole file instead is read only
 * until the tag is in; a file that does not start with a tag is read whole (its tag may be appended).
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
  const whole = async (response: Response): Promise<LeadingTagRead> => ({ kind: 'read', bytes: await leadingTagBytes(response.body!) });

  const head = await get(`bytes=0-${TAG_HEADER - 1}`);
  if (!(head instanceof Response)) return head;
  if (head.status !== 206) return whole(head);
  const header = new Uint8Array(await head.arrayBuffer()).subarray(0, TAG_HEADER);
  const length = header.length === TAG_HEADER ? leadingTagLength(header) : undefined;
  if (length === undefined) {
    const file = await get();
    return file instanceof Response ? whole(file) : file;
  }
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
 * The leading bytes of a file that hold its first ID3v2 tag: reading stops once the tag is in; a file
 * that does not start with a tag is read whole (its tag may be appended at the end).
 */
export async function leadingTagBytes(body: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  let needed = Number.POSITIVE_INFINITY;
  let header: Uint8Array = new Uint8Array(0);
  try {
    while (total < needed) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      total += value.length;
      if (needed === Number.POSITIVE_INFINITY && header.length < 10) {
        header = concat(chunks, Math.min(total, 10));
        if (header.length >= 10) needed = leadingTagLength(header) ?? Number.POSITIVE_INFINITY;
      }
    }
  } finally {
    if (total >= needed) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  return concat(chunks, total);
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
