import { isAcceptedCrop, WALLPAPER_ERROR, WALLPAPER_SET, type CropBounds, type WallpaperLocationCode, type WallpaperService } from './wallpaper';

export interface WallpaperCall {
  readonly operation: 'asset' | 'file';
  readonly path: string;
  readonly location: WallpaperLocationCode;
  readonly crop: CropBounds;
}

/**
 * Records every call. `systemResult` is what the system reports for an accepted crop (1 or more is
 * success), so the text follows the service's rule; `available` false stands for a browser.
 */
export class RecordingWallpaperService implements WallpaperService {
  available = true;
  readonly calls: WallpaperCall[] = [];
  systemResult: (call: WallpaperCall) => number = () => 1;

  setFromAsset(path: string, location: WallpaperLocationCode, crop: CropBounds): Promise<string> {
    return this.answer({ operation: 'asset', path, location, crop });
  }

  setFromFile(path: string, location: WallpaperLocationCode, crop: CropBounds): Promise<string> {
    return this.answer({ operation: 'file', path, location, crop });
  }

  private async answer(call: WallpaperCall): Promise<string> {
    this.calls.push(call);
    if (!isAcceptedCrop(call.crop)) return WALLPAPER_ERROR;
    return this.systemResult(call) >= 1 ? WALLPAPER_SET : WALLPAPER_ERROR;
  }
}
