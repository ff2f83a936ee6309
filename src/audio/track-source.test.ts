import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../apps/mc-lumba/configuration';
import { RecordingDebugLog } from '../platform/debug-log/debug-log.fake';
import { SocketError, TimeoutError } from '../platform/connectivity/network-errors';
import type { ContentSource } from '../content/content-source';
import type { AudioPlayerActivity, Track } from './audio-activity';
import { configuredTracks } from '../../apps/mc-lumba/tracks';
import { ConfiguredTrackSource, FormatError, uuidV4 } from './track-source';
import { TrackLoader, type TrackLoaderState } from './track-loader';
import type { PlaybackItem } from './playback-item';

const settings = {
  developerPageUrl: 'https://example.org/dev', adControlBaseUrl: 'https://ads.example.org', adControlAppId: '11111111-2222-4333-8444-555555555555',
  adControlSigningKey: '0123abcd', bannerAdUnitId: 'b', interstitialAdUnitId: 'i', internetProbeHost: 'example.com',
};
const audio = buildAppConfig(settings).activities[0]!.activity as AudioPlayerActivity;

describe('ConfiguredTrackSource', () => {
  it('yields the ten configured tracks as asset items in order, with new version-4 ids on every fetch', async () => {
    const source = new ConfiguredTrackSource(audio.trackList);
    const first = (await source.fetch()).items;
    const second = (await source.fetch()).items;
    expect(first.map((i) => i.path.split('/').pop())).toEqual([
      'file_1619320893941.mp3', 'file_1619320935121.mp3', 'file_1619321225407.mp3', 'file_1619321200100.mp3', 'file_1619321168677.mp3',
      'file_1619321115973.mp3', 'file_1619321080516.mp3', 'file_1619321050454.mp3', 'file_1619321009395.mp3', 'file_1619320974530.mp3',
    ]);
    expect(first.every((i) => i.kind === 'asset' && !i.cached && i.path.startsWith('downloaded_assets/audioplayer_1619320076_d3a98fd4bc/'))).toBe(true);
    expect(first.map(({ title, artist }) => [title, artist])).toEqual(configuredTracks.map((t) => [t.info.title, t.info.artist]));
    expect(second.map(({ trackId: _, ...rest }) => rest)).toEqual(first.map(({ trackId: _, ...rest }) => rest));
    const ids = [...first, ...second].map((i) => i.trackId);
    expect(new Set(ids).size).toBe(20);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(id).toHaveLength(36);
    }
  });

  it('sets the version and variant bits of the random bytes', () => {
    expect(uuidV4(() => new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidV4(() => new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('makes cached network items, and fails the whole fetch on an unknown kind', async () => {
    const network: Track = { sourceType: 'network', path: 'https://cdn.example.org/a.mp3', info: { title: 'A', artist: '' }, remoteFileId: 'file_1' };
    const [item] = (await new ConfiguredTrackSource({ tracks: [network] }).fetch()).items;
    expect(item).toMatchObject({ kind: 'network', path: 'https://cdn.example.org/a.mp3', cached: true });
    const odd = { ...network, sourceType: 'ftp' } as unknown as Track;
    const error = await new ConfiguredTrackSource({ tracks: [configuredTracks[0]!, odd] }).fetch().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe('Wrong audio type');
  });
});

function record(loader: TrackLoader): string[] {
  const seen: string[] = [];
  loader.subscribe((s: TrackLoaderState) => seen.push(s.kind === 'TracksFailure' ? `${s.kind}: ${s.failure.title}` : s.kind));
  return seen;
}

const failing = (error: unknown): ContentSource<PlaybackItem> => ({ fetch: () => Promise.reject(error) });

describe('TrackLoader', () => {
  it('publishes loading, then the items', async () => {
    const loader = new TrackLoader(new ConfiguredTrackSource(audio.trackList), new RecordingDebugLog());
    const seen = record(loader);
    expect(loader.state.kind).toBe('TracksInitial');
    await loader.load();
    expect(seen).toEqual(['TracksLoading', 'TracksLoaded']);
    expect(loader.state.kind === 'TracksLoaded' && loader.state.items).toHaveLength(10);
  });

  it('turns an empty list into "No audio tracks found", and tries again the same way', async () => {
    const loader = new TrackLoader(new ConfiguredTrackSource({ tracks: [] }), new RecordingDebugLog());
    const seen = record(loader);
    await loader.load();
    await loader.load();
    expect(seen).toEqual(['TracksLoading', 'TracksFailure: No audio tracks found', 'TracksLoading', 'TracksFailure: No audio tracks found']);
    expect(loader.state).toEqual({ kind: 'TracksFailure', failure: {
      title: 'No audio tracks found', message: 'No audio tracks have been added yet. Please, contact the developer.',
    } });
  });

  it.each([
    [new SocketError('down'), 'Network error', 'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.', []],
    [new TimeoutError('slow'), 'Network error', 'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.', []],
    [new FormatError('Wrong audio type'), 'Error', 'There was an error while trying to open audio tracks.', ['FormatError: Wrong audio type']],
  ])('maps %s to its failure texts', async (error, title, message, logged) => {
    const log = new RecordingDebugLog();
    const loader = new TrackLoader(failing(error), log);
    await loader.load();
    expect(loader.state).toEqual({ kind: 'TracksFailure', failure: { title, message } });
    expect(log.messages).toEqual(logged);
  });

  it('publishes nothing once closed', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => { release = resolve; });
    const source = new ConfiguredTrackSource(audio.trackList);
    const loader = new TrackLoader({ fetch: async () => { await gate; return source.fetch(); } }, new RecordingDebugLog());
    const seen = record(loader);
    const load = loader.load();
    loader.close();
    release();
    await load;
    expect(seen).toEqual(['TracksLoading']);
    expect(loader.state.kind).toBe('TracksLoading');
  });
});
