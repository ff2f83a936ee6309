import { preferenceText, type PreferenceStore } from './preferences';

/** In-memory preferences; `failing` makes every call reject, `writes` records each write in order. */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  readonly writes: [key: string, text: string][] = [];
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) this.values.set(key, text);
  }

  async getInt(key: string): Promise<number | undefined> {
    this.check();
    return preferenceText.readInt(this.values.get(key));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    this.check();
    return preferenceText.readBool(this.values.get(key));
  }

  async getString(key: string): Promise<string | undefined> {
    this.check();
    return this.values.get(key);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.write(key, preferenceText.int(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, preferenceText.bool(value));
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  private write(key: string, text: string): void {
    this.check();
    this.values.set(key, text);
    this.writes.push([key, text]);
  }

  private check(): void {
    if (this.failing) throw new Error('preference store unavailable');
  }
}
