import { WebPlugin } from '@capacitor/core';
import type { WallpaperPlugin, WallpaperResult } from './wallpaper';

/** Browsers cannot set the device's wallpaper: both methods reject as unavailable. */
export class WallpaperWeb extends WebPlugin implements WallpaperPlugin {
  setFromAssetWithCrop(): Promise<WallpaperResult> {
    return Promise.reject(this.unavailable('Setting the wallpaper is not available in the browser.'));
  }

  setFromFileWithCrop(): Promise<WallpaperResult> {
    return Promise.reject(this.unavailable('Setting the wallpaper is not available in the browser.'));
  }
}
