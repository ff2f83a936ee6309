import { describe, expect, it } from 'vitest';
import { FakeAudioPlayback } from '../platform/audio-playback/audio-playback.fake';
import { FakeTime } from '../platform/clock/clock.fake';
import { FakeLifecycle } from '../platform/lifecycle/lifecycle.fake';
import { FakePreferenceStore } from '../platform/preferences/preferences.fake';
import { newPlaylist, type PlaybackItem } from './playback-item';
import { Player } from './player';
import { ResumeKeeper, ResumeStore, parseResumePoint, startPointFor } from './resume';

const items: PlaybackItem[] = [1, 2, 3].map((n) => ({
  path: `downloaded_assets/a/file_${n}.mp3`, kind: 'asset', title: `Song ${n}`, artist: 'MC Lumba', trackId: `id-${n}`, cached: false,
}));
const KEY = 'audioPlayer_resume/p';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a stored resume point', () => {
  it.each([
    ['{"track":"a.mp3","position":21,"speed":1.5}', { track: 'a.mp3', position: 21, speed: 1.5 }],
    ['{"track":"a.mp3","position":0,"speed":2,"more":true}', { track: 'a.mp3', position: 0, speed: 2 }],
    [undefined, undefined],
    ['', undefined],
    ['{"track":"a.mp3","position":21', undefined],
    ['null', undefined],
    ['["a.mp3",21,1.5]', undefined],
    ['{"track":"","position":21,"speed":1.5}', undefined],
    ['{"track":"a.mp3","position":-1,"speed":1.5}', undefined],
    ['{"track":"a.mp3","position":2.5,"speed":1.5}', undefined],
    ['{"track":"a.mp3","position":"21","speed":1.5}', undefined],
    ['{"track":"a.mp3","position":1e300,"speed":1.5}', undefined],
    ['{"track":"a.mp3","position":21,"speed":1.6}', undefined],
    ['{"track":"a.mp3","position":21,"speed":"1.5"}', undefined],
    ['{"track":"a.mp3","position":21}', undefined],
  ])('%j reads as %j', (text, point) => {
    expect(parseResumePoint(text)).toEqual(point);
  });

  it.each([
    ['a stored track', { track: items[2]!.path, position: 21, speed: 1.5 }, undefined, { index: 2, positionMs: 21_000, speed: 1.5 }],
    ['a track no longer in the list', { track: 'downloaded_assets/a/gone.mp3', position: 21, speed: 1.5 }, undefined, undefined],
    ['nothing stored', undefined, undefined, undefined],
    ['a requested track', { track: items[2]!.path, position: 21, speed: 1.5 }, items[0]!.path, { index: 0, positionMs: 0, speed: 1.5 }],
    ['a requested track not in the list', { track: items[2]!.path, position: 21, speed: 1.5 }, 'gone.mp3', { index: 2, positionMs: 21_000, speed: 1.5 }],
  ])('starts from %s', (_, point, requested, start) => {
    expect(startPointFor(items, point, requested)).toEqual(start);
  });

  it('is read as none when the store fails, and written as a record', async () => {
    const preferences = new FakePreferenceStore({ [KEY]: '{"track":"a.mp3","position":3,"speed":0.25}' });
    const store = new ResumeStore(preferences, KEY);
    expect(await store.read()).toEqual({ track: 'a.mp3', position: 3, speed: 0.25 });
    await store.write({ track: 'b.mp3', position: 4, speed: 1 });
    expect(preferences.values.get(KEY)).toBe('{"track":"b.mp3","position":4,"speed":1}');
    preferences.failing = true;
    expect(await store.read()).toBeUndefined();
  });
});

describe('ResumeKeeper', () => {
  async function setUp() {
    const service = new FakeAudioPlayback();
    const player = new Player('p', service);
    const preferences = new FakePreferenceStore();
    const time = new FakeTime();
    const lifecycle = new FakeLifecycle();
    const keeper = new ResumeKeeper(player, new ResumeStore(preferences, KEY), time, Promise.resolve(lifecycle));
    await player.openPlaylist(newPlaylist(items));
    await settle();
    const writes = () => preferences.writes.map(([, text]) => {
      const { track, position, speed } = JSON.parse(text) as { track: string; position: number; speed: number };
      return `${track.slice(-10)} ${position} ${speed}`;
    });
    // The clock moves with the music.
    const play = async (ms: number) => {
      for (let t = 100; t <= ms; t += 100) {
        await time.advance(100);
        service.tick(100);
        await settle();
      }
    };
    return { service, player, preferences, lifecycle, keeper, writes, play };
  }

  it('writes on a track change, a pause, a speed change and a seek, and while playing at most every 5 s', async () => {
    const { player, writes, play } = await setUp();
    expect(writes()).toEqual(['file_1.mp3 0 1']);
    await player.playAt(1);
    await settle();
    await play(4900);
    expect(writes()).toEqual(['file_1.mp3 0 1', 'file_2.mp3 0 1']);
    await play(200);
    expect(writes().at(-1)).toBe('file_2.mp3 5 1');
    await play(3000);
    await player.pause();
    await settle();
    expect(writes().slice(2)).toEqual(['file_2.mp3 5 1', 'file_2.mp3 8 1']);
    await player.setSpeed(1.5);
    await player.seekTo(30_500);
    await settle();
    await player.pause();
    await settle();
    expect(writes().slice(4)).toEqual(['file_2.mp3 8 1.5', 'file_2.mp3 30 1.5']);
  });

  it('writes at once when the app goes to the background, and the start of a stopped track', async () => {
    const { player, lifecycle, writes, play } = await setUp();
    await player.togglePlay();
    await settle();
    await play(7000);
    const written = writes().length;
    await play(1500);
    expect(writes()).toHaveLength(written);
    lifecycle.emit('paused');
    expect(writes().at(-1)).toBe('file_1.mp3 8 1');
    lifecycle.emit('resumed');
    await player.stop();
    await settle();
    expect(writes().at(-1)).toBe('file_1.mp3 0 1');
  });

  it('writes nothing for a track that failed to load, nor after it is closed, and lives with a failing store', async () => {
    const { service, player, preferences, lifecycle, keeper, writes } = await setUp();
    service.failing.add(items[2]!.path);
    await player.playAt(2).catch(() => undefined);
    await settle();
    expect(writes()).toEqual(['file_1.mp3 0 1']);
    service.failing.clear();
    preferences.failing = true;
    await player.playAt(1);
    await settle();
    preferences.failing = false;
    keeper.close();
    await player.seekTo(20_000);
    lifecycle.emit('paused');
    await settle();
    expect(writes()).toEqual(['file_1.mp3 0 1']);
  });
});
