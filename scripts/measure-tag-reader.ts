// Reads one large hostile ID3v2 tag with the cover reader, in a process of its own so that its peak memory is
// its own, and prints {"shape", "tagBytes", "ms", "peakBytes", "cover"} as JSON. Used by `npm run bench` and
// by the reader's tests. Usage: node --import tsx scripts/measure-tag-reader.ts <shape> [megabytes]; --list prints
// the shapes' names as JSON.
import { pathToFileURL } from 'node:url';
import { readCover } from '../src/platform/id3/read-cover';

const syncsafe = (n: number): number[] => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];

/** A tag of `bytes` made of one frame (header and content) written over and over. */
function floodTag(major: 2 | 3 | 4, tagFlags: number, frame: readonly number[], bytes: number): Uint8Array {
  const count = Math.floor((bytes - 10) / frame.length);
  const size = count * frame.length;
  const tag = new Uint8Array(10 + size);
  tag.set([0x49, 0x44, 0x33, major, 0, tagFlags, ...syncsafe(size)]);
  const one = Uint8Array.from(frame);
  for (let at = 10; at < tag.length; at += one.length) tag.set(one, at);
  return tag;
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The tags: tiny frames of every kind the reader treats differently, and a tag that must be copied whole. */
export const SHAPES = {
  'zero-size frames': (bytes: number) => floodTag(3, 0, [...ascii('TXXX'), 0, 0, 0, 0, 0, 0], bytes),
  'one-byte frames': (bytes: number) => floodTag(3, 0, [...ascii('TXXX'), 0, 0, 0, 1, 0, 0, 0], bytes),
  'one-byte picture frames': (bytes: number) => floodTag(3, 0, [...ascii('APIC'), 0, 0, 0, 1, 0, 0, 0], bytes),
  'empty v2.2 picture frames': (bytes: number) => floodTag(2, 0, [...ascii('PIC'), 0, 0, 0], bytes),
  'unsynchronised v2.4 picture frames': (bytes: number) => floodTag(4, 0x80, [...ascii('APIC'), 0, 0, 0, 2, 0, 0x02, 0xff, 0], bytes),
  'whole-tag unsynchronisation': (bytes: number) => floodTag(3, 0x80, [...ascii('TXXX'), 0, 0, 0, 4, 0, 0, 0xff, 0, 0xff, 0], bytes),
} as const;

export type Shape = keyof typeof SHAPES;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.argv[2] === '--list') {
    console.log(JSON.stringify(Object.keys(SHAPES)));
    process.exit(0);
  }
  const shape = process.argv[2] as Shape;
  const make = SHAPES[shape];
  if (!make) throw new Error(`unknown shape "${shape}"; one of: ${Object.keys(SHAPES).join(', ')}`);
  const tag = make(Number(process.argv[3] ?? 16) * 1024 * 1024);
  const peak = (): number => process.resourceUsage().maxRSS * 1024;
  const before = peak();
  const started = performance.now();
  let cover = 'found';
  try {
    readCover(tag);
  } catch {
    cover = 'missing';
  }
  const ms = performance.now() - started;
  console.log(JSON.stringify({ shape, tagBytes: tag.length, ms, peakBytes: peak() - before, cover }));
}
