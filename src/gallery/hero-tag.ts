import type { ImageSource, Picture } from './gallery-activity';

/** FNV-1a over the image source's kind and location: equal sources give equal tags. */
function hashOf(image: ImageSource): number {
  const text = image.kind === 'asset' ? `asset:${image.path}` : `network:${image.url}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** The tag that pairs a grid tile with the viewer page of the same picture: a decimal text. */
export function heroTag(picture: Picture): string {
  return String(hashOf(picture.image));
}
