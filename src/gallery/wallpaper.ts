import type { DebugLog } from '../platform/debug-log/debug-log';
import type { FileCache } from '../platform/file-cache/file-cache';
import type { ImageDecoder } from '../platform/image-decoder/image-decoder';
import {
  WALLPAPER_ERROR, type CropBounds, type WallpaperLocationCode, type WallpaperService,
} from '../platform/wallpaper/wallpaper';
import type { ImageSource } from './gallery-activity';

/** Where the wallpaper goes. */
export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

/** The rows of the location dialog, in order. */
export const wallpaperLocations: readonly { readonly location: WallpaperLocation; readonly text: string }[] = [
  { location: 'homeScreen', text: 'Home screen' },
  { location: 'lockScreen', text: 'Lock screen' },
  { location: 'both', text: 'Both' },
];

/** A crop in pixels of the decoded picture. */
export interface CropRectangle {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Logical width and height of the screen; only their ratio matters. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A finite positive number as the exact fraction n / d of its shortest decimal form, so that a
 * size such as 39.9 counts as 399 / 10 rather than as the binary double just below it.
 */
function exact(value: number): [bigint, bigint] {
  const [mantissa = '0', exponent = '0'] = String(value).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  const scale = Number(exponent) - fraction.length;
  const digits = BigInt(whole + fraction);
  return scale >= 0 ? [digits * 10n ** BigInt(scale), 1n] : [digits, 10n ** BigInt(-scale)];
}

function checkSize(what: string, width: number, height: number, integral: boolean): void {
  const ok = (v: number) => Number.isFinite(v) && v > 0 && (!integral || Number.isInteger(v));
  if (!ok(width) || !ok(height)) throw new RangeError(`${what} has no usable size: ${width} × ${height}`);
}

/**
 * The largest rectangle of the screen's aspect ratio centred in a picture of `width` × `height`
 * pixels, in exact arithmetic on the sizes' decimal values (a logical screen size may be fractional). A picture relatively taller
 * than the screen, or of the same ratio, keeps its width; a wider one keeps its height.
 */
export function cropRectangle(picture: { readonly width: number; readonly height: number }, screen: ScreenSize): CropRectangle {
  checkSize('The picture', picture.width, picture.height, true);
  checkSize('The screen', screen.width, screen.height, false);
  const w = BigInt(picture.width);
  const h = BigInt(picture.height);
  const [wn, wd] = exact(screen.width);
  const [hn, hd] = exact(screen.height);
  // h / w ≥ H / W, with W = wn / wd and H = hn / hd
  if (h * wn * hd >= hn * w * wd) {
    const c = (w * hn * wd) / (hd * wn);
    return { left: 0, top: Number((h - c) / 2n), width: picture.width, height: Number(c) };
  }
  const c = (h * wn * hd) / (wd * hn);
  return { left: Number((w - c) / 2n), top: 0, width: Number(c), height: picture.height };
}

/** One wallpaper-service operation on a path. */
export type WallpaperOperation = (path: string, location: WallpaperLocationCode, crop: CropBounds) => Promise<string>;

/** Hands the crop to `operation`; "both" sets the home screen, then the lock screen, and answers the latter. */
export async function applyWallpaper(crop: CropRectangle, location: WallpaperLocation, path: string, operation: WallpaperOperation): Promise<string> {
  const bounds: CropBounds = { left: crop.left, top: crop.top, right: crop.left + crop.width, bottom: crop.top + crop.height };
  switch (location) {
    case 'homeScreen': return operation(path, 1, bounds);
    case 'lockScreen': return operation(path, 2, bounds);
    case 'both':
      await operation(path, 1, bounds);
      return operation(path, 2, bounds);
  }
}

export interface WallpaperDeps {
  readonly decoder: ImageDecoder;
  readonly fileCache: FileCache;
  readonly wallpaper: WallpaperService;
  readonly debugLog: DebugLog;
}

/**
 * Sets the picture as wallpaper, cropped to the screen; answers the text for the snack bar. Every
 * failure becomes `WALLPAPER_ERROR`, its text going to the debug log.
 */
export async function setWallpaper(image: ImageSource, location: WallpaperLocation, screen: ScreenSize, deps: WallpaperDeps): Promise<string> {
  try {
    const kind = (image as { kind: unknown }).kind;
    if (kind !== 'asset' && kind !== 'network') throw new TypeError(`Unknown ImageProvider type: ${String(kind)}`);
    const crop = cropRectangle(await deps.decoder.decode(image), screen);
    if (image.kind === 'asset') {
      return await applyWallpaper(crop, location, image.path, (p, code, b) => deps.wallpaper.setFromAsset(p, code, b));
    }
    const file = await deps.fileCache.getFile(image.url);
    return await applyWallpaper(crop, location, file.path, (p, code, b) => deps.wallpaper.setFromFile(p, code, b));
  } catch (error) {
    deps.debugLog.debug(String(error));
    return WALLPAPER_ERROR;
  }
}
