import { describe, expect, it } from 'vitest';
import { silentDebugLog } from '../platform/debug-log/debug-log';
import { consoleDebugLog } from '../platform/debug-log/debug-log.browser';
import { chooseDebugLog, installedDoubles } from './platform';

describe('chooseDebugLog', () => {
  it.each([
    ['no storage', undefined, silentDebugLog],
    ['nothing stored', { getItem: () => null }, silentDebugLog],
    ['another value', { getItem: () => 'on' }, silentDebugLog],
    ['"console"', { getItem: (key: string) => (key === 'debugLog' ? 'console' : null) }, consoleDebugLog],
    ['a storage that throws', { getItem: () => { throw new DOMException('denied', 'SecurityError'); } }, silentDebugLog],
  ])('with %s hands services the expected sink', (_case, storage, expected) => {
    expect(chooseDebugLog(storage)).toBe(expected);
  });
});

describe('installedDoubles', () => {
  const wallpaper = { setFromAsset: async () => 'Wallpaper set', setFromFile: async () => 'Wallpaper set' };
  it.each([
    ['nothing installed', {}, {}],
    ['a wallpaper double', { __platformDoubles: { wallpaper } }, { wallpaper }],
    ['values that are not objects, and names it does not replace', { __platformDoubles: { share: 'x', history: {}, wallpaper: null } }, {}],
    ['something other than an object', { __platformDoubles: 'all' }, {}],
  ])('with %s', (_case, scope, expected) => {
    expect(installedDoubles(scope)).toEqual(expected);
  });
});
