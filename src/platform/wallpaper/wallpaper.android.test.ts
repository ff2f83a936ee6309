import { CapacitorException } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { RecordingDebugLog } from '../debug-log/debug-log.fake';
import type { WallpaperPlugin } from '../native/wallpaper';
import { AndroidWallpaperService } from './wallpaper.android';
import { WALLPAPER_ERROR, WALLPAPER_SET } from './wallpaper';

const CROP = { left: 10, top: 0, right: 1090, bottom: 1920 };

describe('AndroidWallpaperService', () => {
  it('hands asset and file with location and crop to the plugin and answers its text', async () => {
    const calls: unknown[] = [];
    const plugin: WallpaperPlugin = {
      setFromAssetWithCrop: async (options) => (calls.push(options), { result: WALLPAPER_SET }),
      setFromFileWithCrop: async (options) => (calls.push(options), { result: WALLPAPER_ERROR }),
    };
    const service = new AndroidWallpaperService(plugin, new RecordingDebugLog());
    expect(await service.setFromAsset('downloaded_assets/p/file_1.jpeg', 2, { ...CROP, extra: 1 } as never)).toBe(WALLPAPER_SET);
    expect(await service.setFromFile('/data/user/0/com.example.app/cache/libCachedImageData/ab', 1, CROP)).toBe(WALLPAPER_ERROR);
    expect(calls).toEqual([
      { assetPath: 'downloaded_assets/p/file_1.jpeg', location: 2, ...CROP },
      { filePath: '/data/user/0/com.example.app/cache/libCachedImageData/ab', location: 1, ...CROP },
    ]);
  });

  it('answers the failure text for a rejection and logs why', async () => {
    const log = new RecordingDebugLog();
    const refuse = () => Promise.reject(new CapacitorException('Not a file of this app: /sdcard/x.jpg'));
    const service = new AndroidWallpaperService({ setFromAssetWithCrop: refuse, setFromFileWithCrop: refuse }, log);
    expect(await service.setFromFile('/sdcard/x.jpg', 1, CROP)).toBe(WALLPAPER_ERROR);
    expect(log.messages).toEqual(['The wallpaper service refused "/sdcard/x.jpg": Not a file of this app: /sdcard/x.jpg']);
  });
});
