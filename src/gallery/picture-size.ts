import type { ImageRef } from '../platform/image-decoder/image-decoder';
import { pictureSizes } from 'virtual:app-picture-sizes';

/** A packaged picture's size, with smaller copies of it for places that show it small. */
export interface PictureSizes {
  readonly width: number;
  readonly height: number;
  /** Smaller copies, smallest first: their asset paths and sizes. */
  readonly smaller: readonly { readonly path: string; readonly width: number; readonly height: number }[];
}

/** The packaged size of an image, where the content script has recorded one. */
export function knownSize(image: ImageRef, sizes: Readonly<Record<string, PictureSizes>> = pictureSizes): PictureSizes | undefined {
  return image.kind === 'asset' ? sizes[image.path] : undefined;
}

/**
 * The `srcset` and `sizes` of a picture scaled to cover a square cell that is `cellWidth` wide (a CSS length),
 * or undefined without smaller copies. A wide picture covering the cell is as much wider than it as it is wider
 * than high.
 */
export function coverSources(image: ImageRef, cellWidth: string, sizes: Readonly<Record<string, PictureSizes>> = pictureSizes):
  { readonly srcset: string; readonly sizes: string } | undefined {
  const known = knownSize(image, sizes);
  if (!known || known.smaller.length === 0 || image.kind !== 'asset') return undefined;
  const candidates = [...known.smaller, { path: image.path, width: known.width }];
  const widen = Math.max(1, known.width / known.height);
  return {
    srcset: candidates.map((c) => `/${c.path} ${c.width}w`).join(', '),
    sizes: widen === 1 ? cellWidth : `calc(${cellWidth} * ${Number(widen.toFixed(4))})`,
  };
}
