import { describe, expect, it } from 'vitest';
import { AndroidDeviceInfo } from './device-info.android';

describe('AndroidDeviceInfo', () => {
  it.each([
    ['Android 9', { platform: 'android', osVersion: '9', androidSDKVersion: 28 }, { sdkInt: 28, release: '9' }],
    ['Android 8.1', { platform: 'android', osVersion: '8.1.0', androidSDKVersion: 27 }, { sdkInt: 27, release: '8.1.0' }],
    ['another system', { platform: 'web', osVersion: '10', androidSDKVersion: undefined }, undefined],
  ] as const)('reads %s from getInfo()', async (_case, info, version) => {
    expect(await new AndroidDeviceInfo({ getInfo: async () => info }).androidVersion()).toEqual(version);
  });

  it('rejects when the plugin does, or reports no API level', async () => {
    await expect(new AndroidDeviceInfo({ getInfo: () => Promise.reject(new Error('bridge gone')) }).androidVersion()).rejects.toThrow('bridge gone');
    await expect(new AndroidDeviceInfo({ getInfo: async () => ({ platform: 'android', osVersion: '9' }) }).androidVersion())
      .rejects.toThrow('no Android API level');
  });
});
