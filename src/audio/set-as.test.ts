import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/app-config';
import { fakePageContext } from '../config/page-context.fake';
import { InMemoryAssetBundle } from '../platform/asset-bundle/asset-bundle.fake';
import { FakeAudioPlayback } from '../platform/audio-playback/audio-playback.fake';
import { RecordingDebugLog } from '../platform/debug-log/debug-log.fake';
import { FakeDeviceInfo } from '../platform/device-info/device-info.fake';
import { androidVersionOf } from '../platform/device-info/device-info';
import { FakeHttpClient, textResponse } from '../platform/http/http.fake';
import { PlatformError, UNAVAILABLE } from '../platform/platform-error';
import { FakeSoundSettingsChannel } from '../platform/sound-settings/sound-settings.fake';
import { InMemoryTemporaryFiles } from '../platform/temp-files/temp-files.fake';
import type { AudioPlayerActivity } from './audio-activity';
import { newPlaylist, type PlaybackItem } from './playback-item';
import { Player } from './player';
import { SET_AS_ERROR, SET_AS_UNAVAILABLE, SoundSettingPlugin, applyAudioAs, downloadFileName, setAudioAs, type _RingtoneKind } from './set-as';
import { setAsActionFor } from './set-as-actions';

const ASSET = 'downloaded_assets/audioplayer_1619320076_d3a98fd4bc/file_1619320893941.mp3';
const song = Uint8Array.of(0x49, 0x44, 0x33, 7, 7, 7);

async function setUp(item: Partial<PlaybackItem> = {}) {
  const channel = new FakeSoundSettingsChannel();
  const files = new InMemoryTemporaryFiles();
  const http = new FakeHttpClient();
  const assets = new InMemoryAssetBundle([[ASSET, song]]);
  const log = new RecordingDebugLog();
  const device = new FakeDeviceInfo();
  const deps = { deviceInfo: device, plugin: new SoundSettingPlugin(channel, assets, files, http), debugLog: log };
  const player = new Player('p', new FakeAudioPlayback());
  await player.openPlaylist(newPlaylist([{ path: ASSET, kind: 'asset', title: 'T', artist: 'A', trackId: 't', cached: false, ...item }]));
  const context = fakePageContext({} as AppConfig);
  const run = async (kind: _RingtoneKind) => {
    await setAudioAs(context, player, kind, deps);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { channel, files, http, log, device, deps, player, context, run, snacks: () => context.messenger.shown };
}

describe('setting the playing track as a sound', () => {
  it.each([
    ['ringtone', 'setRingtone', 'Ringtone set'],
    ['notification', 'setNotification', 'Notification set'],
    ['alarm', 'setAlarm', 'Alarm set'],
  ] as const)('%s: copies the asset to a file named after it and calls %s', async (kind, method, text) => {
    const { channel, files, run, snacks } = await setUp();
    await run(kind);
    expect(channel.calls).toEqual([{ method, path: '/data/cache/file_1619320893941.mp3' }]);
    expect([...files.files.get('/data/cache/file_1619320893941.mp3')!]).toEqual([...song]);
    expect(snacks()).toEqual([{ text, durationMs: 4000 }]);
  });

  it('shows the version dialog below Android 10 and sets nothing', async () => {
    const { device, channel, run, context } = await setUp();
    device.version = androidVersionOf('9.0.0');
    await run('alarm');
    expect(context.dialogs.alerts).toEqual([{
      title: 'Incompatible Android version',
      content: ['To set audio as alarm, Android version 10 or newer is required.', 'This device is running Android 9.'],
      actions: [{ label: 'OK', value: true }],
      dismissible: true,
    }]);
    expect(channel.calls).toEqual([]);
  });

  it.each([
    ['a result other than success', 'failure', ['Ringtone not set. setRingtone() result: failure'], SET_AS_ERROR],
    ['no result', null, ['Ringtone not set. setRingtone() result: null'], SET_AS_ERROR],
    ['a platform error', new PlatformError('error', 'boom'), ['Ringtone set exception: boom'], SET_AS_ERROR],
    ['any other error', new TypeError('odd'), ['Ringtone set exception: TypeError: odd'], SET_AS_ERROR],
    ['no sound-setting service', new PlatformError(UNAVAILABLE, 'setAlarm is not available in a browser'),
      ['Ringtone set exception: setAlarm is not available in a browser'], SET_AS_UNAVAILABLE],
  ])('reports %s', async (_, answer, logged, text) => {
    const { channel, log, run, snacks } = await setUp();
    channel.answer = answer;
    await run('alarm');
    expect(snacks()).toEqual([{ text, durationMs: 4000, ...(text === SET_AS_ERROR ? { tone: 'error' } : {}) }]);
    expect(log.messages).toEqual(logged);
  });

  it.each([
    ['an asset', {}],
    ['a network item', { kind: 'network', path: 'https://cdn.example.org/song.mp3', cached: true }],
  ] as const)('copies and downloads nothing for %s where no sound-setting service exists, and says so', async (_, item) => {
    const { channel, files, http, run, snacks } = await setUp(item);
    channel.isAvailable = false;
    await run('ringtone');
    expect([channel.calls, [...files.files.keys()], http.requests]).toEqual([[], [], []]);
    expect(snacks()).toEqual([{ text: SET_AS_UNAVAILABLE, durationMs: 4000 }]);
  });

  it('stays silent while the system asks for the settings permission', async () => {
    const { channel, log, run, snacks } = await setUp();
    channel.answer = new PlatformError('error', 'com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.');
    await run('ringtone');
    expect([snacks(), log.messages]).toEqual([[], []]);
  });

  it('downloads a network item and fails without a 200 answer', async () => {
    const url = 'https://cdn.example.org/music/song.mp3?token=1';
    const { http, channel, files, run, snacks } = await setUp({ kind: 'network', path: url, cached: true });
    http.answer(textResponse(song), textResponse('gone', {}, 404));
    await run('notification');
    expect(http.requests.map((r) => r.url)).toEqual([url]);
    expect(channel.calls).toEqual([{ method: 'setNotification', path: '/data/cache/song.mp3' }]);
    expect(files.files.has('/data/cache/song.mp3')).toBe(true);
    await run('notification');
    expect(channel.calls).toHaveLength(1);
    expect(snacks().map((s) => s.text)).toEqual(['Notification set', SET_AS_ERROR]);
  });

  it('sets nothing and says so when no item is current', async () => {
    const { channel, deps, context, log } = await setUp();
    await applyAudioAs(context, new Player('q', new FakeAudioPlayback()), 'ringtone', deps);
    expect(channel.calls).toEqual([]);
    expect(context.messenger.shown.map((s) => s.text)).toEqual([SET_AS_ERROR]);
    expect(log.messages).toEqual(['Ringtone not set. setRingtone() result: null']);
  });
});

describe('the set-as action', () => {
  const activity = (notificationEntry: boolean, alarmEntry: boolean) => ({ notificationEntry, alarmEntry }) as AudioPlayerActivity;

  it.each([
    [true, true, 'Set as...', ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    [true, false, 'Set as...', ['Set as ringtone', 'Set as notification']],
    [false, true, 'Set as...', ['Set as ringtone', 'Set as alarm']],
    [false, false, 'Set as ringtone', undefined],
  ])('notification %s, alarm %s: %s', async (notification, alarm, label, entries) => {
    const { player, deps } = await setUp();
    const action = setAsActionFor(activity(notification, alarm), player, deps);
    expect([action.button.label, action.menuItem.title, action.menu?.map((e) => e.label)]).toEqual([label, label, entries]);
    expect(action.menu?.every((e) => e.height === 48) ?? true).toBe(true);
  });
});

describe('downloadFileName and androidVersionOf', () => {
  it.each([
    ['https://x.example/a/b/song.mp3', 'song.mp3'],
    ['https://x.example/song.mp3?sig=a/b#c', 'song.mp3'],
    ['https://x.example/dir/', 'download'],
    ['https://x.example/%2E%2E', 'download'],
    ['https://x.example/a%2Fb.mp3', 'a%2Fb.mp3'],
  ])('%s → %s', (url, name) => expect(downloadFileName(url)).toBe(name));

  it.each([
    ['9.0.0', 28, '9'], ['10', 29, '10'], ['8.1.0', 27, '8.1'], ['7.1.2', 25, '7.1.2'], ['14.0.0', 34, '14'], ['19', 39, '19'],
  ])('%s → level %i, release %s', (text, sdkInt, release) => expect(androidVersionOf(text)).toEqual({ sdkInt, release }));

  it('knows no version in other text', () => expect(androidVersionOf('Linux')).toBeUndefined());
});
