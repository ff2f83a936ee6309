import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { InMemoryAssetBundle } from '../platform/asset-bundle/asset-bundle.fake';
import { InlineCoverReader } from '../platform/cover-reader/cover-reader.fake';
import type { CoverReader } from '../platform/cover-reader/cover-reader';
import { CoverLoader, coverToShow, type CoverState } from './cover-loader';
import { CoverSource } from './cover-source';
import { newPlaylist, type PlaybackItem } from './playback-item';
import type { NowPlaying } from './player';

const fixtures = join(import.meta.dirname, '../platform/id3/fixtures');
const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(join(fixtures, name)));
const JPEG = fixture('cover.jpg');

const item = (path: string, kind: PlaybackItem['kind'] = 'asset'): PlaybackItem =>
  ({ path, kind, title: 'T', artist: 'A', trackId: `id-${path}`, cached: kind === 'network' });

function nowPlaying(playing: PlaybackItem): NowPlaying {
  return { item: playing, durationMs: 0, index: 0, hasNext: false, playlist: newPlaylist([playing]), phase: 'loaded' };
}

function setUp(files: Record<string, Uint8Array>, reader?: CoverReader) {
  const assets = new InMemoryAssetBundle(Object.entries(files));
  const source = new CoverSource(reader ?? new InlineCoverReader(assets));
  const loader = new CoverLoader(source);
  const seen: string[] = [];
  loader.subscribe((s: CoverState) => seen.push(s.kind === 'CoverFound' ? `found ${s.info.id}` : s.kind));
  return { assets, loader, seen };
}

describe('CoverLoader', () => {
  it('reads the playing asset\'s cover in the background', async () => {
    const { loader, seen } = setUp({ 'a.mp3': fixture('eyed3-v23.mp3'), 'b.mp3': fixture('no-tag.mp3') });
    await loader.load(nowPlaying(item('a.mp3')));
    expect(loader.state.kind === 'CoverFound' && Buffer.from(loader.state.info.coverImage)).toEqual(Buffer.from(JPEG));
    expect(loader.state.kind === 'CoverFound' && loader.state.info.id).toBe('a.mp3');
    await loader.load(nowPlaying(item('b.mp3')));
    expect(seen).toEqual(['found a.mp3', 'CoverLoading', 'CoverMissing']);
  });

  it('passes through loading again for the item already shown', async () => {
    const { loader, seen } = setUp({ 'a.mp3': fixture('eyed3-v23.mp3') });
    await loader.load(nowPlaying(item('a.mp3')));
    await loader.load(nowPlaying(item('a.mp3')));
    expect(seen).toEqual(['found a.mp3', 'CoverLoading', 'found a.mp3']);
  });

  it('gives a network item no cover, and stays loading when the asset cannot be loaded', async () => {
    const { loader, seen, assets } = setUp({});
    await loader.load(nowPlaying(item('https://x.example/a.mp3', 'network')));
    await loader.load(nowPlaying(item('missing.mp3')));
    expect(seen).toEqual(['CoverMissing', 'CoverLoading']);
    expect(assets.requested).toEqual(['missing.mp3']);
  });

  it('lets each overlapping read publish when it ends, and nothing after close', async () => {
    const gates = new Map<string, () => void>();
    const slow: CoverReader = {
      read: async (path) => {
        await new Promise<void>((resolve) => gates.set(path, resolve));
        return { image: Uint8Array.of(path.length) };
      },
    };
    const { loader, seen } = setUp({}, slow);
    const first = loader.load(nowPlaying(item('one.mp3')));
    const second = loader.load(nowPlaying(item('two.mp3')));
    await new Promise((r) => setTimeout(r, 0));
    gates.get('two.mp3')!();
    await second;
    gates.get('one.mp3')!();
    await first;
    expect(seen).toEqual(['found two.mp3', 'found one.mp3']);
    const third = loader.load(nowPlaying(item('three.mp3')));
    loader.close();
    await new Promise((r) => setTimeout(r, 0));
    gates.get('three.mp3')!();
    await third;
    expect(seen).toEqual(['found two.mp3', 'found one.mp3', 'CoverLoading']);
  });
});

describe('CoverSource', () => {
  it('shares overlapping reads of a path, keeps the last ones, and forgets failed loads', async () => {
    let reads = 0;
    const assets = new InMemoryAssetBundle([['a', Uint8Array.of(1)], ['b', Uint8Array.of(2)], ['c', Uint8Array.of(3)]]);
    const source = new CoverSource({ read: async (path) => { reads += 1; return { image: await assets.load(path) }; } });
    await Promise.all([source.coverOf('a'), source.coverOf('a')]);
    await source.coverOf('a');
    expect(reads).toBe(1);
    await source.coverOf('b');
    await source.coverOf('c');
    await source.coverOf('a');
    expect(reads).toBe(4);
    await expect(source.coverOf('gone')).rejects.toThrow();
    await expect(source.coverOf('gone')).rejects.toThrow();
    expect(assets.requested.filter((p) => p === 'gone')).toHaveLength(2);
  });
});

describe('coverToShow', () => {
  const one = { id: 'one.mp3', coverImage: Uint8Array.of(1) };
  const two = { id: 'two.mp3', coverImage: Uint8Array.of(2) };
  it.each([
    ['loading hides the cover', one, { kind: 'CoverLoading' }, 'one.mp3', undefined],
    ['a cover of the current item shows', undefined, { kind: 'CoverFound', info: two }, 'two.mp3', two],
    ['a late cover of an earlier item changes nothing', two, { kind: 'CoverFound', info: one }, 'two.mp3', two],
    ['a late cover of an earlier item shows nothing while loading', undefined, { kind: 'CoverFound', info: one }, 'two.mp3', undefined],
    ['a missing cover changes nothing', one, { kind: 'CoverMissing' }, 'one.mp3', one],
  ] as const)('%s', (_, shown, state, current, expected) => {
    expect(coverToShow(shown, state as CoverState, current)).toBe(expected);
  });
});
