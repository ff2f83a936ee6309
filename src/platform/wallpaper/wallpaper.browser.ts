import type { DebugLog } from '../debug-log/debug-log';
import { WALLPAPER_ERROR, type CropBounds, type WallpaperLocationCode, type WallpaperService } from './wallpaper';

/** A page cannot set the device wallpaper: every call answers the failure text, and says why in the debug log. */
export class BrowserWallpaperService implements WallpaperService {
  readonly available = false;

  constructor(private readonly debugLog: DebugLog) {}

  async setFromAsset(assetPath: string, location: WallpaperLocationCode, _crop: CropBounds): Promise<string> {
    return this.unavailable(assetPath, location);
  }

  async setFromFile(filePath: string, location: WallpaperLocationCode, _crop: CropBounds): Promise<string> {
    return this.unavailable(filePath, location);
  }

  private unavailable(path: string, location: WallpaperLocationCode): string {
    this.debugLog.debug(`No wallpaper service in a browser: "${path}" was not set (location ${location})`);
    return WALLPAPER_ERROR;
  }
}
