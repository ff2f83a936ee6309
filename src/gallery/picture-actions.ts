import type { Dialogs, Messenger } from '../shell/material/overlays';
import type { AssetBundle } from '../platform/asset-bundle/asset-bundle';
import type { DebugLog } from '../platform/debug-log/debug-log';
import type { ShareOutcome, ShareService } from '../platform/share/share';
import { WALLPAPER_ERROR } from '../platform/wallpaper/wallpaper';
import type { Picture } from './gallery-activity';
import { setWallpaper, type ScreenSize, type WallpaperDeps, type WallpaperLocation } from './wallpaper';

const SNACK_MS = 4000;
/** Said where the platform cannot set wallpapers (a browser). */
export const WALLPAPER_UNAVAILABLE = 'Setting wallpapers needs the Android app';
/** Said where the platform saved the picture as a download instead of sharing it. */
export const PICTURE_DOWNLOADED = 'Picture downloaded';

export interface ShareDeps {
  readonly dialogs: Dialogs;
  readonly assets: AssetBundle;
  readonly share: ShareService;
  readonly debugLog: DebugLog;
  readonly messenger: Messenger;
}

/**
 * Shares the picture on screen under its file name, behind the modal "Sharing" dialog. Failures go
 * to the debug log only; the user sees the dialog close. Where the platform saved the picture as a
 * download instead, a snack bar says so once the download has started.
 */
export async function sharePicture(deps: ShareDeps, pictureOnScreen: () => Picture): Promise<void> {
  const progress = await deps.dialogs.progress('Sharing');
  let outcome: ShareOutcome | undefined;
  try {
    const picture = pictureOnScreen();
    if (picture.image.kind !== 'asset') throw new TypeError(`"${picture.fileName}" is not a packaged picture`);
    const bytes = await deps.assets.load(picture.image.path);
    outcome = await deps.share.share({ bytes, fileName: picture.fileName, mimeType: 'image/*', title: 'Share' });
  } catch (error) {
    deps.debugLog.debug(String(error));
  }
  await progress.close();
  if (outcome === 'saved') deps.messenger.showSnackBar({ text: PICTURE_DOWNLOADED, durationMs: SNACK_MS });
}

export interface SetWallpaperDeps extends WallpaperDeps {
  readonly dialogs: Dialogs;
  readonly messenger: Messenger;
  /** Asks where the wallpaper goes; undefined when the user dismissed the question. */
  readonly chooseLocation: () => Promise<WallpaperLocation | undefined>;
  readonly screenSize: () => ScreenSize;
}

/**
 * Asks for the location, sets the picture on screen as wallpaper behind the modal "Setting
 * wallpaper" dialog, and reports the outcome in a 4-second snack bar. Dismissing the question ends it.
 */
export async function setPictureAsWallpaper(deps: SetWallpaperDeps, pictureOnScreen: () => Picture): Promise<void> {
  if (!deps.wallpaper.available) {
    deps.messenger.showSnackBar({ text: WALLPAPER_UNAVAILABLE, durationMs: SNACK_MS });
    return;
  }
  const location = await deps.chooseLocation();
  if (location === undefined) return;
  const progress = await deps.dialogs.progress('Setting wallpaper');
  const picture = pictureOnScreen();
  const text = await setWallpaper(picture.image, location, deps.screenSize(), deps);
  await progress.close();
  deps.messenger.showSnackBar({ text, durationMs: SNACK_MS, tone: text === WALLPAPER_ERROR ? 'error' : 'primary' });
}
