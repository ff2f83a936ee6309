import { describe, expect, it } from 'vitest';
import { silentDebugLog } from '../platform/debug-log/debug-log';
import { consoleDebugLog } from '../platform/debug-log/debug-log.browser';
import { BrowserStorage } from '../platform/preferences/preferences.browser';
import { chooseDebugLog, testAdsFailure } from './platform';

const refused = () => { throw new DOMException('denied', 'SecurityError'); };
/** Storage holding `values`, or none at all. */
const storage = (values: Record<string, string> | 'blocked') => new BrowserStorage(
  () => (values === 'blocked' ? refused() : ({ getItem: (key: string) => values[key] ?? null }) as Storage),
  () => {},
);

describe('developer switches in browser storage', () => {
  it.each([
    ['nothing stored', {}, silentDebugLog],
    ['another value', { debugLog: 'on' }, silentDebugLog],
    ['"console"', { debugLog: 'console' }, consoleDebugLog],
    ['storage unavailable', 'blocked' as const, silentDebugLog],
  ])('the debug log with %s is the expected sink', (_case, values, expected) => {
    expect(chooseDebugLog(storage(values))).toBe(expected);
  });

  it.each([
    ['nothing stored', {}, undefined],
    ['"fail"', { testAds: 'fail' }, 'test ads told to fail'],
    ['storage unavailable', 'blocked' as const, 'browser storage is unavailable, so the test-ads switch cannot be read'],
  ])('the test ads with %s fail to load for the expected reason', (_case, values, reason) => {
    expect(testAdsFailure(storage(values))).toBe(reason);
  });
});
