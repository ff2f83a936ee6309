import type { DebugLog } from '../debug-log/debug-log';
import type { WallpaperPlugin, WallpaperResult } from '../native/wallpaper';
import { WALLPAPER_ERROR, type CropBounds, type WallpaperLocationCode, type WallpaperService } from './wallpaper';

/**
 * The device wallpaper through the app's local Wallpaper plugin, which checks the crop itself and
 * answers "Wallpaper set" or "There was an error.". A rejection of the plugin (a missing file, an
 * unreadable picture, a file outside the app's storage) answers the failure text too, its reason
 * going to the debug log.
 */
export class AndroidWallpaperService implements WallpaperService {
  readonly available = true;

  constructor(private readonly plugin: WallpaperPlugin, private readonly debugLog: DebugLog) {}

  setFromAsset(assetPath: string, location: WallpaperLocationCode, crop: CropBounds): Promise<string> {
    return this.answer(assetPath, () => this.plugin.setFromAssetWithCrop({ assetPath, location, ...bounds(crop) }));
  }

  setFromFile(filePath: string, location: WallpaperLocationCode, crop: CropBounds): Promise<string> {
    return this.answer(filePath, () => this.plugin.setFromFileWithCrop({ filePath, location, ...bounds(crop) }));
  }

  private async answer(path: string, call: () => Promise<WallpaperResult>): Promise<string> {
    try {
      const { result } = await call();
      if (typeof result === 'string') return result;
      this.debugLog.debug(`The wallpaper service answered no text for "${path}"`);
    } catch (error) {
      this.debugLog.debug(`The wallpaper service refused "${path}": ${error instanceof Error ? error.message : String(error)}`);
    }
    return WALLPAPER_ERROR;
  }
}

function bounds({ left, top, right, bottom }: CropBounds): CropBounds {
  return { left, top, right, bottom };
}
