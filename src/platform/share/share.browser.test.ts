import { describe, expect, it } from 'vitest';
import { BrowserShareService, fileTypeFor } from './share.browser';

describe('fileTypeFor', () => {
  it.each([
    ['image/*', '1598092333059.jpeg', 'image/jpeg'],
    ['image/*', 'a.JPG', 'image/jpeg'],
    ['image/*', 'a.png', 'image/png'],
    ['image/*', 'no-extension', 'application/octet-stream'],
    ['audio/*', 'a.jpeg', 'application/octet-stream'],
    ['image/png', 'a.jpeg', 'image/png'],
  ])('%s for %s → %s', (type, name, expected) => {
    expect(fileTypeFor(type, name)).toBe(expected);
  });
});

function environment(canShare: boolean) {
  const shared: ShareData[] = [];
  const clicked: { href: string; download: string }[] = [];
  const body = { append: () => {} };
  const env = {
    navigator: {
      canShare: (data?: ShareData) => canShare && (data?.files?.length ?? 0) > 0,
      share: async (data?: ShareData) => void shared.push(data!),
    },
    document: {
      body,
      createElement: () => {
        const link = { href: '', download: '', rel: '', hidden: false, click: () => clicked.push({ href: link.href, download: link.download }), remove: () => {} };
        return link;
      },
    } as unknown as Document,
    createObjectURL: () => 'blob:file',
    revokeObjectURL: () => {},
  };
  return { env, shared, clicked };
}

const request = { bytes: new Uint8Array([1, 2, 3]), fileName: '1598092333059.jpeg', mimeType: 'image/*', title: 'Share' };

describe('BrowserShareService', () => {
  it('hands the file to the share sheet where the browser can share it', async () => {
    const { env, shared, clicked } = environment(true);
    await expect(new BrowserShareService(() => env).share(request)).resolves.toBe('shared');
    const file = shared[0]!.files![0]!;
    expect([file.name, file.type, file.size, shared[0]!.title]).toEqual(['1598092333059.jpeg', 'image/jpeg', 3, 'Share']);
    expect(clicked).toEqual([]);
  });

  it('saves the file under its name where it cannot', async () => {
    const { env, shared, clicked } = environment(false);
    await expect(new BrowserShareService(() => env).share(request)).resolves.toBe('saved');
    expect(shared).toEqual([]);
    expect(clicked).toEqual([{ href: 'blob:file', download: '1598092333059.jpeg' }]);
  });
});
