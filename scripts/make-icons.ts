// Draws an app folder's icons (a music note on a vertical gradient, in the colours of "icon" in its app.json): the
// web icons in its public/icons and the Android launcher icons (every density, square, round and adaptive) in its
// android/res. Deterministic: rerun with `npm run icons` (the app `APP` names, else the default one) after changing
// the drawing or the colours; scripts/android-shell.test.ts fails when the committed files no longer match.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';
import { readIdentity, selectedAppFolder, type IconColors } from '../build/app-identity';

type Rgb = readonly [number, number, number];

const rgbOf = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;

interface Palette {
  readonly top: Rgb;
  readonly bottom: Rgb;
  readonly glyph: Rgb;
}

const paletteOf = (colors: IconColors): Palette => ({ top: rgbOf(colors.top), bottom: rgbOf(colors.bottom), glyph: rgbOf(colors.glyph) });

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function png(size: number, rgba: Uint8Array): Buffer {
  const chunk = (type: string, data: Uint8Array): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) raw.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array()),
  ]);
}

const COS = Math.cos(-0.45);
const SIN = Math.sin(-0.45);

function inHead(x: number, y: number, cx: number, cy: number): boolean {
  const dx = x - cx, dy = y - cy;
  const rx = dx * COS - dy * SIN;
  const ry = dx * SIN + dy * COS;
  return (rx / 0.105) ** 2 + (ry / 0.075) ** 2 <= 1;
}

/** Whether (x, y) lies on the stem that starts at x = sx. */
function inStem(x: number, y: number, sx: number): boolean {
  return x >= sx && x <= sx + 0.04 && y >= 0.27 && y <= 0.68;
}

// Module-level functions only in the per-sample path: tsx wraps every closure it creates in a naming helper.
/** Whether (x, y), in unit coordinates of the note's 0..1 square, lies on the note. */
function inNote(x: number, y: number): boolean {
  const beam = x >= 0.43 && x <= 0.73 && y >= 0.27 && y <= 0.345 - (x - 0.43) * 0.15;
  return inHead(x, y, 0.37, 0.68) || inHead(x, y, 0.67, 0.63) || inStem(x, y, 0.43) || inStem(x, y, 0.73) || beam;
}

/** Outline of the whole icon, in unit coordinates of the canvas. */
type Shape = 'square' | 'rounded' | 'circle';

interface Drawing {
  /** Size of the note's unit square relative to the canvas (1 = the note's square fills it). */
  readonly scale: number;
  readonly shape: Shape;
  /** Inset of a rounded or circular outline from the canvas edge, in canvas units. */
  readonly inset?: number;
  /** False draws the note alone (white on transparent), for an adaptive icon's foreground layer. */
  readonly background?: boolean;
}

function inShape(shape: Shape, inset: number, x: number, y: number): boolean {
  if (shape === 'square') return true;
  const half = 0.5 - inset;
  const dx = Math.abs(x - 0.5), dy = Math.abs(y - 0.5);
  if (shape === 'circle') return dx * dx + dy * dy <= half * half;
  const radius = half * 0.36;
  if (dx > half || dy > half) return false;
  const cx = Math.max(0, dx - (half - radius)), cy = Math.max(0, dy - (half - radius));
  return cx * cx + cy * cy <= radius * radius;
}

function drawIcon(size: number, drawing: Drawing, palette: Palette): Uint8Array {
  const rgba = new Uint8Array(size * size * 4);
  const samples = 4;
  const { scale, shape, inset = 0, background = true } = drawing;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let note = 0;
      let inside = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const ux = (px + (sx + 0.5) / samples) / size;
          const uy = (py + (sy + 0.5) / samples) / size;
          if (inNote((ux - 0.5) / scale + 0.5, (uy - 0.5) / scale + 0.5)) note++;
          if (inShape(shape, inset, ux, uy)) inside++;
        }
      }
      const o = (py * size + px) * 4;
      const a = note / (samples * samples);
      if (!background) {
        rgba.set(palette.glyph, o);
        rgba[o + 3] = Math.round(255 * a);
        continue;
      }
      const t = py / size;
      const bg = palette.top.map((c, i) => Math.round(c * (1 - t) + palette.bottom[i]! * t));
      for (let i = 0; i < 3; i++) rgba[o + i] = Math.round(bg[i]! * (1 - a) + palette.glyph[i]! * a);
      rgba[o + 3] = Math.round((255 * inside) / (samples * samples));
    }
  }
  return rgba;
}

const hex = (rgb: readonly number[]): string => `#FF${rgb.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;

const RES = 'android/res';

/** Launcher icon densities and their pixel size for 48 dp. */
const DENSITIES: readonly (readonly [string, number])[] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];

/** An adaptive icon's 108 dp layers show their middle 72 dp: the note's square fills that, as on the web icon. */
const ADAPTIVE_SCALE = 72 / 108;

const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@drawable/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

const adaptiveBackground = (palette: Palette): string => `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path android:pathData="M0,0h108v108h-108z">
        <aapt:attr name="android:fillColor">
            <gradient
                android:type="linear"
                android:startX="54"
                android:startY="0"
                android:endX="54"
                android:endY="108"
                android:startColor="${hex(palette.top)}"
                android:endColor="${hex(palette.bottom)}" />
        </aapt:attr>
    </path>
</vector>
`;

/** Every icon file this script makes for an app, by its path inside the app folder. */
export function iconFiles(colors: IconColors): Map<string, Buffer> {
  const palette = paletteOf(colors);
  const draw = (size: number, drawing: Drawing) => drawIcon(size, drawing, palette);
  const files = new Map<string, Buffer>();
  for (const size of [192, 512]) {
    files.set(`public/icons/icon-${size}.png`, png(size, draw(size, { scale: 1, shape: 'square' })));
    files.set(`public/icons/maskable-${size}.png`, png(size, draw(size, { scale: 0.8, shape: 'square' })));
  }
  files.set('public/icons/apple-touch-icon.png', png(180, draw(180, { scale: 1, shape: 'square' })));
  for (const [density, factor] of DENSITIES) {
    const legacy = Math.round(48 * factor);
    const layer = Math.round(108 * factor);
    files.set(`${RES}/mipmap-${density}/ic_launcher.png`, png(legacy, draw(legacy, { scale: 0.84, shape: 'rounded', inset: 1 / 24 })));
    files.set(`${RES}/mipmap-${density}/ic_launcher_round.png`, png(legacy, draw(legacy, { scale: 0.84, shape: 'circle', inset: 1 / 24 })));
    files.set(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, png(layer, draw(layer, { scale: ADAPTIVE_SCALE, shape: 'square', background: false })));
  }
  files.set(`${RES}/drawable/ic_launcher_background.xml`, Buffer.from(adaptiveBackground(palette)));
  return files;
}

/** The adaptive launcher icon, the same for every app: its layers are the app's drawable and mipmaps. */
export const ADAPTIVE_ICON_XML = adaptiveIcon;

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const folder = selectedAppFolder(process.env, root);
  for (const [path, bytes] of iconFiles(readIdentity(folder).icon)) {
    mkdirSync(dirname(join(folder.dir, path)), { recursive: true });
    writeFileSync(join(folder.dir, path), bytes);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
