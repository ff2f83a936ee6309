import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { Mp3Encoder } from '@breezystack/lamejs';
import jpeg from 'jpeg-js';

const out = process.argv[2]!;
// 0.15 s of a quiet tone, mono 22.05 kHz, 32 kbps.
const rate = 22050;
const samples = new Int16Array(Math.round(rate * 0.15));
for (let i = 0; i < samples.length; i++) samples[i] = Math.round(800 * Math.sin((2 * Math.PI * 440 * i) / rate));
const enc = new Mp3Encoder(1, rate, 32);
const parts: Uint8Array[] = [];
for (let i = 0; i < samples.length; i += 1152) parts.push(Uint8Array.from(enc.encodeBuffer(samples.subarray(i, i + 1152))));
parts.push(Uint8Array.from(enc.flush()));
writeFileSync(`${out}/base.mp3`, Buffer.concat(parts));

// A 16 × 16 JPEG: its markers (FF D8 FF E0 …) and byte stuffing (FF 00) exercise unsynchronisation.
const w = 16, h = 16;
const data = Buffer.alloc(w * h * 4);
for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
  const o = (y * w + x) * 4;
  data[o] = (x * 16) & 0xff; data[o + 1] = (y * 16) & 0xff; data[o + 2] = ((x ^ y) * 16) & 0xff; data[o + 3] = 255;
}
writeFileSync(`${out}/cover.jpg`, jpeg.encode({ data, width: w, height: h }, 90).data);

// A 4 × 4 PNG.
const crcTable = Array.from({ length: 256 }, (_, n) => { let c = n; for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1; return c >>> 0; });
const crc = (b: Buffer) => { let c = 0xffffffff; for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; };
const chunk = (type: string, body: Buffer) => { const len = Buffer.alloc(4); len.writeUInt32BE(body.length); const tb = Buffer.concat([Buffer.from(type, 'latin1'), body]); const c = Buffer.alloc(4); c.writeUInt32BE(crc(tb)); return Buffer.concat([len, tb, c]); };
const ihdr = Buffer.alloc(13); ihdr.writeUInt32BE(4, 0); ihdr.writeUInt32BE(4, 4); ihdr[8] = 8; ihdr[9] = 2;
const raw = Buffer.alloc(4 * (1 + 4 * 3)); for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) { const o = y * 13 + 1 + x * 3; raw[o] = 255; raw[o + 1] = x * 60; raw[o + 2] = y * 60; }
writeFileSync(`${out}/back.png`, Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]));
