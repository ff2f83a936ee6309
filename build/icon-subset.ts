// The icon fonts cut down to the glyphs an app draws: the full Material Icons and Font Awesome Solid
// files are 128 KB and 78 KB, of which an app uses a few dozen glyphs.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';
import { drawnCodePoint, type Glyph } from '../src/config/glyph.ts';
import { fontCodePoints, packagedIconFonts, type IconFonts } from './font-glyphs.ts';

/** The packaged icon fonts as fonts.css names them (under node_modules). */
export const ICON_FONT_FILES = {
  materialIcons: 'material-icons/iconfont/material-icons.woff2',
  fontAwesomeSolid: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
} as const;

/** Code points of the Private Use Area (U+E000–U+F8FF), where both fonts keep their glyphs, written as hex literals. */
const PRIVATE_USE_LITERAL = /\b0x([ef][0-9a-f]{3})\b/gi;

/**
 * The code points a source text writes as hex literals in the Private Use Area. Every glyph the
 * runtime draws on its own is written so (`materialIcon(0xe5d2)`, the tables of glyph.ts), and a
 * literal that is no glyph only keeps one more glyph in the fonts.
 */
export function sourceCodePoints(text: string): Set<number> {
  const points = new Set<number>();
  for (const [, hex] of text.matchAll(PRIVATE_USE_LITERAL)) {
    const point = Number.parseInt(hex!, 16);
    if (point <= 0xf8ff) points.add(point);
  }
  return points;
}

const isGlyph = (value: object): value is Glyph =>
  'family' in value && 'codePoint' in value && typeof value.codePoint === 'number'
  && (value.family === 'MaterialIcons' || value.family === 'FontAwesomeSolid');

/** The code points drawn for every glyph found anywhere in a configuration. */
export function configCodePoints(config: unknown): Set<number> {
  const points = new Set<number>();
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isGlyph(value)) points.add(drawnCodePoint(value));
    for (const child of Array.isArray(value) ? value : Object.values(value)) visit(child);
  };
  visit(config);
  return points;
}

/** The TypeScript sources under `dir` (tests excepted), recursively. */
function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every code point the runtime's sources under `dirs` write in the Private Use Area. */
export function codePointsOfSources(dirs: readonly string[]): Set<number> {
  const points = new Set<number>();
  for (const file of dirs.flatMap(sourceFiles)) for (const point of sourceCodePoints(readFileSync(file, 'utf8'))) points.add(point);
  return points;
}

export type IconFontFiles = Record<keyof typeof ICON_FONT_FILES, string>;

/**
 * Writes both icon fonts cut down to `codePoints` (those each font has, as `fonts` reads them) as
 * WOFF2 files under `cacheDir`, in a folder named by the fonts and the code points, and answers their
 * paths; the file names stay the packaged ones. A folder written before is used as it is.
 */
export async function subsetIconFonts(root: string, codePoints: ReadonlySet<number>, cacheDir: string,
  fonts: IconFonts = packagedIconFonts(root)): Promise<IconFontFiles> {
  const names = Object.keys(ICON_FONT_FILES) as (keyof typeof ICON_FONT_FILES)[];
  const wanted = [...codePoints].sort((a, b) => a - b);
  const sources = Object.fromEntries(names.map((name) => [name, readFileSync(join(root, 'node_modules', ICON_FONT_FILES[name]))]));
  const key = createHash('sha256');
  for (const name of names) key.update(sources[name]!);
  key.update(wanted.join(','));
  const dir = join(cacheDir, key.digest('hex').slice(0, 16));
  const fileName = (name: keyof typeof ICON_FONT_FILES) => ICON_FONT_FILES[name].split('/').at(-1)!;
  const files = Object.fromEntries(names.map((name) => [name, join(dir, fileName(name))])) as IconFontFiles;
  if (Object.values(files).every((file) => existsSync(file))) return files;

  const written = `${dir}.${process.pid}`;
  mkdirSync(written, { recursive: true });
  for (const name of names) {
    const kept = wanted.filter((point) => fonts[name].has(point));
    const sfnt = await subsetFont(sources[name]!, String.fromCodePoint(...kept), { targetFormat: 'sfnt' });
    const held = fontCodePoints(new Uint8Array(sfnt));
    const missing = kept.filter((point) => !held.has(point));
    if (missing.length > 0) {
      throw new Error(`the cut-down ${ICON_FONT_FILES[name]} lost ${missing.map((p) => `U+${p.toString(16).toUpperCase()}`).join(', ')}`);
    }
    writeFileSync(join(written, fileName(name)), await fontverter.convert(sfnt, 'woff2'));
  }
  // Another build may have written the same folder meanwhile: its files are the same.
  try {
    renameSync(written, dir);
  } catch (error) {
    if (!existsSync(dir)) throw error;
    rmSync(written, { recursive: true, force: true });
  }
  return files;
}
