import type { ActivityBase } from '../config/app-config';
import type { ImageRef } from '../platform/image-decoder/image-decoder';

/** An image source: a packaged asset, or (only reachable by the wallpaper action) a network image. */
export type ImageSource = ImageRef;

export interface Picture {
  readonly image: ImageSource;
  readonly title: string;
  readonly caption: string;
  readonly fileName: string;
}

export interface PictureList {
  readonly pictures: readonly Picture[];
}

export type GridTileStyle = 'imageOnly';

export interface PhotoGalleryActivity extends ActivityBase {
  readonly kind: 'photoGallery';
  readonly pictureList: PictureList;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  /** Handed to every grid tile; no behaviour of the image-only style depends on it. */
  readonly tileFlag: boolean;
}

declare module '../config/app-config' {
  interface ActivityKinds {
    readonly photoGallery: PhotoGalleryActivity;
  }
}

export function picturesEqual(a: Picture, b: Picture): boolean {
  const sameImage = a.image.kind === 'asset'
    ? b.image.kind === 'asset' && a.image.path === b.image.path
    : b.image.kind === 'network' && a.image.url === b.image.url;
  return sameImage && a.title === b.title && a.caption === b.caption && a.fileName === b.fileName;
}

/** "photo", "gallery", then each picture's title twice. */
export function galleryKeywords(list: PictureList): string[] {
  return ['photo', 'gallery', ...list.pictures.flatMap((p) => [p.title, p.title])];
}
