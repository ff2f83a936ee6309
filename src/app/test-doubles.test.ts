import { describe, expect, it } from 'vitest';
import { SocketError } from '../platform/connectivity/network-errors';
import { readTestDoubles } from './test-doubles';

describe('readTestDoubles', () => {
  const wallpaper = { setFromAsset: async () => 'Wallpaper set', setFromFile: async () => 'Wallpaper set' };
  const deviceInfo = { androidVersion: async () => undefined };
  it.each([
    ['nothing', undefined, {}],
    ['something other than an object', 'all', {}],
    ['service doubles', { wallpaper, deviceInfo }, { wallpaper, deviceInfo }],
    ['values that are not objects, and names it does not replace', { share: 'x', history: {}, wallpaper: null, config: {} }, {}],
    ['a source without a fetch function', { pictureSource: { fetch: [] }, trackSource: {} }, {}],
  ])('takes only the doubles it knows from %s', (_case, offered, expected) => {
    expect(readTestDoubles(offered)).toEqual(expected);
  });

  it('hands on a scripted source\'s pages, and its failed network requests as socket errors', async () => {
    const page = { items: [1, 2] };
    const other = new RangeError('Wrong audio type');
    let answer: () => Promise<unknown> = async () => page;
    const { pictureSource } = readTestDoubles({ pictureSource: { fetch: () => answer() } });
    await expect(pictureSource!.fetch()).resolves.toBe(page);
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(pictureSource!.fetch()).rejects.toBeInstanceOf(SocketError);
    answer = () => Promise.reject(other);
    await expect(pictureSource!.fetch()).rejects.toBe(other);
  });
});
