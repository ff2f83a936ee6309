// Draws the app icons (a white music note on the theme's primary colour) as PNG files in public/icons.
// Deterministic: rerun with `npm run icons` after changing the drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const PRIMARY = [0xad, 0x2c, 0x6a];
const VARIANT = [0x85, 0x1f, 0x51];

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

/** Coverage of the note at (x, y) in unit coordinates, 0..1 square. */
function inNote(x: number, y: number): boolean {
  const head = (cx: number, cy: number): boolean => {
    const dx = x - cx, dy = y - cy;
    const rx = dx * Math.cos(-0.45) - dy * Math.sin(-0.45);
    const ry = dx * Math.sin(-0.45) + dy * Math.cos(-0.45);
    return (rx / 0.105) ** 2 + (ry / 0.075) ** 2 <= 1;
  };
  const stem = (sx: number): boolean => x >= sx && x <= sx + 0.04 && y >= 0.27 && y <= 0.68;
  const beam = x >= 0.43 && x <= 0.73 && y >= 0.27 && y <= 0.345 - (x - 0.43) * 0.15;
  return head(0.37, 0.68) || head(0.67, 0.63) || stem(0.43) || stem(0.73) || beam;
}

function draw(size: number, maskable: boolean): Uint8Array {
  const rgba = new Uint8Array(size * size * 4);
  const samples = 4;
  const scale = maskable ? 0.8 : 1;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let note = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) / size - 0.5) / scale + 0.5;
          const y = ((py + (sy + 0.5) / samples) / size - 0.5) / scale + 0.5;
          if (inNote(x, y)) note++;
        }
      }
      const t = py / size;
      const bg = PRIMARY.map((c, i) => Math.round(c * (1 - t) + VARIANT[i]! * t));
      const a = note / (samples * samples);
      const o = (py * size + px) * 4;
      for (let i = 0; i < 3; i++) rgba[o + i] = Math.round(bg[i]! * (1 - a) + 255 * a);
      rgba[o + 3] = 255;
    }
  }
  return rgba;
}

mkdirSync('public/icons', { recursive: true });
for (const size of [192, 512]) {
  writeFileSync(`public/icons/icon-${size}.png`, png(size, draw(size, false)));
  writeFileSync(`public/icons/maskable-${size}.png`, png(size, draw(size, true)));
}
writeFileSync('public/icons/apple-touch-icon.png', png(180, draw(180, false)));
