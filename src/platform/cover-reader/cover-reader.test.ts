import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '../asset-bundle/asset-bundle';
import { InlineTask } from '../background-task/background-task.fake';
import { SocketError } from '../connectivity/network-errors';
import { leadingTagBytes, type CoverReply, type CoverRequest } from './cover-reader';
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
