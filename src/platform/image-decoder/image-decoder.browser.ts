import { ImageDecodeError, imageUrl, type DecodedImageSize, type ImageDecoder, type ImageRef } from './image-decoder';

/** Decodes through an image element, which shares the browser's image cache with the pictures on screen. */
export class BrowserImageDecoder implements ImageDecoder {
  async decode(image: ImageRef): Promise<DecodedImageSize> {
    const element = new Image();
    element.decoding = 'async';
    element.src = imageUrl(image);
    try {
      await element.decode();
    } catch (error) {
      throw new ImageDecodeError(`Unable to decode image "${element.src}"`, { cause: error });
    }
    const { naturalWidth: width, naturalHeight: height } = element;
    if (width <= 0 || height <= 0) throw new ImageDecodeError(`Image "${element.src}" has no size`);
    return { width, height };
  }
}
