/**
 * The files packaged with the application, keyed by their asset path: "downloaded_assets/" and the
 * owning activity's id, then "/file_", 13 digits and the extension, e.g.
 * "downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211001.jpeg"; application-wide
 * images omit the activity folder. The path is used exactly as
 * configured: implementations never rewrite, normalise or prefix it beyond what their storage needs.
 */
export interface AssetBundle {
  /** The asset's bytes; rejects when there is no asset at `path`. */
  load(path: string): Promise<Uint8Array>;
}

/** The bundle holds nothing at the path (or refused to hand it out). */
export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';

  constructor(readonly path: string, detail: string) {
    super(`Unable to load asset: "${path}" (${detail})`);
  }
}
