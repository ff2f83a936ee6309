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
