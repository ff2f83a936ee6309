import { describe, expect, it } from 'vitest';
import { silentDebugLog } from '../platform/debug-log/debug-log';
import { consoleDebugLog } from '../platform/debug-log/debug-log.browser';
import { chooseDebugLog } from './platform';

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
