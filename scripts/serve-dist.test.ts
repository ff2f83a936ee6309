/*
 * Checks the static server at two levels: the range parser as a pure function, then a real server
 * answering HTTP requests over a temporary folder. That one folder and server are shared by the
 * server tests, set up before them and removed after, so a file added by one test stays for the
 * later ones. Requests go through a small helper that collects the raw response, leaving
 * compressed bodies undecoded.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRange, serveDist } from './serve-dist.mjs';

describe('parseRange', () => {
  it.each([
    ['absent', undefined, 100, null],
    ['closed range', 'bytes=0-9', 100, { start: 0, end: 9 }],
    ['open end', 'bytes=90-', 100, { start: 90, end: 99 }],
    ['end past the file is clamped', 'bytes=50-500', 100, { start: 50, end: 99 }],
    ['suffix', 'bytes=-10', 100, { start: 90, end: 99 }],
    ['suffix longer than the file', 'bytes=-500', 100, { start: 0, end: 99 }],
    ['start past the end', 'bytes=100-', 100, 'unsatisfiable'],
    ['empty suffix', 'bytes=-0', 100, 'unsatisfiable'],
    ['reversed range is ignored', 'bytes=9-0', 100, null],
    ['several ranges are ignored', 'bytes=0-1,5-6', 100, null],
    ['other units are ignored', 'items=0-1', 100, null],
  ])('%s', (_name, header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

/** A script large enough to be worth compressing. */
const APP_JS = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`))};\n`;

describe('serveDist', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof serveDist>>;

  // Uses node:http because it leaves the body as sent and does not ask for compression by itself,
  // so a test sees the encoded bytes and decides on Accept-Encoding.
  function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: string; bytes: Buffer }>((resolve, reject) => {
      const req = request(`${server.url}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          // latin1 maps each byte to one character, so body keeps its length for any content;
          // bytes is there for decompression.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('latin1'), bytes });
        });
      });
      req.on('error', reject);
      req.end();
    });
  }

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'serve-dist-'));
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(root, 'manifest.webmanifest'), '{}');
    await writeFile(join(root, 'assets', 'font.woff2'), 'w');
    await writeFile(join(root, 'assets', 'track.mp3'), '0123456789');
    await writeFile(join(root, 'assets', 'app.js'), 'export {}');
    await writeFile(join(root, 'assets', 'big.js'), APP_JS);
    await writeFile(join(tmpdir(), 'outside-dist.txt'), 'secret');
    // The files must exist first, since serveDist rejects without index.html. No port is given, so
    // a free one is picked and parallel runs do not collide.
    server = await serveDist({ root });
  });
  afterAll(async () => {
    // The server stops before its folder is deleted, so no response is still reading from it.
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it.each([
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/assets/font.woff2', 'font/woff2'],
    ['/assets/track.mp3', 'audio/mpeg'],
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });

  // The route has no extension and gets the app page with 200, while a missing .js or .png keeps
  // its 404 and is not answered with HTML.
  it('falls back to index.html for extensionless routes only', async () => {
    const route = await get('/audioplayer_1619320088_80461557d8');
    expect(route.status).toBe(200);
    expect(route.body).toContain('<title>app</title>');
    expect((await get('/assets/missing.js')).status).toBe(404);
    expect((await get('/missing.png')).status).toBe(404);
  });

  it('never serves files outside the root', async () => {
    // The first two paths are folded to /outside-dist.txt by URL parsing and are then looked up
    // inside the root. The third keeps its escaped slashes until the server decodes it, so it
    // exercises the check against the base folder.
    for (const path of ['/../outside-dist.txt', '/%2e%2e/outside-dist.txt', '/assets/..%2f..%2foutside-dist.txt']) {
      const res = await get(path);
      expect(res.body).not.toContain('secret');
    }
  });

  it('answers byte ranges so media can seek', async () => {
    const partial = await get('/assets/track.mp3', { Range: 'bytes=2-5' });
    expect(partial.status).toBe(206);
    expect(partial.body).toBe('2345');
    expect(partial.headers['content-range']).toBe('bytes 2-5/10');
    expect(partial.headers['content-length']).toBe('4');

    // The last 3 of 10 bytes are offsets 7 to 9, which hold "789".
    const tail = await get('/assets/track.mp3', { Range: 'bytes=-3' });
    expect([tail.status, tail.body]).toEqual([206, '789']);

    // Offset 10 is one past the last byte, so the 416 carries the size with "*" in place of a
    // range.
    const beyond = await get('/assets/track.mp3', { Range: 'bytes=10-' });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe('bytes */10');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await get('/assets/track.mp3', {}, 'HEAD');
    // HEAD still states the length a GET would send, 10, although no body follows.
    expect([head.status, head.body, head.headers['content-length']]).toEqual([200, '', '10']);
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });

  // The first row accepts both encodings and expects br, which fixes brotli as the preferred one;
  // the second leaves gzip as the choice.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('compresses text for a browser that accepts %s', async (accepted, encoding, decode) => {
    const res = await get('/assets/big.js', { 'Accept-Encoding': accepted });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toContain('Accept-Encoding');
    // The script repeats 37 words over 400 entries, so a real compressor gets well below a third
    // of its size.
    expect(res.bytes.length).toBeLessThan(APP_JS.length / 3);
    expect(decode(res.bytes).toString('utf8')).toBe(APP_JS);
  });

  it('sends text plain without an Accept-Encoding, and media and ranges always as they are', async () => {
    expect((await get('/assets/big.js')).headers['content-encoding']).toBeUndefined();
    // The same compressible text under an .mp3 name: only the media type can explain why it comes
    // back unencoded.
    await writeFile(join(root, 'assets', 'long.mp3'), APP_JS);
    const media = await get('/assets/long.mp3', { 'Accept-Encoding': 'br, gzip' });
    expect([media.headers['content-encoding'], media.body]).toEqual([undefined, APP_JS]);
    const range = await get('/assets/long.mp3', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-9' });
    // An encoded body would break the offsets the client asked for, so the first 10 bytes must
    // match the plain text exactly.
    expect([range.status, range.headers['content-encoding'], range.body]).toEqual([206, undefined, APP_JS.slice(0, 10)]);
  });

  it('lets browsers keep hashed assets for good and revalidate everything else', async () => {
    expect((await get('/assets/app.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The last path is a client-side route answered with index.html; caching that for good would
    // pin browsers to an old build.
    for (const path of ['/', '/manifest.webmanifest', '/audioplayer_1619320088_80461557d8']) {
      expect((await get(path)).headers['cache-control']).toBe('no-cache');
    }
  });
});
