import type { AssetBundle } from '../asset-bundle/asset-bundle';
import { readCover } from '../id3/read-cover';
import type { CoverPicture, CoverReader } from './cover-reader';

/** Reads covers in this thread from an asset bundle, one macrotask later; records every path. */
export class InlineCoverReader implements CoverReader {
  readonly paths: string[] = [];

  constructor(private readonly assets: AssetBundle) {}

  async read(assetPath: string): Promise<CoverPicture | undefined> {
    this.paths.push(assetPath);
    const bytes = await this.assets.load(assetPath);
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      return { image: readCover(bytes).coverImage };
    } catch {
      return undefined;
    }
  }
}
