import { describe, expect, it } from 'vitest';
import { parseByteRange, rangeResponse, type ByteRange } from './range-response';

const SIZE = 1000;

describe('parseByteRange', () => {
  it.each<[string | null, number, ByteRange]>([
    [null, SIZE, { kind: 'whole' }],
    ['bytes=0-', SIZE, { kind: 'partial', start: 0, end: 999 }],
    ['bytes=100-199', SIZE, { kind: 'partial', start: 100, end: 199 }],
    ['bytes=500-500', SIZE, { kind: 'partial', start: 500, end: 500 }],
    ['bytes=-500', SIZE, { kind: 'partial', start: 500, end: 999 }],
    ['bytes=-5000', SIZE, { kind: 'partial', start: 0, end: 999 }],
    ['bytes=900-5000', SIZE, { kind: 'partial', start: 900, end: 999 }],
    ['Bytes = 10 - 19', SIZE, { kind: 'partial', start: 10, end: 19 }],
    ['bytes=1000-', SIZE, { kind: 'unsatisfiable' }],
    ['bytes=2000-2100', SIZE, { kind: 'unsatisfiable' }],
    ['bytes=-0', SIZE, { kind: 'unsatisfiable' }],
    ['bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['bytes=-10', 0, { kind: 'unsatisfiable' }],
    ['bytes=200-100', SIZE, { kind: 'whole' }],
    ['bytes=-', SIZE, { kind: 'whole' }],
    ['bytes=abc', SIZE, { kind: 'whole' }],
    ['items=0-10', SIZE, { kind: 'whole' }],
    ['bytes=0-1,5-6', SIZE, { kind: 'whole' }],
    ['', SIZE, { kind: 'whole' }],
  ])('%j of %i bytes → %j', (header, size, expected) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});

describe('rangeResponse', () => {
  const bytes = Uint8Array.from({ length: SIZE }, (_, i) => (i * 7) % 256);
  const stored = () => new Response(bytes, { headers: { 'Content-Type': 'audio/mpeg' } });

  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=0-', 0, 999],
    ['bytes=-500', 500, 999],
    ['bytes=990-2000', 990, 999],
  ])('%s answers 206 with exactly those bytes', async (header, start, end) => {
    const response = await rangeResponse(stored(), header);
    expect(response.status).toBe(206);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'content-range': `bytes ${start}-${end}/${SIZE}`,
      'content-length': String(end - start + 1),
      'accept-ranges': 'bytes',
      'content-type': 'audio/mpeg',
    });
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes.slice(start, end + 1));
  });

  it('answers 416 with the size for a range past the end', async () => {
    const response = await rangeResponse(stored(), 'bytes=1000-');
    expect(response.status).toBe(416);
    expect(response.headers.get('Content-Range')).toBe(`bytes */${SIZE}`);
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  it.each([null, 'bytes=0-1,5-6', 'nonsense'])('answers 200 with the whole body for %j', async (header) => {
    const response = await rangeResponse(stored(), header);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Length')).toBe(String(SIZE));
    expect(response.headers.get('Accept-Ranges')).toBe('bytes');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });
});
