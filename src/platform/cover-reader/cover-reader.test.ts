/*
 * Follows a cover from raw bytes to the caller: cutting the leading tag out of a stream, taking a
 * file's length from its headers, fetching the tag by byte ranges, and mapping the worker's
 * replies. Streams and servers are built in memory and count what is pulled or sent, so the tests
 * can check how much was read as well as what came back. The file contents are fixtures, or
 * zero-filled arrays with a tag or just its header written into them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '../asset-bundle/asset-bundle';
import { InlineTask } from '../background-task/background-task.fake';
import { SocketError } from '../connectivity/network-errors';
import { readCover } from '../id3/read-cover';
import { COVER_TAG_CEILING, fetchLeadingTag, fileLengthOf, leadingTagBytes, type CoverReply, type CoverRequest } from './cover-reader';
import { WorkerCoverReader } from './cover-reader.browser';

const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(join(import.meta.dirname, '../id3/fixtures', name)));

/** A body delivered in chunks of `size`, counting the chunks pulled. */
function chunked(bytes: Uint8Array, size: number) {
  const state = { pulled: 0, cancelled: false };
  let at = 0;
  // With a highWaterMark of 0 the stream does not pull ahead of its reader, so `pulled` counts
  // just the chunks that were asked for.
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      state.pulled += 1;
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
    cancel() {
      state.cancelled = true;
    },
  }, { highWaterMark: 0 });
  return { stream, state };
}

/** An endless body: `head`, then zeros, in chunks of 64 KiB, counting the bytes pulled. */
function endless(head: Uint8Array) {
  const state = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    // Never closes, so a read ends only if the code under test stops by itself.
    pull(controller) {
      const chunk = new Uint8Array(64 * 1024);
      if (state.pulled === 0) chunk.set(head);
      state.pulled += chunk.length;
      controller.enqueue(chunk);
    },
    cancel() {
      state.cancelled = true;
    },
  }, { highWaterMark: 0 });
  return { stream, state };
}

/**
 * Splits a size into four 7-bit groups, highest first, leaving the top bit of each byte clear:
 * 1000 becomes 0, 0, 7, 104, as 7 × 128 + 104 = 1000.
 */
const syncsafe = (n: number) => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
/**
 * A bare version 2.3 header. Its size field leaves out the 10 header bytes, so `claiming(1000)`
 * announces a tag of 1010 bytes.
 */
const claiming = (size: number) => Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, ...syncsafe(size)]);

describe('leadingTagBytes', () => {
  it('stops reading once the first tag is in', async () => {
    const file = new Uint8Array(100_000);
    const tag = fixture('eyed3-v23.mp3');
    const tagLength = 10 + ((tag[6]! << 21) | (tag[7]! << 14) | (tag[8]! << 7) | tag[9]!);
    file.set(tag.subarray(0, tagLength));
    // Chunks of 3 bytes do not line up with the 10-byte header: it is complete only with the
    // fourth chunk, whose 2 extra bytes must still land in the tag.
    const { stream, state } = chunked(file, 3);
    const bytes = (await leadingTagBytes(stream))!;
    expect(Buffer.from(bytes)).toEqual(Buffer.from(tag.subarray(0, tagLength)));
    // Rounded up because the last chunk may reach past the tag; a higher count would mean that
    // reading went on after the tag was in.
    expect(state.pulled).toBe(Math.ceil(tagLength / 3));
    expect(state.cancelled).toBe(true);
  });

  it.each([
    ['a file without a leading tag', 'appended-tag-only.mp3'],
    ['a tag declared past the end', 'size-past-end-of-file.mp3'],
    ['a file of a few bytes', 'few-bytes.mp3'],
  ])('reads %s whole, with or without its length', async (_, name) => {
    const file = fixture(name);
    // For a tag declared past the end the two calls can take different paths: without a length, a
    // claim under the ceiling gets a buffer that is cut to what arrived; with it, the claim
    // exceeds the limit and the chunks are joined at the end.
    expect(Buffer.from((await leadingTagBytes(chunked(file, 100).stream))!)).toEqual(Buffer.from(file));
    expect(Buffer.from((await leadingTagBytes(chunked(file, 100).stream, { fileLength: file.length }))!)).toEqual(Buffer.from(file));
  });

  it('holds no more than the ceiling when a tag claims 256 MB and the length is not known, then gives up', async () => {
    // 2 ** 28 - 1 is the largest size that four 7-bit groups can state.
    const { stream, state } = endless(claiming(2 ** 28 - 1));
    await expect(leadingTagBytes(stream)).resolves.toBeUndefined();
    // The limit is checked after a chunk is added, so one chunk too many is pulled: 256 chunks of
    // 64 KiB make exactly 16 MiB, and the 257th goes over.
    expect(state.pulled).toBeLessThanOrEqual(COVER_TAG_CEILING + 64 * 1024);
    expect(state.cancelled).toBe(true);
  });

  it('gives up at once when the file is known to be longer than the ceiling and its tag claims more', async () => {
    const { stream, state } = endless(claiming(2 ** 28 - 1));
    // Even cut short at the file's end this tag would need 300 MiB, so the header in the first
    // chunk settles it.
    await expect(leadingTagBytes(stream, { fileLength: 300 * 1024 * 1024 })).resolves.toBeUndefined();
    expect(state.pulled).toBe(64 * 1024);
  });

  // The columns are the claimed size, the file length passed in and the bytes expected back. 1990
  // plus the header is exactly the ceiling of 2000 and is still read; the claim of 1,000,000 is
  // cut to the 1500 bytes the file has.
  it.each([
    ['a tag within the ceiling', 1000, undefined, 1010],
    ['a tag claiming past the end of a file shorter than the ceiling', 1_000_000, 1500, 1500],
    ['a tag at the ceiling', 1990, undefined, 2000],
  ])('reads %s', async (_, claim, fileLength, held) => {
    const file = new Uint8Array(fileLength ?? 5000);
    file.set(claiming(claim));
    const bytes = await leadingTagBytes(chunked(file, 700).stream, { fileLength, ceiling: 2000 });
    expect(bytes?.length).toBe(held);
  });

  // 1991 plus the header is 2001, one byte over. In the second case the file's 3000 bytes already
  // exceed 2000. In the third the tag needs 1510 bytes and the stated length is 1200, so reading
  // goes on in case the file ends there, and stops when the second chunk brings 1400.
  it.each([
    ['a tag past the ceiling', 1991, undefined],
    ['a tag claiming past the end of a file longer than the ceiling', 1_000_000, 3000],
    ['a file longer than it said', 1500, 1200],
  ])('gives up on %s', async (_, claim, fileLength) => {
    const file = new Uint8Array(5000);
    file.set(claiming(claim));
    await expect(leadingTagBytes(chunked(file, 700).stream, { fileLength, ceiling: 2000 })).resolves.toBeUndefined();
  });

  it('keeps the last ceiling\'s worth of a file without a leading tag, where an appended tag is found', async () => {
    const tagged = fixture('appended-tag-only.mp3');
    const file = new Uint8Array(50_000);
    file.set(tagged, file.length - tagged.length);
    const { stream, state } = chunked(file, 1000);
    const bytes = (await leadingTagBytes(stream, { ceiling: 4000 }))!;
    // Without a leading tag the file is read to its end, 50 chunks of 1000 bytes, while the oldest
    // chunks are dropped as long as 4000 bytes remain.
    expect(state.pulled).toBe(50);
    expect(Buffer.from(bytes)).toEqual(Buffer.from(file.subarray(file.length - 4000)));
    expect(Buffer.from(readCover(bytes).coverImage)).toEqual(Buffer.from(fixture('cover.jpg')));
  });
});

describe('fileLengthOf', () => {
  // A compressed body's Content-Length counts the compressed bytes, not the decoded ones a reader
  // receives, so it cannot serve as the file's length. Values that are not plain digits are
  // refused before they could become NaN or a negative limit.
  it.each([
    [{ 'content-length': '1234' }, 1234],
    [{ 'content-length': '1234', 'content-encoding': 'identity' }, 1234],
    [{ 'content-length': '1234', 'content-encoding': 'gzip' }, undefined],
    [{ 'content-length': '12x' }, undefined],
    [{ 'content-length': '-5' }, undefined],
    [{}, undefined],
  ])('%j → %s', (headers, length) => {
    expect(fileLengthOf(new Headers(headers))).toBe(length);
  });
});

/** A fetch over one file that answers byte ranges as a static server does (or ignores them), counting the bytes sent. */
function serving(file: Uint8Array, { ranges = true, status = 200 } = {}) {
  const sent = { bytes: 0, requests: [] as (string | null)[] };
  const fetchBytes = (async (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('Range');
    sent.requests.push(range);
    if (status !== 200) return new Response('missing', { status });
    const match = ranges && range ? /^bytes=(\d+)-(\d+)$/.exec(range) : null;
    // A range starting at or after the end cannot be met; for an empty file even `bytes=0-9` gets
    // this answer.
    if (match && Number(match[1]) >= file.length) return new Response(null, { status: 416 });
    const start = match ? Number(match[1]) : 0;
    // The end of a range is inclusive and that of `slice` is not, hence the + 1. An end past the
    // file is clamped: `bytes=0-9` of a 6-byte file sends 6 bytes, labelled 0-5/6.
    const body = match ? file.slice(start, Number(match[2]) + 1) : file;
    sent.bytes += body.length;
    const headers: Record<string, string> = match ? { 'Content-Range': `bytes ${start}-${start + body.length - 1}/${file.length}` } : { 'Content-Length': String(file.length) };
    return new Response(body as BodyInit, { status: match ? 206 : 200, headers });
  }) as typeof fetch;
  return { fetchBytes, sent };
}

describe('fetchLeadingTag', () => {
  const tag = fixture('eyed3-v23.mp3');
  const tagLength = 10 + ((tag[6]! << 21) | (tag[7]! << 14) | (tag[8]! << 7) | tag[9]!);
  const file = new Uint8Array(200_000);
  file.set(tag.subarray(0, tagLength));

  it('reads the header, then the rest of the tag, and not a byte more', async () => {
    const { fetchBytes, sent } = serving(file);
    const read = await fetchLeadingTag('/a.mp3', fetchBytes);
    expect(read.kind === 'read' && Buffer.from(read.bytes)).toEqual(Buffer.from(tag.subarray(0, tagLength)));
    // The 10 header bytes and the tagLength - 10 after them add up to exactly the tag.
    expect(sent).toEqual({ bytes: tagLength, requests: ['bytes=0-9', `bytes=10-${tagLength - 1}`] });
  });

  it('takes the leading tag from a server that sends the whole file', async () => {
    // The 200 answer to the first range request is itself read as the whole file, without a second
    // request.
    const read = await fetchLeadingTag('/a.mp3', serving(file, { ranges: false }).fetchBytes);
    expect(read.kind === 'read' && Buffer.from(read.bytes.subarray(0, tagLength))).toEqual(Buffer.from(tag.subarray(0, tagLength)));
  });

  // Both need a second request without a range: the first because its 10 bytes hold no tag header,
  // the empty file because its range is answered with 416.
  it.each([
    ['a file without a leading tag', fixture('appended-tag-only.mp3')],
    ['an empty file', new Uint8Array(0)],
  ])('reads %s whole', async (_, whole) => {
    const read = await fetchLeadingTag('/a.mp3', serving(whole).fetchBytes);
    expect(read.kind === 'read' && Buffer.from(read.bytes)).toEqual(Buffer.from(whole));
  });

  it('reads a tag that claims more than the file holds to the file\'s end, and does not read one past the ceiling', async () => {
    // The header still claims the full tag, but Content-Range gives a total 100 bytes smaller, and
    // that total bounds the second range.
    const short = file.slice(0, tagLength - 100);
    const cut = serving(short);
    const read = await fetchLeadingTag('/a.mp3', cut.fetchBytes);
    expect(read.kind === 'read' && Buffer.from(read.bytes)).toEqual(Buffer.from(short));
    expect(cut.sent.requests).toEqual(['bytes=0-9', `bytes=10-${short.length - 1}`]);

    const huge = new Uint8Array(64);
    // A v2.3 tag whose syncsafe size is just above the ceiling, in a file said to be larger still.
    huge.set([0x49, 0x44, 0x33, 3, 0, 0, ...[21, 14, 7, 0].map((shift) => ((COVER_TAG_CEILING + 1) >> shift) & 0x7f)]);
    const large = serving(huge);
    // Rewrites only the total in Content-Range, so that 64 bytes pass for a file of 32 MiB and the
    // file's end does not shorten the claim.
    const fetchLarge = (async (url: string, init?: RequestInit) => {
      const response = await large.fetchBytes(url, init);
      const range = response.headers.get('Content-Range');
      return range ? new Response(response.body, { status: 206, headers: { 'Content-Range': range.replace(/\/\d+$/, `/${2 * COVER_TAG_CEILING}`) } }) : response;
    }) as typeof fetch;
    await expect(fetchLeadingTag('/a.mp3', fetchLarge)).resolves.toEqual({ kind: 'tooLarge' });
    expect(large.sent.requests).toEqual(['bytes=0-9']);
  });

  it('tells a missing file from a failed connection', async () => {
    // An HTTP answer keeps its status while a rejected fetch has none; `WorkerCoverReader` picks
    // its error class by that difference.
    await expect(fetchLeadingTag('/a.mp3', serving(file, { status: 404 }).fetchBytes)).resolves.toEqual({ kind: 'unloadable', status: 404, message: 'HTTP 404' });
    const offline = (async () => { throw new TypeError('Failed to fetch'); }) as typeof fetch;
    await expect(fetchLeadingTag('/a.mp3', offline)).resolves.toEqual({ kind: 'unloadable', status: undefined, message: 'TypeError: Failed to fetch' });
  });
});

describe('WorkerCoverReader', () => {
  // An Error given here is thrown inside the task, which differs from an `unloadable` reply: the
  // first reads as no cover, the second rejects.
  const answering = (reply: CoverReply | Error) => new InlineTask<CoverRequest, CoverReply>(() => {
    if (reply instanceof Error) throw reply;
    return reply;
  });

  it('asks for the asset below the site root and maps the answers', async () => {
    const found = answering({ kind: 'found', picture: { image: Uint8Array.of(1, 2) } });
    await expect(new WorkerCoverReader(found).read('downloaded_assets/a/b.mp3')).resolves.toEqual({ image: Uint8Array.of(1, 2) });
    expect(found.inputs).toEqual([{ url: '/downloaded_assets/a/b.mp3' }]);
    await expect(new WorkerCoverReader(answering({ kind: 'missing' })).read('x')).resolves.toBeUndefined();
    await expect(new WorkerCoverReader(answering(new Error('worker died'))).read('x')).resolves.toBeUndefined();
    await expect(new WorkerCoverReader(answering({ kind: 'unloadable', status: 404, message: 'HTTP 404' })).read('x')).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(new WorkerCoverReader(answering({ kind: 'unloadable', status: undefined, message: 'offline' })).read('x')).rejects.toBeInstanceOf(SocketError);
  });
});
