import { describe, expect, it } from 'vitest';
import { coverSources, type PictureSizes } from './picture-size';

const table: Record<string, PictureSizes> = {
  'downloaded_assets/g/wide.jpeg': { width: 1600, height: 1000, smaller: [{ path: 'picture-sizes/g/wide-576w.jpeg', width: 576, height: 360 }] },
  'downloaded_assets/g/tall.jpeg': { width: 900, height: 1800, smaller: [{ path: 'picture-sizes/g/tall-360w.jpeg', width: 360, height: 720 }] },
  'downloaded_assets/g/alone.jpeg': { width: 300, height: 300, smaller: [] },
};
const asset = (path: string) => ({ kind: 'asset', path }) as const;

describe('coverSources', () => {
  it.each([
    ['a wide picture, as wide as it covers', 'wide', '/picture-sizes/g/wide-576w.jpeg 576w, /downloaded_assets/g/wide.jpeg 1600w', 'calc(50vw * 1.6)'],
    ['a tall picture, as wide as the cell', 'tall', '/picture-sizes/g/tall-360w.jpeg 360w, /downloaded_assets/g/tall.jpeg 900w', '50vw'],
  ])('offers the copies and the full picture of %s', (_, name, srcset, sizes) => {
    expect(coverSources(asset(`downloaded_assets/g/${name}.jpeg`), '50vw', table)).toEqual({ srcset, sizes });
  });

  it('leaves pictures without copies, unknown ones and network ones to their one source', () => {
    expect(coverSources(asset('downloaded_assets/g/alone.jpeg'), '50vw', table)).toBeUndefined();
    expect(coverSources(asset('downloaded_assets/g/other.jpeg'), '50vw', table)).toBeUndefined();
    expect(coverSources({ kind: 'network', url: 'https://example.org/a.jpeg' }, '50vw', table)).toBeUndefined();
  });
});
