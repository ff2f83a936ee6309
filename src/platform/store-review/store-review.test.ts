import { describe, expect, it } from 'vitest';
import { FakeUrlOpener } from '../url-opener/url-opener.fake';
import { playStorePage } from './store-review';
import { BrowserStoreReview } from './store-review.browser';
import { AndroidStoreReview } from './store-review.android';

const IDS = { android: 'com.example.app', ios: '' };
const PAGE = 'https://play.google.com/store/apps/details?id=com.example.app';

describe('playStorePage', () => {
  it.each([
    ['com.example.app', PAGE],
    ['a&b=c', 'https://play.google.com/store/apps/details?id=a%26b%3Dc'],
    ['', undefined],
  ])('%s → %s', (id, page) => expect(playStorePage(id)).toBe(page));
});

describe('BrowserStoreReview', () => {
  it('has no native review and opens the store web page in the browser', async () => {
    const opener = new FakeUrlOpener();
    const store = new BrowserStoreReview(opener);
    expect(await store.nativeReviewAvailable()).toBe(false);
    await expect(store.requestNativeReview()).rejects.toThrow();
    expect(await store.openStoreListing(IDS)).toBe('browserOpened');
    expect(await store.openStoreListing({ android: '', ios: '' })).toBe('error');
    opener.failing = true;
    expect(await store.openStoreListing(IDS)).toBe('error');
    expect(opener.opened).toEqual([PAGE]);
  });
});

describe('AndroidStoreReview', () => {
  it('opens the Play Store app for the package, else the web page, else answers error', async () => {
    const launched: string[] = [];
    let storeApp: boolean | 'throws' = true;
    const opener = new FakeUrlOpener();
    const store = new AndroidStoreReview({ requestReview: async () => {} }, {
      openUrl: async ({ url }) => {
        launched.push(url);
        if (storeApp === 'throws') throw new Error('Must provide a url to open');
        return { completed: storeApp };
      },
    }, opener);
    expect(await store.openStoreListing(IDS)).toBe('storeOpened');
    storeApp = false;
    expect(await store.openStoreListing(IDS)).toBe('browserOpened');
    storeApp = 'throws';
    opener.failing = true;
    expect(await store.openStoreListing(IDS)).toBe('error');
    expect(await store.openStoreListing({ android: '', ios: '' })).toBe('error');
    expect(launched).toEqual(Array(3).fill('market://details?id=com.example.app'));
    expect(opener.opened).toEqual([PAGE]);
  });

  it('has Play in-app review and passes on its failure', async () => {
    let fails = false;
    const store = new AndroidStoreReview({ requestReview: async () => { if (fails) throw new Error('Play services missing'); } },
      { openUrl: async () => ({ completed: true }) }, new FakeUrlOpener());
    expect(store.platform).toBe('android');
    expect(await store.nativeReviewAvailable()).toBe(true);
    await store.requestNativeReview();
    fails = true;
    await expect(store.requestNativeReview()).rejects.toThrow('Play services missing');
  });
});
