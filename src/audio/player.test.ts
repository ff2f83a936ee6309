import { describe, expect, it } from 'vitest';
import { FakeAudioPlayback } from '../platform/audio-playback/audio-playback.fake';
import { FakeTime } from '../platform/clock/clock.fake';
import { fakePageContext } from '../config/page-context.fake';
import type { AppConfig } from '../config/app-config';
import { newPlaylist, type PlaybackItem } from './playback-item';
import { Player, PlayerRegistry, type NowPlaying } from './player';
import { LOADING_ERROR, PLAYING_ERROR, PlaybackController } from './playback-controller';
import type { ResumePoint } from './resume';

const items: PlaybackItem[] = [1, 2, 3].map((n) => ({
  path: `downloaded_assets/a/file_${n}.mp3`, kind: 'asset', title: `Song ${n}`, artist: 'MC Lumba', trackId: `id-${n}`, cached: false,
}));

function setUp() {
  const services: FakeAudioPlayback[] = [];
  const artworkAsked: string[] = [];
  const registry = new PlayerRegistry((id, onReleased) => {
    const service = new FakeAudioPlayback();
    services.push(service);
    return new Player(id, service, onReleased, async (item) => {
      artworkAsked.push(item.path);
      return Uint8Array.of(1, 2, 3);
    });
  });
  const player = registry.playerFor('audioplayer_1');
  return { registry, player, service: services[0]!, services, artworkAsked };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const index = (player: Player) => player.currentTrack.value?.index;
const commands = (service: FakeAudioPlayback) => service.calls.filter((c) => !c.startsWith('artwork'));

describe('Player', () => {
  it('tells of every item whose load is asked for before the service has read it', async () => {
    const told: [string, number | undefined][] = [];
    const player: Player = new Player('p', new FakeAudioPlayback(), () => {}, async () => undefined,
      (item) => told.push([item.title, player.currentTrack.value?.index]));
    await player.openPlaylist(newPlaylist(items));
    await player.skipNext();
    await player.playAt(0);
    expect(told).toEqual([['Song 1', undefined], ['Song 2', 0], ['Song 1', 1]]);
  });

  it('hands the latest value of each stream to a new listener, and opens the first item paused', async () => {
    const { player, service } = setUp();
    const first: unknown[] = [];
    player.currentTrack.subscribe((v) => first.push(v));
    player.state.subscribe((v) => first.push(v));
    player.speed.subscribe((v) => first.push(v));
    expect(first).toEqual([undefined, 'stopped', 1]);
    await player.openPlaylist(newPlaylist(items));
    const now = player.currentTrack.value as NowPlaying;
    expect([now.item.title, now.index, now.hasNext, now.durationMs, now.playlist.items.length]).toEqual(['Song 1', 0, true, 60_000, 3]);
    expect([player.playing.value, player.state.value, player.position.value]).toEqual([false, 'paused', 0]);
    expect(service.settings).toMatchObject({ startIndex: 0, startPlaying: false, repeat: 'playlist', respectSilentMode: false, playInBackground: true,
      notification: { show: true, controls: ['previous', 'next', 'playPause', 'stop', 'seekBar'] }, headphones: { pauseOnUnplug: true, resumeOnPlug: true },
      audioFocus: { request: true, resumeAfterInterruption: true, resumeOthersWhenDone: false }, volume: 1, speed: 1 });
    expect(service.items.map((i) => [i.id, i.title, i.artist])).toEqual(items.map((i) => [i.trackId, i.title, i.artist]));
    const late: unknown[] = [];
    player.currentTrack.subscribe((v) => late.push(v?.index));
    expect(late).toEqual([0]);
  });

  it.each([
    [1, 4900, 'load 0 play'],
    [1, 4999, 'load 0 play'],
    [1, 5000, 'seek 0'],
    [2, 61_000, 'seek 0'],
    [0, 0, 'seek 0'],
    [0, 4999, 'seek 0'],
  ])('previous on index %i at %i ms: %s', async (at, position, expected) => {
    const { player, service } = setUp();
    for (const item of items) service.durations.set(item.path, 120_000);
    await player.openPlaylist(newPlaylist(items));
    await player.playAt(at);
    service.tick(position);
    service.calls.length = 0;
    await player.skipPrevious();
    expect(commands(service)).toEqual([expected]);
  });

  it('repeats the whole playlist, and counts a skip pressed twice before the first has loaded', async () => {
    const { player, service } = setUp();
    await player.openPlaylist(newPlaylist(items));
    await player.playAt(2);
    service.tick(60_000);
    await settle();
    expect([index(player), player.playing.value]).toEqual([0, true]);
    await player.skipNext();
    await player.skipNext();
    await player.skipNext();
    expect(index(player)).toBe(0);
    service.calls.length = 0;
    await Promise.all([player.skipNext(), player.skipNext()]);
    expect(commands(service)).toEqual(['load 1 play', 'load 2 play']);
  });

  it('plays, pauses, seeks and changes speed', async () => {
    const { player, service } = setUp();
    await player.openPlaylist(newPlaylist(items));
    await player.togglePlay();
    expect(player.playing.value).toBe(true);
    await player.togglePlay();
    expect(player.state.value).toBe('paused');
    await player.seekTo(30_000.9);
    expect(player.position.value).toBe(30_000);
    await player.setSpeed(1.5);
    expect(player.speed.value).toBe(1.5);
    service.tick(2000);
    expect(player.position.value).toBe(30_000);
    await player.togglePlay();
    service.tick(2000);
    expect(player.position.value).toBe(33_000);
  });

  it('carries out the notification\'s controls', async () => {
    const { player, service } = setUp();
    await player.openPlaylist(newPlaylist(items));
    for (const command of [{ kind: 'play' }, { kind: 'next' }, { kind: 'seek', positionMs: 7000 }, { kind: 'previous' }, { kind: 'pause' }, { kind: 'stop' }] as const) {
      service.command(command);
      await settle();
    }
    expect(commands(service).slice(1)).toEqual(['play', 'load 1 play', 'seek 7000', 'seek 0', 'pause', 'stop']);
    expect([index(player), player.currentTrack.value?.phase, player.state.value]).toEqual([1, 'stopped', 'stopped']);
  });

  it('shows the cover of each new item in the notification', async () => {
    const { player, service, artworkAsked } = setUp();
    await player.openPlaylist(newPlaylist(items));
    await player.seekTo(1000);
    await player.skipNext();
    await settle();
    expect(artworkAsked).toEqual([items[0]!.path, items[1]!.path]);
    expect(service.calls.filter((c) => c.startsWith('artwork'))).toEqual(['artwork 0', 'artwork 1']);
  });

  it('keeps a track that failed to load or was stopped on screen, with no duration, and loads it again on play', async () => {
    const { player, service } = setUp();
    await player.openPlaylist(newPlaylist(items));
    service.failing.add(items[1]!.path).add(items[2]!.path);
    await expect(player.playAt(1)).rejects.toThrow();
    const failed = () => [index(player), player.currentTrack.value?.phase, player.currentTrack.value?.durationMs, player.position.value, player.state.value];
    expect(failed()).toEqual([1, 'failed', 0, 0, 'stopped']);
    // A second failure leaves the service's status as it was; the player still moves on to that track.
    await expect(player.playAt(2)).rejects.toThrow();
    expect(failed()).toEqual([2, 'failed', 0, 0, 'stopped']);
    service.failing.clear();
    service.calls.length = 0;
    await player.togglePlay();
    expect([commands(service), index(player), player.currentTrack.value?.phase, player.playing.value]).toEqual([['load 2 play'], 2, 'loaded', true]);

    await player.stop();
    expect([index(player), player.currentTrack.value?.phase, player.position.value]).toEqual([2, 'stopped', 0]);
    service.calls.length = 0;
    await player.togglePlay();
    expect(commands(service)).toEqual(['load 2 play']);
  });

  it('shows the next track as failed when it cannot be loaded after the one before ends', async () => {
    const { player, service } = setUp();
    await player.openPlaylist(newPlaylist(items));
    service.failing.add(items[1]!.path);
    await player.togglePlay();
    service.tick(60_000);
    await settle();
    expect([index(player), player.currentTrack.value?.phase, player.playing.value]).toEqual([1, 'failed', false]);
    service.calls.length = 0;
    await player.skipNext();
    expect(commands(service)).toEqual(['load 2 play']);
  });

  it.each([
    ['next', 1, 'skipNext', 'load 2 play'],
    ['previous', 1, 'skipPrevious', 'load 0 play'],
    ['previous on the first item', 0, 'skipPrevious', 'load 0 play'],
  ] as const)('steps from a failed track: %s', async (_, failing, skip, expected) => {
    const { player, service } = setUp();
    await player.openPlaylist(newPlaylist(items));
    if (failing === 0) await player.stop();
    else {
      service.failing.add(items[failing]!.path);
      await expect(player.playAt(failing)).rejects.toThrow();
      service.failing.clear();
    }
    service.calls.length = 0;
    await player[skip]();
    expect(commands(service)).toEqual([expected]);
  });

  it('opens at a start point, at its position and speed, and shows nothing before it is there', async () => {
    const { player, service } = setUp();
    const seen: unknown[] = [];
    player.currentTrack.subscribe((now) => seen.push(now && [now.index, now.phase]));
    player.position.subscribe((p) => seen.push(p));
    await player.openPlaylist(newPlaylist(items), async () => ({ index: 2, positionMs: 12_000, speed: 1.5 }));
    expect(commands(service)).toEqual(['open', 'seek 12000']);
    expect(service.settings).toMatchObject({ startIndex: 2, startPlaying: false, speed: 1.5 });
    expect(seen).toEqual([undefined, 0, [2, 'loaded'], 12_000]);
    expect([player.speed.value, player.state.value, player.currentTrack.value?.playlist.startIndex]).toEqual([1.5, 'paused', 2]);
  });

  it.each([
    ['a position past the end of its item', async () => ({ index: 2, positionMs: 60_000, speed: 1.5 }), ['open', 'speed 1', 'load 0']],
    ['an index outside the playlist', async () => ({ index: 7, positionMs: 1000, speed: 1.5 }), ['open']],
    ['a start that cannot be read', () => Promise.reject(new Error('storage gone')), ['open']],
  ])('opens the first item at the speed it had for %s', async (_, start, expected) => {
    const { player, service } = setUp();
    await player.openPlaylist(newPlaylist(items), start);
    expect(commands(service)).toEqual(expected);
    expect([index(player), player.position.value, player.speed.value, player.state.value]).toEqual([0, 0, 1, 'paused']);
  });

  it('leaves the registry, closes its streams and frees the service on release', async () => {
    const { registry, player, service } = setUp();
    await player.openPlaylist(newPlaylist(items));
    const seen: unknown[] = [];
    player.position.subscribe((p) => seen.push(p));
    await player.release();
    expect(service.released).toBe(true);
    expect(seen).toEqual([0]);
    expect([...registry.entries()]).toEqual([]);
    expect(registry.playerFor('audioplayer_1')).not.toBe(player);
  });
});

describe('PlaybackController', () => {
  const config = {} as AppConfig;

  it('finds the activity\'s player and releases every other one', async () => {
    const { registry, services } = setUp();
    const other = registry.playerFor('audioplayer_2');
    const controller = new PlaybackController(registry, 'audioplayer_1', new FakeTime());
    await settle();
    expect(controller.player).toBe(registry.playerFor('audioplayer_1'));
    expect(services[1]!.released).toBe(true);
    expect([...registry.entries()].map(([id]) => id)).toEqual(['audioplayer_1']);
    expect(other.currentTrack.value).toBeUndefined();
  });

  it('opens the loaded items only when the player is stopped', async () => {
    const { registry, service } = setUp();
    const controller = new PlaybackController(registry, 'audioplayer_1', new FakeTime());
    controller.openWhenLoaded(items);
    await settle();
    await controller.player.playAt(2);
    service.tick(10_000);
    controller.openWhenLoaded(items.slice(0, 1));
    await settle();
    expect(service.calls.filter((c) => c === 'open')).toHaveLength(1);
    expect([index(controller.player), controller.player.position.value]).toEqual([2, 10_000]);
    await controller.player.stop();
    controller.openWhenLoaded(items);
    await settle();
    expect(service.calls.filter((c) => c === 'open')).toHaveLength(2);
    expect([index(controller.player), controller.player.playing.value]).toEqual([0, false]);
  });

  describe('opening where the player was left', () => {
    const point = (track: number, position: number, speed: number): ResumePoint => ({ track: items[track]!.path, position, speed });

    it.each([
      ['nothing remembered', undefined, undefined, [0, 0, 1]],
      ['a remembered track, second and speed', point(2, 12, 1.5), undefined, [2, 12_000, 1.5]],
      ['a remembered track that is not in the list', { track: 'downloaded_assets/a/gone.mp3', position: 3, speed: 1.5 }, undefined, [0, 0, 1]],
      ['a requested track, at its start and the remembered speed', point(2, 12, 1.5), items[1]!.path, [1, 0, 1.5]],
      ['a requested track and nothing remembered', undefined, items[2]!.path, [2, 0, 1]],
    ] as const)('when stopped, with %s', async (_, remembered, requested, [at, position, speed]) => {
      const { registry } = setUp();
      const controller = new PlaybackController(registry, 'audioplayer_1', new FakeTime(), async () => remembered);
      controller.openWhenLoaded(items, requested);
      await settle();
      const player = controller.player;
      expect([index(player), player.position.value, player.speed.value, player.playing.value]).toEqual([at, position, speed, false]);
    });

    it('loads a requested track, paused, in place of the one playing, unless it is that one; opens once at a time', async () => {
      const { registry, service } = setUp();
      let release!: () => void;
      const held = new Promise<undefined>((done) => { release = () => done(undefined); });
      const controller = new PlaybackController(registry, 'audioplayer_1', new FakeTime(), () => held);
      controller.openWhenLoaded(items);
      controller.openWhenLoaded(items);
      release();
      await settle();
      expect(service.calls.filter((c) => c === 'open')).toHaveLength(1);
      await controller.player.playAt(0);
      service.calls.length = 0;
      controller.openWhenLoaded(items, items[0]!.path);
      controller.openWhenLoaded(items, 'downloaded_assets/a/gone.mp3');
      await settle();
      expect(commands(service)).toEqual([]);
      controller.openWhenLoaded(items, items[2]!.path);
      await settle();
      expect([commands(service), index(controller.player), controller.player.playing.value]).toEqual([['load 2'], 2, false]);
    });
  });

  it('plays a failed track again from the play control, and says so when it fails again', async () => {
    const { registry, service } = setUp();
    const controller = new PlaybackController(registry, 'audioplayer_1', new FakeTime());
    const context = fakePageContext(config);
    controller.openWhenLoaded(items);
    await settle();
    service.failing.add(items[1]!.path);
    await controller.playAt(context, 1);
    await controller.togglePlay(context);
    expect(context.messenger.shown.map((s) => s.text)).toEqual([PLAYING_ERROR, PLAYING_ERROR]);
    service.failing.clear();
    await controller.togglePlay(context);
    expect([index(controller.player), controller.player.playing.value]).toEqual([1, true]);
    await controller.togglePlay(context);
    expect(controller.player.playing.value).toBe(false);
    expect(context.messenger.shown).toHaveLength(2);
  });

  it('reports a failed skip for 2 s and skips once more 750 ms later when nothing is current', async () => {
    const { registry, service } = setUp();
    const time = new FakeTime();
    const controller = new PlaybackController(registry, 'audioplayer_1', time);
    const context = fakePageContext(config);
    controller.openWhenLoaded(items);
    await settle();
    service.failing.add(items[1]!.path);
    await controller.skipNext(context);
    expect(context.messenger.shown).toEqual([{ text: LOADING_ERROR, durationMs: 2000, tone: 'error' }]);
    expect([index(controller.player), controller.player.currentTrack.value?.phase]).toEqual([1, 'failed']);
    await time.advance(749);
    expect(service.calls.filter((c) => c.startsWith('load'))).toEqual(['load 1 play']);
    await time.advance(1);
    expect(service.calls.filter((c) => c.startsWith('load'))).toEqual(['load 1 play', 'load 2 play']);
    expect(index(controller.player)).toBe(2);
    expect(context.messenger.shown).toHaveLength(1);
  });

  it('does not retry when an item is current again, and says so once when the track list fails to play', async () => {
    const { registry, service } = setUp();
    const time = new FakeTime();
    const controller = new PlaybackController(registry, 'audioplayer_1', time);
    const context = fakePageContext(config);
    controller.openWhenLoaded(items);
    await settle();
    service.failNext.add('seek');
    await controller.skipPrevious(context);
    await time.advance(750);
    expect(service.calls.filter((c) => c.startsWith('seek') || c.startsWith('load'))).toEqual(['seek 0']);
    service.failing.add(items[2]!.path);
    await controller.playAt(context, 2);
    await time.advance(750);
    expect(context.messenger.shown.map((s) => s.text)).toEqual([LOADING_ERROR, PLAYING_ERROR]);
    expect(service.calls.filter((c) => c.startsWith('seek') || c.startsWith('load'))).toEqual(['seek 0', 'load 2 play']);
  });
});
