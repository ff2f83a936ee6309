import { AssetNotFoundError, type AssetBundle } from './asset-bundle';

/** An asset bundle over an in-memory map from asset path to bytes. */
export class InMemoryAssetBundle implements AssetBundle {
  /** Every path asked for, in order. */
  readonly requested: string[] = [];
  private readonly assets: Map<string, Uint8Array>;

  constructor(assets: Iterable<readonly [string, Uint8Array]> = []) {
    this.assets = new Map(assets);
  }

  async load(path: string): Promise<Uint8Array> {
    this.requested.push(path);
    const bytes = this.assets.get(path);
    if (bytes === undefined) throw new AssetNotFoundError(path, 'not in the bundle');
    return bytes.slice();
  }
}
