import { describe, expect, it, vi } from 'vitest';
import { SocketError } from '../connectivity/network-errors';
import { AssetNotFoundError } from './asset-bundle';
import { BrowserAssetBundle } from './asset-bundle.browser';
import { InMemoryAssetBundle } from './asset-bundle.fake';

const activityForm = 'downloaded_assets/photogallery_1619320088_80461557d8/file_1619320144801.jpeg';
const applicationForm = 'downloaded_assets/file_1619320272391.jpg';
const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

describe('BrowserAssetBundle', () => {
  it.each([activityForm, applicationForm, 'downloaded_assets/./odd//name%20.mp3'])('requests "/%s" exactly', async (path) => {
    const fetchFn = vi.fn(async () => new Response(bytes));
    await expect(new BrowserAssetBundle(fetchFn).load(path)).resolves.toEqual(bytes);
    expect(fetchFn).toHaveBeenCalledWith(`/${path}`);
  });

  it('rejects on a non-OK status, naming the path', async () => {
    const bundle = new BrowserAssetBundle(async () => new Response('', { status: 404 }));
    const error = await bundle.load(applicationForm).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssetNotFoundError);
    expect(String(error)).toContain(`"${applicationForm}" (HTTP 404)`);
  });

  it('reports a failed fetch as a socket error', async () => {
    const bundle = new BrowserAssetBundle(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(bundle.load(activityForm)).rejects.toBeInstanceOf(SocketError);
  });
});

describe('InMemoryAssetBundle', () => {
  it('finds both path forms by their exact key only', async () => {
    const bundle = new InMemoryAssetBundle([[activityForm, bytes], [applicationForm, bytes]]);
    await expect(bundle.load(activityForm)).resolves.toEqual(bytes);
    await expect(bundle.load(applicationForm)).resolves.toEqual(bytes);
    await expect(bundle.load(`/${applicationForm}`)).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});
