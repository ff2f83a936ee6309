/**
 * The files packaged with the application, keyed by their asset path, e.g.
 * "downloaded_assets/photogallery_1619320088_80461557d8/file_1619320144801.jpeg" or, for
 * application-wide images, "downloaded_assets/file_1619320272391.jpg". The path is used exactly as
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
