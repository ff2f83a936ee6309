import type { DeferredPlatform, Platform } from '../platform/platform';
import { asNetworkError } from '../platform/connectivity/network-errors';
import type { ContentPage, ContentSource } from '../content/content-source';
import type { PlaybackItem } from '../audio/playback-item';
import type { PictureSource } from '../gallery/picture-source';

/**
 * The name of the window global an end-to-end test defines, with an init script, to stand in for
 * some services before the app starts; empty in a build made without `APP_TEST_DOUBLES=1`. Only the
 * end-to-end build sets it (scripts/e2e-env.mjs), so a production build holds no such hook: the
 * branches that read it are dropped at build time.
 */
declare const __TEST_DOUBLES_GLOBAL__: string;

/**
 * What a test may replace: the services whose real effect a browser cannot show (wallpaper, share
 * sheet, device information, the sound-setting channel), and the two content sources, so that a test
 * can script an empty, failing or paging list. Nothing else can be replaced.
 */
export interface TestDoubles {
  readonly share?: Platform['share'];
  readonly wallpaper?: Platform['wallpaper'];
  readonly deviceInfo?: DeferredPlatform['deviceInfo'];
  readonly soundSettings?: DeferredPlatform['soundSettings'];
  /** The audio activity's track source, in place of its configured tracks. */
  readonly trackSource?: ContentSource<PlaybackItem>;
  /** The gallery's picture source, in place of its configured pictures; it pages, unlike those. */
  readonly pictureSource?: PictureSource;
}

const SERVICES = ['share', 'wallpaper', 'deviceInfo', 'soundSettings'] as const;
const SOURCES = ['trackSource', 'pictureSource'] as const;
const NONE: TestDoubles = Object.freeze({});

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * A source written in the page's own script cannot make this app's error classes: a `TypeError` it
 * rejects with (what a failed `fetch` gives) counts as a socket error, as the platform's HTTP layer
 * reports it.
 */
function scriptedSource<T>(source: { fetch: () => Promise<ContentPage<T>> }): ContentSource<T> {
  return {
    async fetch() {
      try {
        return await source.fetch();
      } catch (error) {
        throw asNetworkError(error, 'Fetching content');
      }
    },
  };
}

/**
 * The doubles found in `offered` (the global's value): objects under the names above, and sources
 * that have a `fetch` function. Anything else is ignored.
 */
export function readTestDoubles(offered: unknown): TestDoubles {
  if (!isObject(offered)) return NONE;
  const chosen: Record<string, unknown> = {};
  for (const name of SERVICES) {
    if (isObject(offered[name])) chosen[name] = offered[name];
  }
  for (const name of SOURCES) {
    const source = offered[name];
    if (isObject(source) && typeof source['fetch'] === 'function') {
      chosen[name] = scriptedSource(source as { fetch: () => Promise<ContentPage<unknown>> });
    }
  }
  return Object.freeze(chosen) as TestDoubles;
}

let installed: TestDoubles | undefined;

/** The doubles a test installed before start-up, read once; none in a production build. */
export function testDoubles(): TestDoubles {
  // Undefined where no bundler replaced it (the build's prerendering of the first frame).
  const name = typeof __TEST_DOUBLES_GLOBAL__ === 'string' ? __TEST_DOUBLES_GLOBAL__ : '';
  if (!name) return NONE;
  installed ??= readTestDoubles((globalThis as Record<string, unknown>)[name]);
  return installed;
}
