import { describe, expect, it } from 'vitest';
import { RecordingMessenger, ScriptedDialogs } from '../config/page-context.fake';
import { InMemoryAssetBundle } from '../platform/asset-bundle/asset-bundle.fake';
import { RecordingDebugLog } from '../platform/debug-log/debug-log.fake';
import { FakeFileCache } from '../platform/file-cache/file-cache.fake';
import { FakeImageDecoder } from '../platform/image-decoder/image-decoder.fake';
import { RecordingShareService } from '../platform/share/share.fake';
import { RecordingWallpaperService } from '../platform/wallpaper/wallpaper.fake';
import type { Picture } from './gallery-activity';
import { setPictureAsWallpaper, sharePicture } from './picture-actions';
import { configuredPictures } from '../../apps/mc-lumba/pictures';
import type { WallpaperLocation } from './wallpaper';

const second = configuredPictures[1]!;
const path = (p: Picture) => (p.image.kind === 'asset' ? p.image.path : '');
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

describe('sharePicture', () => {
  function setUp() {
    const dialogs = new ScriptedDialogs();
    const share = new RecordingShareService();
    const recordShare = share.share.bind(share);
    share.share = async (request) => {
      dialogs.events.push(`share ${request.fileName}`);
      return recordShare(request);
    };
    return { dialogs, share, messenger: new RecordingMessenger(), assets: new InMemoryAssetBundle([[path(second), bytes]]), debugLog: new RecordingDebugLog() };
  }

  it('shares the picture on screen under its file name, behind the "Sharing" dialog', async () => {
    const deps = setUp();
    await sharePicture(deps, () => second);
    expect(deps.dialogs.events).toEqual(['progress:Sharing', 'share 1598092333059.jpeg', 'progress closed']);
    expect(deps.share.requests).toEqual([{ bytes, fileName: '1598092333059.jpeg', mimeType: 'image/*', title: 'Share' }]);
    expect(deps.debugLog.messages).toEqual([]);
    expect(deps.messenger.shown).toEqual([]);
  });

  it('says "Picture downloaded" for 4 s, after the dialog, where the platform saved the picture as a download', async () => {
    const deps = setUp();
    deps.share.outcome = 'saved';
    const recordShown = deps.messenger.showSnackBar.bind(deps.messenger);
    deps.messenger.showSnackBar = (snack) => {
      deps.dialogs.events.push(`snack ${snack.text}`);
      return recordShown(snack);
    };
    await sharePicture(deps, () => second);
    expect(deps.dialogs.events).toEqual(['progress:Sharing', 'share 1598092333059.jpeg', 'progress closed', 'snack Picture downloaded']);
    expect(deps.messenger.shown).toEqual([{ text: 'Picture downloaded', durationMs: 4000 }]);
  });

  it.each([
    ['the asset is missing', (d: ReturnType<typeof setUp>) => void (d.assets = new InMemoryAssetBundle()), /^AssetNotFoundError: Unable to load asset/],
    ['the share sheet fails', (d: ReturnType<typeof setUp>) => void (d.share.failWith = new DOMException('Share canceled', 'AbortError')), /^AbortError: Share canceled$/],
  ])('writes the error to the debug log and closes the dialog when %s', async (_, arrange, logged) => {
    const deps = setUp();
    arrange(deps);
    await sharePicture(deps, () => second);
    expect(deps.dialogs.events.at(-1)).toBe('progress closed');
    expect(deps.debugLog.messages).toEqual([expect.stringMatching(logged)]);
    expect(deps.messenger.shown).toEqual([]);
  });
});

describe('setPictureAsWallpaper', () => {
  function setUp(answer: WallpaperLocation | undefined) {
    const dialogs = new ScriptedDialogs();
    const wallpaper = new RecordingWallpaperService();
    return {
      dialogs,
      wallpaper,
      messenger: new RecordingMessenger(),
      decoder: new FakeImageDecoder([[path(second), { width: 900, height: 1800 }]]),
      fileCache: new FakeFileCache(),
      debugLog: new RecordingDebugLog(),
      chooseLocation: async () => {
        dialogs.events.push('location dialog');
        return answer;
      },
      screenSize: () => ({ width: 1080, height: 1920 }),
    };
  }

  it('asks, sets both screens in order behind "Setting wallpaper", then reports on the primary colour', async () => {
    const deps = setUp('both');
    await setPictureAsWallpaper(deps, () => second);
    expect(deps.dialogs.events).toEqual(['location dialog', 'progress:Setting wallpaper', 'progress closed']);
    expect(deps.wallpaper.calls.map((c) => c.location)).toEqual([1, 2]);
    // 900 × 1800 on 1080 × 1920 is taller: width kept, c = floor(900 × 1920 / 1080) = 1600
    expect(deps.wallpaper.calls[0]!.crop).toEqual({ left: 0, top: 100, right: 900, bottom: 1700 });
    expect(deps.messenger.shown).toEqual([{ text: 'Wallpaper set', durationMs: 4000, tone: 'primary' }]);
  });

  it('shows the lock-screen answer of "both" on the error colour when the system refuses it', async () => {
    const deps = setUp('both');
    deps.wallpaper.systemResult = (call) => (call.location === 1 ? 1 : 0);
    await setPictureAsWallpaper(deps, () => second);
    expect(deps.messenger.shown).toEqual([{ text: 'There was an error.', durationMs: 4000, tone: 'error' }]);
  });

  it('says at once, on the neutral colours, that a platform without a wallpaper service needs the Android app', async () => {
    const deps = setUp('both');
    deps.wallpaper.available = false;
    await setPictureAsWallpaper(deps, () => second);
    expect(deps.dialogs.events).toEqual([]);
    expect(deps.wallpaper.calls).toEqual([]);
    expect(deps.messenger.shown).toEqual([{ text: 'Setting wallpapers needs the Android app', durationMs: 4000 }]);
  });

  it('does nothing more when the question is dismissed', async () => {
    const deps = setUp(undefined);
    await setPictureAsWallpaper(deps, () => second);
    expect(deps.dialogs.events).toEqual(['location dialog']);
    expect(deps.wallpaper.calls).toEqual([]);
    expect(deps.messenger.shown).toEqual([]);
  });

  it('reports "There was an error." for a picture that cannot be decoded', async () => {
    const deps = setUp('homeScreen');
    await setPictureAsWallpaper(deps, () => configuredPictures[0]!);
    expect(deps.wallpaper.calls).toEqual([]);
    expect(deps.messenger.shown).toEqual([{ text: 'There was an error.', durationMs: 4000, tone: 'error' }]);
  });
});
