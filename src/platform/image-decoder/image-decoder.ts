/** An image to decode: a packaged asset by its asset path, or an image on the network by its URL. */
export type ImageRef =
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string };

/** Where a page loads an image from: packaged assets below the site root, as the asset bundle serves them. */
export function imageUrl(image: ImageRef): string {
  return image.kind === 'asset' ? `/${image.path}` : image.url;
}

/** Size of a decoded image, in pixels. */
export interface DecodedImageSize {
  readonly width: number;
  readonly height: number;
}

/** The image cannot be read or decoded. */
export class ImageDecodeError extends Error {
  override readonly name = 'ImageDecodeError';
}

/** Decodes images to learn their size. */
export interface ImageDecoder {
  /** Rejects with `ImageDecodeError` when the image cannot be loaded or decoded. */
  decode(image: ImageRef): Promise<DecodedImageSize>;
}
