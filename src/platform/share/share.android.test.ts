import { CapacitorException } from '@capacitor/core';
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { InMemoryTemporaryFiles } from '../temp-files/temp-files.fake';
import { AndroidShareService } from './share.android';

const REQUEST = { bytes: new Uint8Array([0xff, 0xd8]), fileName: '1598092333059.jpeg', mimeType: 'image/*', title: 'Share' };

function setUp(answer: () => Promise<object> = async () => ({})) {
  const files = new InMemoryTemporaryFiles();
  const shared: ShareOptions[] = [];
  const service = new AndroidShareService({ share: (options) => (shared.push(options), answer()) }, files);
  return { files, shared, service };
}

describe('AndroidShareService', () => {
  it('writes the file into the cache directory and shares its file URL under the sheet title', async () => {
    const { files, shared, service } = setUp();
    expect(await service.share(REQUEST)).toBe('shared');
    expect(await service.share({ ...REQUEST, fileName: 'a b.jpeg', subject: 'Lumba', text: 'Look' })).toBe('shared');
    expect(shared).toEqual([
      { files: ['file:///data/cache/1598092333059.jpeg'], dialogTitle: 'Share' },
      { files: ['file:///data/cache/a%20b.jpeg'], dialogTitle: 'Share', title: 'Lumba', text: 'Look' },
    ]);
    expect([...files.files.get('/data/cache/1598092333059.jpeg')!]).toEqual([0xff, 0xd8]);
  });

  it('rejects when the user closes the sheet, and refuses names that leave the directory', async () => {
    const { service } = setUp(() => Promise.reject(new CapacitorException('Share canceled')));
    await expect(service.share(REQUEST)).rejects.toThrow('Share canceled');
    const { shared, service: other } = setUp();
    await expect(other.share({ ...REQUEST, fileName: '../files/x.jpeg' })).rejects.toThrow('Not a file name');
    expect(shared).toEqual([]);
  });
});
