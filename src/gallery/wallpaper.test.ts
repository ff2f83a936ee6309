/*
 * Checks the path from a picture and a screen size to the calls made on the wallpaper service. The
 * crop arithmetic is tested alone first, then how a crop and a location become one or two
 * operations, and last the whole of setWallpaper with fakes for decoding, caching, the system and
 * the debug log. The setWallpaper cases build their own fakes, so recorded calls and messages do
 * not carry over. Expected crops are written as edges, the form the service receives, while
 * cropRectangle answers an origin with a width and height.
 */
import { describe, expect, it } from 'vitest';
import { RecordingDebugLog } from '../platform/debug-log/debug-log.fake';
import { FakeFileCache } from '../platform/file-cache/file-cache.fake';
import { FakeImageDecoder } from '../platform/image-decoder/image-decoder.fake';
import { RecordingWallpaperService } from '../platform/wallpaper/wallpaper.fake';
import type { ImageSource } from './gallery-activity';
import { applyWallpaper, cropRectangle, setWallpaper, type CropRectangle } from './wallpaper';

const portrait = { width: 1080, height: 1920 };
const bounds = ({ left, top, width, height }: CropRectangle) => ({ left, top, right: left + width, bottom: top + height });

describe('cropRectangle', () => {
  // The side that is not kept is rounded down, and so is the offset that centres it. For 1200 ×
  // 800 on 1080 × 1920 the width is 800 · 1080 / 1920 = 450 and left is (1200 − 450) / 2 = 375.
  // For 600 × 2000 the height 1066.67 is cut to 1066, so top is 467 and bottom 1533.
  it.each([
    ['a wider picture keeps its height', { width: 1200, height: 800 }, portrait, { left: 375, top: 0, right: 825, bottom: 800 }],
    ['a taller picture keeps its width', { width: 600, height: 2000 }, portrait, { left: 0, top: 467, right: 600, bottom: 1533 }],
    ['the screen\'s ratio is used whole', { width: 540, height: 960 }, portrait, { left: 0, top: 0, right: 540, bottom: 960 }],
    ['a landscape screen', { width: 1000, height: 1000 }, { width: 1920, height: 1080 }, { left: 0, top: 219, right: 1000, bottom: 781 }],
    // 412 × 915 is the phone the app is tested at; 1600 × 1000 is the first packaged picture.
    ['the test phone and the first picture', { width: 1600, height: 1000 }, { width: 412, height: 915 }, { left: 575, top: 0, right: 1025, bottom: 1000 }],
    ['the test phone and the second picture', { width: 900, height: 1800 }, { width: 412, height: 915 }, { left: 45, top: 0, right: 855, bottom: 1800 }],
  ])('%s', (_, picture, screen, expected) => {
    expect(bounds(cropRectangle(picture, screen))).toEqual(expected);
  });

  // In the first row a height cut to 607 would move the bottom from 671 to 670. The second gives
  // 2900 · 4.13 / 29 = 413 and leaves 1379 rows, so top is rounded down to 689. The third has
  // sizes that JavaScript prints with an exponent, which the decimal parsing must handle.
  it.each([
    // 864 × 39.9 / 56.7 is 608 exactly; the binary doubles of 39.9 and 56.7 would give 607.99…
    [{ width: 864, height: 734 }, { width: 56.7, height: 39.9 }, { left: 0, top: 63, right: 864, bottom: 671 }],
    [{ width: 2900, height: 1792 }, { width: 29, height: 4.13 }, { left: 0, top: 689, right: 2900, bottom: 1102 }],
    [{ width: 1000, height: 3000 }, { width: 1e-7, height: 2.5e-7 }, { left: 0, top: 250, right: 1000, bottom: 2750 }],
  ])('computes with the decimal values of fractional screen sizes: %o on %o', (picture, screen, expected) => {
    expect(bounds(cropRectangle(picture, screen))).toEqual(expected);
  });

  // Picture sizes must be whole because they count pixels, though screen sizes may be fractional.
  // The check runs before a size is parsed or used as a divisor.
  it.each([
    [{ width: 0, height: 10 }, portrait],
    [{ width: 10.5, height: 10 }, portrait],
    [{ width: 10, height: 10 }, { width: 0, height: 0 }],
    [{ width: 10, height: 10 }, { width: Number.NaN, height: 800 }],
  ])('refuses sizes it cannot crop: %o on %o', (picture, screen) => {
    expect(() => cropRectangle(picture, screen)).toThrow(RangeError);
  });
});

describe('applyWallpaper', () => {
  // Four different numbers, so that an edge mixed up with a size would show: right is 1 + 3 = 4
  // and bottom is 2 + 4 = 6.
  const crop = { left: 1, top: 2, width: 3, height: 4 };
  it.each([
    ['homeScreen', [1]],
    ['lockScreen', [2]],
    ['both', [1, 2]],
  ] as const)('%s → location codes %o, the last answer returned', async (location, codes) => {
    const calls: number[] = [];
    const result = await applyWallpaper(crop, location, 'a/b.jpeg', async (path, code, b) => {
      // A mismatch here rejects the operation and with it applyWallpaper, so the test fails even
      // though the check sits in the callback.
      expect([path, b]).toEqual(['a/b.jpeg', { left: 1, top: 2, right: 4, bottom: 6 }]);
      calls.push(code);
      return `answer ${code}`;
    });
    expect(calls).toEqual(codes);
    expect(result).toBe(`answer ${codes.at(-1)}`);
  });

  it('makes the two calls of "both" one after the other', async () => {
    const log: string[] = [];
    // The promise constructor runs its callback at once, so this is set before use; the compiler
    // cannot see that, hence the assertion.
    let release!: () => void;
    const first = new Promise<void>((resolve) => (release = resolve));
    const done = applyWallpaper(crop, 'both', 'p', async (_, code) => {
      log.push(`start ${code}`);
      if (code === 1) await first;
      log.push(`end ${code}`);
      return String(code);
    });
    // A timer fires only after the queued promise callbacks have run, so a second call that did
    // not wait for the first would be in the log by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['start 1']);
    release();
    await done;
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });
});

describe('setWallpaper', () => {
  const asset: ImageSource = { kind: 'asset', path: 'downloaded_assets/x/file_1.jpeg' };
  const network: ImageSource = { kind: 'network', url: 'https://pictures.example/1.jpg' };

  function setUp() {
    // Sizes are keyed by asset path or by URL. The test on kind only narrows the union type so
    // that path can be read.
    const decoder = new FakeImageDecoder([[asset.kind === 'asset' ? asset.path : '', { width: 1200, height: 800 }], ['https://pictures.example/1.jpg', { width: 600, height: 2000 }]]);
    const deps = { decoder, fileCache: new FakeFileCache(), wallpaper: new RecordingWallpaperService(), debugLog: new RecordingDebugLog() };
    return deps;
  }

  it('sets an asset picture through the asset operation, cropped to the screen', async () => {
    const deps = setUp();
    await expect(setWallpaper(asset, 'both', portrait, deps)).resolves.toBe('Wallpaper set');
    const crop = { left: 375, top: 0, right: 825, bottom: 800 };
    expect(deps.wallpaper.calls).toEqual([
      { operation: 'asset', path: 'downloaded_assets/x/file_1.jpeg', location: 1, crop },
      { operation: 'asset', path: 'downloaded_assets/x/file_1.jpeg', location: 2, crop },
    ]);
  });

  it('sets a network picture from its cached file', async () => {
    const deps = setUp();
    await expect(setWallpaper(network, 'lockScreen', portrait, deps)).resolves.toBe('Wallpaper set');
    // The path is looked up after setWallpaper has finished, when the cache holds the file for
    // this URL.
    expect(deps.wallpaper.calls).toEqual([
      { operation: 'file', path: deps.fileCache.files.get('https://pictures.example/1.jpg'), location: 2, crop: { left: 0, top: 467, right: 600, bottom: 1533 } },
    ]);
  });

  // A system result of 0 comes back from the service as the failure text without an exception, so
  // nothing is logged. A failed decode throws, and the catch in setWallpaper logs it.
  it.each([
    ['the system reports 0', (d: ReturnType<typeof setUp>) => void (d.wallpaper.systemResult = () => 0), []],
    ['the picture cannot be decoded', (d: ReturnType<typeof setUp>) => void (d.decoder = new FakeImageDecoder()), ['ImageDecodeError: Unable to decode image "downloaded_assets/x/file_1.jpeg"']],
  ])('answers "There was an error." when %s', async (_, arrange, logged) => {
    const deps = setUp();
    arrange(deps);
    await expect(setWallpaper(asset, 'homeScreen', portrait, deps)).resolves.toBe('There was an error.');
    expect(deps.debugLog.messages).toEqual(logged);
  });

  it('turns a cache failure and an unknown image kind into the failure text, logging why', async () => {
    const deps = setUp();
    // The picture still decodes; the failure comes later, when the file is fetched, and so before
    // a wallpaper call.
    deps.fileCache.fail('https://pictures.example/1.jpg', new Error('disk full'));
    await expect(setWallpaper(network, 'homeScreen', portrait, deps)).resolves.toBe('There was an error.');
    const memory = { kind: 'memory', bytes: new Uint8Array() } as unknown as ImageSource;
    await expect(setWallpaper(memory, 'homeScreen', portrait, deps)).resolves.toBe('There was an error.');
    expect(deps.debugLog.messages).toEqual(['Error: disk full', 'TypeError: Unknown ImageProvider type: memory']);
    expect(deps.wallpaper.calls).toEqual([]);
  });

  it('the service refuses a crop outside the picture without asking the system', async () => {
    const deps = setUp();
    let asked = 0;
    // The answer would be non-zero, unlike the 0 that stands for failure, so the error text below
    // can only come from the bounds check.
    deps.wallpaper.systemResult = () => ++asked;
    await expect(deps.wallpaper.setFromAsset('p', 1, { left: -1, top: 0, right: 5, bottom: 5 })).resolves.toBe('There was an error.');
    await expect(deps.wallpaper.setFromAsset('p', 1, { left: 5, top: 0, right: 4, bottom: 5 })).resolves.toBe('There was an error.');
    expect(asked).toBe(0);
  });
});
