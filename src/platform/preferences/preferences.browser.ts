import { preferenceText, type PreferenceStore } from './preferences';

/** Preferences in the origin's localStorage; a disabled or full storage rejects the call. */
export class BrowserPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async getInt(key: string): Promise<number | undefined> {
    return preferenceText.readInt(this.storage().getItem(key));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return preferenceText.readBool(this.storage().getItem(key));
  }

  async getString(key: string): Promise<string | undefined> {
    return this.storage().getItem(key) ?? undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.storage().setItem(key, preferenceText.int(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage().setItem(key, preferenceText.bool(value));
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }
}
