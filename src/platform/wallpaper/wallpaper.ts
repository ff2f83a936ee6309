/** What the wallpaper service answers when the system set the wallpaper. */
export const WALLPAPER_SET = 'Wallpaper set';
/** What it answers for every failure, and for a crop rectangle it refuses. */
export const WALLPAPER_ERROR = 'There was an error.';

/** Which wallpaper: 1 the home screen, 2 the lock screen. */
export type WallpaperLocationCode = 1 | 2;

/** A crop in pixels of the decoded picture; `right` and `bottom` are exclusive edges. */
export interface CropBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Whether the service hands `crop` to the system; for any other rectangle it answers `WALLPAPER_ERROR`. */
export function isAcceptedCrop({ left, top, right, bottom }: CropBounds): boolean {
  return right >= left && bottom >= top && left >= 0 && top >= 0;
}

/**
 * The device wallpaper. Both operations answer a text rather than rejecting: `WALLPAPER_SET` when the
 * system reported success, `WALLPAPER_ERROR` otherwise (including a crop `isAcceptedCrop` refuses,
 * which never reaches the system). Browsers have no wallpaper service: there `available` is false
 * and every call answers `WALLPAPER_ERROR`.
 */
export interface WallpaperService {
  /** Whether this platform can set the wallpaper at all; known at once, so that nothing is asked in vain. */
  readonly available: boolean;
  /** Sets the wallpaper from a packaged asset, by its asset path. */
  setFromAsset(assetPath: string, location: WallpaperLocationCode, crop: CropBounds): Promise<string>;
  /** Sets the wallpaper from a local file, e.g. one held by the file cache. */
  setFromFile(filePath: string, location: WallpaperLocationCode, crop: CropBounds): Promise<string>;
}
