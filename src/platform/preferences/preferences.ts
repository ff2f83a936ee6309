/**
 * The app's persistent key-value preferences (browser: localStorage; Android: the Preferences plugin).
 * Numbers and booleans are typed: reading a key stored with another type answers undefined, as for an
 * absent key. Every operation rejects when the store cannot be opened, read or written (storage
 * disabled, quota).
 */
export interface PreferenceStore {
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  /** The text stored under the key, whatever wrote it; undefined when absent. */
  getString(key: string): Promise<string | undefined>;
  /** Stores a whole number; rejects anything else. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/** How a typed value is written as text, shared by the stores that keep strings. */
export const preferenceText = {
  int(value: number): string {
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
    return String(value);
  },
  bool(value: boolean): string {
    return value ? 'true' : 'false';
  },
  /** The integer a stored text holds, or undefined for absent or other text. */
  readInt(text: string | null | undefined): number | undefined {
    if (text == null || !/^-?\d{1,16}$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  },
  readBool(text: string | null | undefined): boolean | undefined {
    return text === 'true' ? true : text === 'false' ? false : undefined;
  },
};
