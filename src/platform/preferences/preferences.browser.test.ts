import { describe, expect, it } from 'vitest';
import { BrowserPreferenceStore, BrowserStorage } from './preferences.browser';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number { return this.map.size; }
  clear(): void { this.map.clear(); }
  getItem(key: string): string | null { return this.map.get(key) ?? null; }
  key(index: number): string | null { return [...this.map.keys()][index] ?? null; }
  removeItem(key: string): void { this.map.delete(key); }
  setItem(key: string, value: string): void { this.map.set(key, value); }
}

describe('BrowserPreferenceStore', () => {
  it('keeps integers and booleans by type and reads other text as absent', async () => {
    const storage = new MemoryStorage();
    const store = new BrowserPreferenceStore(new BrowserStorage(() => storage));
    await store.setInt('n', 1767225600000);
    await store.setBool('b', false);
    expect([await store.getInt('n'), await store.getBool('b')]).toEqual([1767225600000, false]);
    expect([await store.getBool('n'), await store.getInt('b'), await store.getInt('missing')]).toEqual([undefined, undefined, undefined]);
    for (const text of ['1.5', '"3"', '', ' 4', '1e3', '99999999999999999']) {
      storage.setItem('x', text);
      expect(await store.getInt('x')).toBeUndefined();
    }
    await expect(store.setInt('n', 2.5)).rejects.toThrow('not an integer');
  });

  it('keeps texts as they are, and reads any stored text back', async () => {
    const storage = new MemoryStorage();
    const store = new BrowserPreferenceStore(new BrowserStorage(() => storage));
    await store.setString('s', '{"a":1}');
    await store.setInt('n', 7);
    expect([await store.getString('s'), await store.getString('n'), await store.getString('missing')]).toEqual(['{"a":1}', '7', undefined]);
  });

  it.each([
    ['cannot be opened', () => { throw new DOMException('denied', 'SecurityError'); }],
    ['refuses its reads and writes', () => Object.assign(new MemoryStorage(), {
      getItem: () => { throw new DOMException('denied', 'SecurityError'); },
      setItem: () => { throw new DOMException('denied', 'SecurityError'); },
    })],
  ])('rejects every call when the storage %s, and says once that it is unavailable', async (_, open) => {
    const lines: string[] = [];
    const storage = new BrowserStorage(open, (line) => lines.push(line));
    const store = new BrowserPreferenceStore(storage);
    await expect(store.getInt('k')).rejects.toThrow('browser storage is unavailable (SecurityError: denied)');
    await expect(store.getBool('k')).rejects.toThrow('unavailable');
    await expect(store.getString('k')).rejects.toThrow('unavailable');
    await expect(store.setBool('k', true)).rejects.toThrow('denied');
    expect(storage.read('other')).toEqual({ kind: 'unavailable', reason: 'SecurityError: denied' });
    expect(lines).toEqual(['Browser storage is unavailable (SecurityError: denied): nothing is read from it or kept in it on this page.']);
  });
});
