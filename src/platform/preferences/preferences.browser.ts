import { preferenceText, type PreferenceStore } from './preferences';

/** What a read of browser storage found: the stored text (null for none), or that storage is unavailable. */
export type StoredText =
  | { readonly kind: 'stored'; readonly text: string | null }
  | { readonly kind: 'unavailable'; readonly reason: string };

/**
 * The origin's localStorage, through which every read and write of browser storage goes. A browser may
 * refuse storage (blocked by policy or by the user: the property, its reads or its writes throw) or run
 * out of room; no call lets that escape as anything but a typed outcome or a rejection, and the first
 * read that finds storage unavailable prints one console line saying so.
 */
export class BrowserStorage {
  private reported = false;

  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {}

  read(key: string): StoredText {
    try {
      return { kind: 'stored', text: this.storage().getItem(key) };
    } catch (error) {
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      if (!this.reported) {
        this.reported = true;
        this.warn(`Browser storage is unavailable (${reason}): nothing is read from it or kept in it on this page.`);
      }
      return { kind: 'unavailable', reason };
    }
  }

  /** Throws what the storage throws (unavailable, full). */
  write(key: string, text: string): void {
    this.storage().setItem(key, text);
  }
}

/** The page's storage, shared by everything that reads it, so that its unavailability is told once. */
export const pageStorage = new BrowserStorage();

/** Preferences in the origin's localStorage; unavailable or full storage rejects the call. */
export class BrowserPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: BrowserStorage = pageStorage) {}

  async getInt(key: string): Promise<number | undefined> {
    return preferenceText.readInt(this.text(key));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return preferenceText.readBool(this.text(key));
  }

  async getString(key: string): Promise<string | undefined> {
    return this.text(key) ?? undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.storage.write(key, preferenceText.int(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.write(key, preferenceText.bool(value));
  }

  private text(key: string): string | null {
    const read = this.storage.read(key);
    if (read.kind === 'unavailable') throw new Error(`browser storage is unavailable (${read.reason})`);
    return read.text;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.write(key, value);
  }
}
