import { describe, expect, it } from 'vitest';
import { RecordingDebugLog } from '../platform/debug-log/debug-log.fake';
import { SocketError, TimeoutError } from '../platform/connectivity/network-errors';
import type { ContentKind } from './content-source';
import { emptyFailureFor, failureFor } from './load-failure';

const picturesNetwork = {
  title: 'Network error',
  message: 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
};
const tracksNetwork = {
  title: 'Network error',
  message: 'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
};

describe('failureFor', () => {
  const cases: [ContentKind, unknown, { title: string; message: string }, string[]][] = [
    ['pictures', new TimeoutError('slow'), picturesNetwork, []],
    ['pictures', new SocketError('refused'), picturesNetwork, []],
    ['pictures', new RangeError('bad index'), { title: 'Error', message: 'There was an error while trying to display pictures.' }, ['RangeError: bad index']],
    ['audioTracks', new TimeoutError('slow'), tracksNetwork, []],
    ['audioTracks', new SocketError('refused'), tracksNetwork, []],
    ['audioTracks', 'not an Error', { title: 'Error', message: 'There was an error while trying to open audio tracks.' }, ['not an Error']],
    // A fetch TypeError that no platform layer converted is not a network failure.
    ['pictures', new TypeError('Failed to fetch'), { title: 'Error', message: 'There was an error while trying to display pictures.' }, ['TypeError: Failed to fetch']],
  ];

  it.each(cases)('%s, %s', (kind, error, expected, logged) => {
    const log = new RecordingDebugLog();
    expect(failureFor(kind, error, log)).toEqual(expected);
    expect(log.messages).toEqual(logged);
  });
});

describe('emptyFailureFor', () => {
  it.each([
    ['pictures', 'No pictures found', 'No pictures have been added yet. Please, contact the developer.'],
    ['audioTracks', 'No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.'],
  ] as const)('%s', (kind, title, message) => {
    expect(emptyFailureFor(kind)).toEqual({ title, message });
  });
});
