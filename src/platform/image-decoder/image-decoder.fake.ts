/*
 * Stands in for a real decoder by looking sizes up in a map copied at construction, so later
 * changes to the caller's collection have no effect.
 */
import { ImageDecodeError, type DecodedImageSize, type ImageDecoder, type ImageRef } from './image-decoder';

/**
 * Both kinds share one key space: an asset path and a URL with the same text find the same size.
 */
const keyOf = (image: ImageRef): string => (image.kind === 'asset' ? image.path : image.url);

/** Sizes by asset path or URL; anything unknown fails to decode. */
export class FakeImageDecoder implements ImageDecoder {
  private readonly sizes: Map<string, DecodedImageSize>;

  constructor(sizes: Iterable<readonly [string, DecodedImageSize]> = []) {
    this.sizes = new Map(sizes);
  }

  async decode(image: ImageRef): Promise<DecodedImageSize> {
    const key = keyOf(image);
    const size = this.sizes.get(key);
    if (!size) throw new ImageDecodeError(`Unable to decode image "${key}"`);
    return size;
  }
}
