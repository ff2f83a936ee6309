import { preferenceText, type PreferenceStore } from './preferences';

/** The part of the Capacitor Preferences plugin used here (Android's SharedPreferences, as strings). */
export interface PreferencesPluginLike {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/** Preferences in the app's SharedPreferences through the Capacitor plugin; values are typed as in the browser. */
export class AndroidPreferenceStore implements PreferenceStore {
  constructor(private readonly plugin: PreferencesPluginLike) {}

  async getInt(key: string): Promise<number | undefined> {
    return preferenceText.readInt((await this.plugin.get({ key })).value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return preferenceText.readBool((await this.plugin.get({ key })).value);
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.plugin.get({ key })).value ?? undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.plugin.set({ key, value: preferenceText.int(value) });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.plugin.set({ key, value: preferenceText.bool(value) });
  }

  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }
}
