/*
 * Checks FlurryUserAnalytics against a hand-written plugin that logs its calls and can be switched
 * to refuse.
 */
import { CapacitorException } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { FlurryAnalyticsPlugin } from '../native/analytics';
import { FlurryUserAnalytics } from './analytics.android';

describe('FlurryUserAnalytics', () => {
  it('hands the id to the plugin as userId and passes on its refusal', async () => {
    const calls: unknown[] = [];
    let refuse = false;
    const plugin: FlurryAnalyticsPlugin = {
      setUserId: async (options) => {
        // Logged before the refusal, so the refused "456" still appears in calls, while the empty
        // id, rejected before the plugin is reached, leaves no entry.
        calls.push(options);
        if (refuse) throw new CapacitorException('Flurry is not set up: this build has no Flurry API key (flurryApiKey / FLURRY_API_KEY)');
      },
    };
    const analytics = new FlurryUserAnalytics(plugin);
    await analytics.setUserId('123');
    refuse = true;
    await expect(analytics.setUserId('456')).rejects.toThrow('no Flurry API key');
    await expect(analytics.setUserId('')).rejects.toThrow('must not be empty');
    expect(calls).toEqual([{ userId: '123' }, { userId: '456' }]);
  });
});
