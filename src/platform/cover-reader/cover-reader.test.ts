import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '../asset-bundle/asset-bundle';
import { InlineTask } from '../background-task/background-task.fake';
import { SocketError } from '../connectivity/network-errors';
import { fetchLeadingTag, leadingTagBytes, type CoverReply, type CoverRequest } from './cover-reader';
import { WorkerCoverReader } from './cover-reader.browser';

const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(join(import.meta.dirname, '../id3/fixtures', name)));

/** A body delivered in chunks of `size`, counting the chunks pulled. */
function chunked(bytes: Uint8Array, size: number) {
  const state = { pulled: 0, cancelled: false };
  let at = 0;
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

describe('leadingTagBytes', () => {
  it('stops reading once the first tag is in', async () => {
    const file = new Uint8Array(100_000);
    const tag = fixture('eyed3-v23.mp3');
    const tagLength = 10 + ((tag[6]! << 21) | (tag[7]! << 14) | (tag[8]! << 7) | tag[9]!);
    file.set(tag.subarray(0, tagLength));
    const { stream, state } = chunked(file, 3);
    const bytes = await leadingTagBytes(stream);
    expect(bytes.length).toBeGreaterThanOrEqual(tagLength);
    expect(bytes.length).toBeLessThan(tagLength + 3);
    expect(Buffer.from(bytes.subarray(0, tagLength))).toEqual(Buffer.from(tag.subarray(0, tagLength)));
    expect(state.cancelled).toBe(true);
  });

  it.each([
    ['a file without a leading tag', 'appended-tag-only.mp3'],
    ['a tag declared past the end', 'size-past-end-of-file.mp3'],
    ['a file of a few bytes', 'few-bytes.mp3'],
  ])('reads %s whole', async (_, name) => {
    const file = fixture(name);
    const { stream } = chunked(file, 100);
    expect(Buffer.from(await leadingTagBytes(stream))).toEqual(Buffer.from(file));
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
    if (match && Number(match[1]) >= file.length) return new Response(null, { status: 416 });
    const body = match ? file.slice(Number(match[1]), Number(match[2]) + 1) : file;
    sent.bytes += body.length;
    return new Response(body as BodyInit, { status: match ? 206 : 200 });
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
    expect(sent).toEqual({ bytes: tagLength, requests: ['bytes=0-9', `bytes=10-${tagLength - 1}`] });
  });

  it('takes the leading tag from a server that sends the whole file', async () => {
    const read = await fetchLeadingTag('/a.mp3', serving(file, { ranges: false }).fetchBytes);
    expect(read.kind === 'read' && Buffer.from(read.bytes.subarray(0, tagLength))).toEqual(Buffer.from(tag.subarray(0, tagLength)));
  });

  it.each([
    ['a file without a leading tag', fixture('appended-tag-only.mp3')],
    ['an empty file', new Uint8Array(0)],
  ])('reads %s whole', async (_, whole) => {
    const read = await fetchLeadingTag('/a.mp3', serving(whole).fetchBytes);
    expect(read.kind === 'read' && Buffer.from(read.bytes)).toEqual(Buffer.from(whole));
  });

  it('tells a missing file from a failed connection', async () => {
    await expect(fetchLeadingTag('/a.mp3', serving(file, { status: 404 }).fetchBytes)).resolves.toEqual({ kind: 'unloadable', status: 404, message: 'HTTP 404' });
    const offline = (async () => { throw new TypeError('Failed to fetch'); }) as typeof fetch;
    await expect(fetchLeadingTag('/a.mp3', offline)).resolves.toEqual({ kind: 'unloadable', status: undefined, message: 'TypeError: Failed to fetch' });
  });
});

describe('WorkerCoverReader', () => {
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
