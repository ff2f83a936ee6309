import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import { afterAll, describe, expect, it } from 'vitest';
import { faSolid, materialIcon } from '../src/config/glyph';
import { fontCodePoints, packagedIconFonts } from './font-glyphs';
import { configCodePoints, sourceCodePoints, subsetIconFonts } from './icon-subset';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the glyphs an app draws', () => {
  it.each([
    ['materialIcon(0xe5d2)', [0xe5d2]],
    ['[0xE037, 0xe034] and 0xF8FF', [0xe037, 0xe034, 0xf8ff]],
    // Outside the Private Use Area, or no literal of four digits.
    ['0xf900 0x1e5d2 0xe5d2ff 10xe5d2 0xe5d 0xd7ff', []],
  ])('from the sources: %s', (text, points) => {
    expect([...sourceCodePoints(text)]).toEqual(points);
  });

  it('from a configuration: every glyph, however deep, with the code point it is drawn with', () => {
    const looped: Record<string, unknown> = { icon: faSolid(0xf001) };
    looped['self'] = looped;
    // 0xe7da is a code point of another font, drawn with the public glyph 0xe88f.
    const config = { button: { icon: materialIcon(0xe7da) }, list: [{ entry: { icon: materialIcon(0xe5d2) } }], looped, label: 'x', count: 3 };
    expect([...configCodePoints(config)].sort()).toEqual([0xe5d2, 0xe88f, 0xf001].sort());
  });
});

describe('the cut-down icon fonts', () => {
  const cache = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
  afterAll(() => rmSync(cache, { recursive: true, force: true }));

  it('hold exactly the asked glyphs each font has, as small WOFF2 files, written once', async () => {
    // Menu and play of Material Icons, the music note and the "i" of Font Awesome, and one neither has.
    const asked = [0xe5d2, 0xe037, 0xf001, 0xf129, 0xf8ff];
    const files = await subsetIconFonts(root, new Set(asked), cache);
    const points = async (file: string) => [...fontCodePoints(new Uint8Array(await fontverter.convert(readFileSync(file), 'sfnt')))].sort();
    const packaged = packagedIconFonts(root);
    expect(files.materialIcons).toMatch(/\/material-icons\.woff2$/);
    expect(await points(files.materialIcons)).toEqual(asked.filter((point) => packaged.materialIcons.has(point)).sort());
    expect(await points(files.fontAwesomeSolid)).toEqual(asked.filter((point) => packaged.fontAwesomeSolid.has(point)).sort());
    expect(await points(files.materialIcons)).toEqual(expect.arrayContaining([0xe037, 0xe5d2]));
    expect(await points(files.fontAwesomeSolid)).toEqual(expect.arrayContaining([0xf001, 0xf129]));
    for (const file of Object.values(files)) expect(statSync(file).size).toBeLessThan(2048);

    const written = statSync(files.materialIcons).mtimeMs;
    const again = await subsetIconFonts(root, new Set([...asked].reverse()), cache);
    expect(again).toEqual(files);
    expect(statSync(again.materialIcons).mtimeMs).toBe(written);
  });
});
