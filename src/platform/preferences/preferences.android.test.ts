import { describe, expect, it } from 'vitest';
import { AndroidPreferenceStore } from './preferences.android';

describe('AndroidPreferenceStore', () => {
  it('keeps typed values as text in the plugin and reads other text as absent', async () => {
    const values = new Map<string, string>();
    const store = new AndroidPreferenceStore({
      get: async ({ key }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }) => void values.set(key, value),
    });
    await store.setInt('rateApp_minimumDate', 1767261600000);
    await store.setBool('rateApp_doNotOpenAgain', true);
    await store.setString('s', 'a text');
    expect([...values]).toEqual([['rateApp_minimumDate', '1767261600000'], ['rateApp_doNotOpenAgain', 'true'], ['s', 'a text']]);
    expect([await store.getString('s'), await store.getString('missing')]).toEqual(['a text', undefined]);
    expect([await store.getInt('rateApp_minimumDate'), await store.getBool('rateApp_doNotOpenAgain')]).toEqual([1767261600000, true]);
    expect([await store.getBool('rateApp_minimumDate'), await store.getInt('missing')]).toEqual([undefined, undefined]);
    await expect(store.setInt('k', Number.NaN)).rejects.toThrow('not an integer');
  });

  it('rejects when the plugin does', async () => {
    const store = new AndroidPreferenceStore({
      get: () => Promise.reject(new Error('bridge gone')),
      set: () => Promise.reject(new Error('bridge gone')),
    });
    await expect(store.getInt('k')).rejects.toThrow('bridge gone');
    await expect(store.setBool('k', false)).rejects.toThrow('bridge gone');
  });
});
