// The cover reader's worker: fetches the leading tag of an audio file, reads the first picture of its first ID3v2 tag, and
// decodes it, all off the UI thread.
import { serveTask, type TaskScope } from '../background-task/background-task';
import { readCover } from '../id3/read-cover';
import { BITMAP_SIDE, THUMBNAIL_SIDE, fetchLeadingTag, type CoverReply, type CoverRequest } from './cover-reader';

/**
 * Load failures are returned as replies, not thrown, so that the status reaches the other side.
 */
async function read({ url }: CoverRequest): Promise<CoverReply> {
  const file = await fetchLeadingTag(url);
  if (file.kind === 'unloadable') return file;
  if (file.kind === 'tooLarge') return { kind: 'missing' };
  let image: Uint8Array;
  try {
    image = readCover(file.bytes).coverImage;
  } catch {
    // A file whose tag yields no picture is a normal answer, not an error.
    return { kind: 'missing' };
  }
  const bitmap = await scaled(image, BITMAP_SIDE);
  // Made from the bitmap already scaled down, so the picture is decoded only once; without a
  // bitmap there is no thumbnail either.
  const thumbnail = bitmap ? await jpegOf(bitmap, THUMBNAIL_SIDE) : undefined;
  return { kind: 'found', picture: { image, ...(bitmap ? { bitmap } : {}), ...(thumbnail ? { thumbnail } : {}) } };
}

/** The picture decoded and scaled to fit a square of `side`; undefined where it cannot be decoded here. */
async function scaled(image: Uint8Array, side: number): Promise<ImageBitmap | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  try {
    const full = await createImageBitmap(new Blob([image as BlobPart]));
    // Capped at 1, so small pictures are not enlarged. 3000 × 2000 with a side of 1280 becomes
    // 1280 × 853; the lower bound of 1 below keeps a very thin picture from rounding to 0.
    const scale = Math.min(1, side / Math.max(full.width, full.height));
    if (scale === 1) return full;
    const fitted = await createImageBitmap(full, {
      resizeWidth: Math.max(1, Math.round(full.width * scale)),
      resizeHeight: Math.max(1, Math.round(full.height * scale)),
      resizeQuality: 'high',
    });
    // Frees the full-size pixels at once instead of waiting for garbage collection.
    full.close();
    return fitted;
  } catch {
    return undefined;
  }
}

async function jpegOf(bitmap: ImageBitmap, side: number): Promise<Uint8Array | undefined> {
  if (typeof OffscreenCanvas !== 'function') return undefined;
  try {
    const scale = Math.min(1, side / Math.max(bitmap.width, bitmap.height));
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    // A failed thumbnail leaves the cover and its bitmap usable.
    return undefined;
  }
}

serveTask<CoverRequest, CoverReply>(self as unknown as TaskScope, read, (reply) => {
  if (reply.kind !== 'found') return [];
  const { image, bitmap, thumbnail } = reply.picture;
  // The objects in the reply that can be transferred between threads instead of copied; a
  // transferred buffer or bitmap is no longer usable here.
  return [image.buffer as ArrayBuffer, ...(bitmap ? [bitmap] : []), ...(thumbnail ? [thumbnail.buffer as ArrayBuffer] : [])];
});
