import type { AssetBundle } from '../platform/asset-bundle/asset-bundle';
import type { BackgroundTask } from '../platform/background-task/background-task';
import type { CoverInfo } from './read-cover';

/** Reads the cover of a file's bytes off the user-interface thread; any failure counts as no cover. */
export type ReadCoverInBackground = (bytes: Uint8Array) => Promise<CoverInfo | undefined>;

/** `readCover` on the cover worker: the bytes move to it, the cover comes back as a copy. */
export function readCoverWith(task: BackgroundTask<Uint8Array, Uint8Array | null>): ReadCoverInBackground {
  return async (bytes) => {
    // Move the file's buffer rather than copy it; a view into a larger buffer is copied first.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    try {
      const cover = await task.run(whole, [whole.buffer as ArrayBuffer]);
      return cover ? { coverImage: cover } : undefined;
    } catch {
      return undefined;
    }
  };
}

/**
 * The covers of packaged tracks: loads the asset, reads its tag in the background. Reads of one path
 * that overlap share one read, and the last result is kept, so the screen and the media notification
 * read a track once. Rejects when the asset cannot be loaded (nothing is kept then).
 */
export class CoverSource {
  private readonly reads = new Map<string, Promise<Uint8Array | undefined>>();

  constructor(private readonly assets: AssetBundle, private readonly readCover: ReadCoverInBackground, private readonly keep = 2) {}

  coverOf(assetPath: string): Promise<Uint8Array | undefined> {
    const known = this.reads.get(assetPath);
    if (known) {
      this.reads.delete(assetPath);
      this.reads.set(assetPath, known);
      return known;
    }
    const read = this.assets.load(assetPath).then(async (bytes) => (await this.readCover(bytes))?.coverImage);
    this.reads.set(assetPath, read);
    read.catch(() => {
      if (this.reads.get(assetPath) === read) this.reads.delete(assetPath);
    });
    while (this.reads.size > this.keep) this.reads.delete(this.reads.keys().next().value!);
    return read;
  }
}
