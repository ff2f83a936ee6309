import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FlurryAnalytics } from './analytics';
import { FlurryAnalyticsWeb } from './analytics.web';
import { RingtoneSet } from './ringtone-set';
import { RingtoneSetWeb } from './ringtone-set.web';
import { Wallpaper } from './wallpaper';
import { WallpaperWeb } from './wallpaper.web';

const crop = { location: 1, left: 0, top: 0, right: 10, bottom: 10 } as const;

describe('web stand-ins of the local native plugins', () => {
  it.each([
    ['setRingtone', () => new RingtoneSetWeb().setRingtone()],
    ['setNotification', () => new RingtoneSetWeb().setNotification()],
    ['setAlarm', () => new RingtoneSetWeb().setAlarm()],
    ['setFromAssetWithCrop', () => new WallpaperWeb().setFromAssetWithCrop()],
    ['setFromFileWithCrop', () => new WallpaperWeb().setFromFileWithCrop()],
  ])('%s rejects as unavailable, never a success', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ code: ExceptionCode.Unavailable, message: expect.stringMatching(/not available in the browser/) });
  });

  it('registered plugins reach the stand-ins outside the Android shell', async () => {
    await expect(RingtoneSet.setAlarm({ path: '/tmp/file_1.mp3' })).rejects.toMatchObject({ code: ExceptionCode.Unavailable });
    await expect(Wallpaper.setFromAssetWithCrop({ ...crop, assetPath: 'downloaded_assets/x.jpeg' })).rejects.toMatchObject({ code: ExceptionCode.Unavailable });
    await expect(FlurryAnalytics.setUserId({ userId: '123' })).resolves.toBeUndefined();
  });

  it('the analytics stand-in keeps the last user id and refuses an empty one', async () => {
    const analytics = new FlurryAnalyticsWeb();
    expect(analytics.userId).toBeNull();
    await analytics.setUserId({ userId: '123' });
    await analytics.setUserId({ userId: '456' });
    expect(analytics.userId).toBe('456');
    await expect(analytics.setUserId({ userId: '' })).rejects.toThrow('userId is required');
    expect(analytics.userId).toBe('456');
  });
});
