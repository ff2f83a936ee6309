// The code points an icon font has glyphs for, read from its character map, so that the build can
// refuse a configured icon the packaged font cannot draw.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** The bytes of the table `tag` of a TrueType/OpenType font or a WOFF 1.0 font. */
function fontTable(bytes: Uint8Array, tag: string): Uint8Array | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = String.fromCharCode(...bytes.subarray(0, 4));
  if (signature === 'wOFF') {
    const count = view.getUint16(12);
    for (let i = 0; i < count; i++) {
      const at = 44 + i * 20;
      if (String.fromCharCode(...bytes.subarray(at, at + 4)) !== tag) continue;
      const offset = view.getUint32(at + 4);
      const compressed = view.getUint32(at + 8);
      const original = view.getUint32(at + 12);
      const data = bytes.subarray(offset, offset + compressed);
      return compressed < original ? new Uint8Array(inflateSync(data)) : data;
    }
    return undefined;
  }
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    if (String.fromCharCode(...bytes.subarray(at, at + 4)) !== tag) continue;
    const offset = view.getUint32(at + 8);
    return bytes.subarray(offset, offset + view.getUint32(at + 12));
  }
  return undefined;
}

/** Every code point the font's Unicode character map (format 4 or 12) maps to a glyph. */
export function fontCodePoints(bytes: Uint8Array): Set<number> {
  const cmap = fontTable(bytes, 'cmap');
  if (!cmap) throw new Error('the font has no cmap table');
  const view = new DataView(cmap.buffer, cmap.byteOffset, cmap.byteLength);
  const points = new Set<number>();
  const tables = view.getUint16(2);
  for (let i = 0; i < tables; i++) {
    const platform = view.getUint16(4 + i * 8);
    const encoding = view.getUint16(6 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = view.getUint32(8 + i * 8);
    const format = view.getUint16(at);
    if (format === 4) {
      const segments = view.getUint16(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const rangeOffset = view.getUint16(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const glyphAt = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
            const raw = view.getUint16(glyphAt);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = view.getUint32(at + 16 + g * 12);
        const end = view.getUint32(at + 20 + g * 12);
        const firstGlyph = view.getUint32(at + 24 + g * 12);
        for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}

export interface IconFonts {
  readonly fontAwesomeSolid: ReadonlySet<number>;
  readonly materialIcons: ReadonlySet<number>;
}

/** The code points of the two packaged icon fonts (the files fonts.css draws with). */
export function packagedIconFonts(root: string): IconFonts {
  const read = (path: string) => fontCodePoints(new Uint8Array(readFileSync(`${root}/node_modules/${path}`)));
  return {
    fontAwesomeSolid: read('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff'),
    materialIcons: read('material-icons/iconfont/material-icons.woff'),
  };
}
