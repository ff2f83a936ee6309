import { readId3v2Tags, type Id3v2Tag } from './id3v2';

/** The part of a `TrackInfo` the cover reader fills. */
export interface CoverInfo {
  readonly coverImage: Uint8Array;
}

/** A file has no readable cover: no ID3v2 tag, no picture frame in its first tag, or no picture in it. */
export class CoverMissingError extends Error {
  override readonly name = 'CoverMissingError';
}

/**
 * The cover of an audio file: the first attached picture of the picture frames of its first ID3v2
 * tag, as a copy. Throws `CoverMissingError` when a piece is missing.
 */
export function readCover(bytes: Uint8Array, readTags: (bytes: Uint8Array) => readonly Id3v2Tag[] = readId3v2Tags): CoverInfo {
  const first = readTags(bytes)[0];
  if (!first) throw new CoverMissingError('no ID3v2 tag');
  const picture = first.pictures().next();
  if (!picture.done) return { coverImage: picture.value.data.slice() };
  const framed = !first.framesNamed(first.majorVersion === 2 ? 'PIC' : 'APIC').next().done;
  throw new CoverMissingError(framed ? 'no picture in the picture frame' : 'no picture frame in the first tag');
}
