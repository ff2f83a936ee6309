import type { CoverPicture, CoverReader } from '../platform/cover-reader/cover-reader';

/**
 * The covers of packaged tracks. Reads of one path that overlap share one read, and the last results
 * are kept, so the screen and the media notification read a track once. Rejects when the asset cannot
 * be loaded (nothing is kept then).
 */
export class CoverSource {
  private readonly reads = new Map<string, Promise<CoverPicture | undefined>>();

  constructor(private readonly reader: CoverReader, private readonly keep = 2) {}

  coverOf(assetPath: string): Promise<CoverPicture | undefined> {
    const known = this.reads.get(assetPath);
    if (known) {
      this.reads.delete(assetPath);
      this.reads.set(assetPath, known);
      return known;
    }
    const read = this.reader.read(assetPath);
    this.reads.set(assetPath, read);
    read.catch(() => {
      if (this.reads.get(assetPath) === read) this.reads.delete(assetPath);
    });
    while (this.reads.size > this.keep) this.reads.delete(this.reads.keys().next().value!);
    return read;
  }
}
