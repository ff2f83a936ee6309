import { registerPlugin } from '@capacitor/core';

/** Location codes: 1 is the home screen, 2 the lock screen ("both" is two calls). */
export type WallpaperLocationCode = 1 | 2;

/** Crop rectangle in pixels of the decoded picture, with the location it goes to. */
export interface WallpaperCrop {
  readonly location: WallpaperLocationCode;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface WallpaperResult {
  /** "Wallpaper set" or "There was an error.". */
  readonly result: string;
}

/**
 * The device's wallpaper service (Android only). A rectangle with right ≥ left, bottom ≥ top, left ≥ 0
 * and top ≥ 0 is handed to the system, and the answer is "Wallpaper set" when the system reports
 * success, "There was an error." otherwise; any other rectangle answers "There was an error." without
 * asking the system. A missing argument, a location other than 1 or 2, an unreadable picture or a
 * file outside the app's storage rejects. In the browser both methods reject with "UNAVAILABLE".
 */
export interface WallpaperPlugin {
  /** From a packaged asset, such as "downloaded_assets/…/file_1619320144801.jpeg". */
  setFromAssetWithCrop(options: WallpaperCrop & { readonly assetPath: string }): Promise<WallpaperResult>;
  /** From a file in the app's cache or files directory. */
  setFromFileWithCrop(options: WallpaperCrop & { readonly filePath: string }): Promise<WallpaperResult>;
}

export const WALLPAPER_SET = 'Wallpaper set';
export const WALLPAPER_ERROR = 'There was an error.';

export const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper', {
  web: () => import('./wallpaper.web').then((module) => new module.WallpaperWeb()),
});
