import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { E2E_BUILD_ENV } from '../scripts/e2e-env.mjs';
import { bridgeCalls, bridgePreferences, fireBridgeEvent, fireMediaAction, installAndroidBridge } from './android-bridge';
import { openApp } from './harness';
import { AUDIO, DASHBOARD, GALLERY, pageShows, topOverlay, topPage } from './pages';

const APP_ID = E2E_BUILD_ENV.APP_AD_CONTROL_APP_ID!;

async function openInShell(path = '/', preferences: Record<string, string> = {}) {
  const printed: string[] = [];
  const session = await openApp(path, {
    beforeOpen: async (page) => {
      page.on('console', (message) => void printed.push(message.text()));
      await installAndroidBridge(page, { isEnabled: true, interstitialDelay: 0 }, preferences);
    },
  });
  await pageShows(session.page, path === '/' ? DASHBOARD : path);
  return { ...session, printed };
}

const methods = async (page: Page, plugin: string) => (await bridgeCalls(page, plugin)).map((call) => call.method);
const adMob = (page: Page) => methods(page, 'AdMob');
const httpUrls = async (page: Page) => (await bridgeCalls(page, 'CapacitorHttp')).map((call) => String(call.options['url']));

describe('the app in the Android shell (an emulated native bridge)', () => {
  it('starts over the native plugins: AdMob banner at the banner slot, the ping through the native client, Preferences, the Flurry id', async () => {
    const { page, printed } = await openInShell();
    await expect.poll(() => adMob(page)).toEqual(expect.arrayContaining(['initialize', 'showBanner', 'prepareInterstitial']));
    const banner = (await bridgeCalls(page, 'AdMob')).find((call) => call.method === 'showBanner')!;
    expect(banner.options).toEqual({ adId: expect.stringMatching(/^ca-app-pub-/), adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0, npa: false, isTesting: false });
    // AdMob draws the native view over the empty banner box: the web build's stand-in is not there.
    await expect.poll(() => page.locator('section.page-top .ad-banner').count()).toBe(1);
    expect(await page.locator('section.page-top .ad-banner').textContent()).toBe('');
    await expect.poll(() => page.getByText('Test ad').count()).toBe(0);

    await expect.poll(() => httpUrls(page)).toEqual([expect.stringMatching(new RegExp(`^https://ad-control\\.test/v3/ping/\\?_v=3&a=${APP_ID}&l=1&f=0&_cb=\\d+$`))]);
    await expect.poll(() => printed.includes('setInterstitialInterval 0')).toBe(true);
    await expect.poll(() => bridgeCalls(page, 'FlurryAnalytics')).toEqual([{ plugin: 'FlurryAnalytics', method: 'setUserId', options: { userId: '123' } }]);
    await expect.poll(async () => Object.keys(await bridgePreferences(page)).sort()).toEqual(['rateApp_doNotOpenAgain', 'rateApp_launches', 'rateApp_minimumDate']);
    expect((await bridgePreferences(page))['rateApp_launches']).toBe('1');
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('rateApp_')))).toEqual([]);
  });

  it('holds the gallery behind the native interstitial, reports it, and gives the native banner to the page on top', async () => {
    const { page } = await openInShell();
    await expect.poll(() => adMob(page)).toEqual(expect.arrayContaining(['showBanner', 'prepareInterstitial']));
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).tap();
    await expect.poll(() => adMob(page)).toContain('showInterstitial');
    await fireBridgeEvent(page, 'AdMob', 'interstitialAdShowed');
    await expect.poll(async () => (await httpUrls(page)).some((url) => url.startsWith('https://ad-control.test/v3/event/?_v=3'))).toBe(true);
    expect(await topPage(page).getAttribute('data-route')).toBe(DASHBOARD);
    const before = (await adMob(page)).length;
    await fireBridgeEvent(page, 'AdMob', 'interstitialAdDismissed');
    await pageShows(page, GALLERY);
    // The gallery's banner takes the native view; the placement loads its next interstitial.
    await expect.poll(async () => (await adMob(page)).slice(before)).toEqual(expect.arrayContaining(['prepareInterstitial', 'removeBanner', 'showBanner']));

    // Android's back button pops to the dashboard, whose banner loads again.
    const atGallery = (await adMob(page)).length;
    await fireBridgeEvent(page, 'App', 'backButton', { canGoBack: true });
    await pageShows(page, DASHBOARD);
    // On a busy machine the leaving page's banner is seen off screen first and hidden before it goes.
    await expect.poll(async () => (await adMob(page)).slice(atGallery).filter((call) => call !== 'hideBanner')).toEqual(['removeBanner', 'showBanner']);
    expect([['removeBanner', 'showBanner'], ['hideBanner', 'removeBanner', 'showBanner']]).toContainEqual((await adMob(page)).slice(atGallery));

    // The drawer covers the banner's place: the native view hides, and shows again when it closes.
    const atDashboard = (await adMob(page)).length;
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await expect.poll(async () => (await adMob(page)).slice(atDashboard)).toEqual(['hideBanner']);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await adMob(page)).slice(atDashboard)).toEqual(['hideBanner', 'resumeBanner']);
  });

  it('closes an open search with Android\'s back button, and with it leaves the app from the first page', async () => {
    const { page } = await openInShell();
    const searchBar = topPage(page).locator('.search-bar');
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).tap();
    // Open, drawn (its code arrives on the first opening) and with its history entry.
    await expect.poll(() => searchBar.isVisible()).toBe(true);
    await expect.poll(() => topOverlay(page)).toBe('search');
    await fireBridgeEvent(page, 'App', 'backButton', { canGoBack: true });
    await expect.poll(() => searchBar.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await pageShows(page, DASHBOARD);
    expect(await methods(page, 'App')).not.toContain('exitApp');

    await fireBridgeEvent(page, 'App', 'backButton', { canGoBack: false });
    await expect.poll(() => methods(page, 'App')).toContain('exitApp');
    expect(await topPage(page).getAttribute('data-route')).toBe(DASHBOARD);
  });

  it('pings again when the app comes back from the background, with "f" = "1"', async () => {
    const { page } = await openInShell();
    const pings = async () => (await httpUrls(page)).filter((url) => url.includes('/v3/ping/'));
    await expect.poll(async () => (await pings()).length).toBe(1);
    // Each event reaches the lifecycle's listener.
    expect(await fireBridgeEvent(page, 'App', 'pause')).toBeGreaterThan(0);
    expect(await fireBridgeEvent(page, 'App', 'appStateChange', { isActive: false })).toBeGreaterThan(0);
    await fireBridgeEvent(page, 'App', 'appStateChange', { isActive: true });
    expect(await fireBridgeEvent(page, 'App', 'resume')).toBeGreaterThan(0);
    await expect.poll(async () => (await pings()).slice(1)).toEqual([expect.stringMatching(/\/v3\/ping\/\?_v=3&a=[^&]+&l=0&f=1&_cb=\d+$/)]);
  });

  it('plays in the web view with the media notification, pauses when headphones come off, and takes the notification\'s controls', async () => {
    const { page } = await openInShell(AUDIO);
    const button = (name: string) => topPage(page).getByRole('button', { name, exact: true });
    await expect.poll(() => button('Play').count()).toBe(1);
    await button('Play').tap();
    await expect.poll(() => button('Pause').count()).toBe(1);
    const told = async () => (await bridgeCalls(page, 'MediaSession')).filter((call) => call.method !== 'setPositionState')
      .map((call) => (call.method === 'setMetadata' ? `metadata ${String(call.options['title'])} / ${String(call.options['artist'])}`
        : call.method === 'setPlaybackState' ? `state ${String(call.options['playbackState'])}` : `${call.method} ${String(call.options['action'])}`));
    await expect.poll(told).toEqual(expect.arrayContaining(['metadata Noite de Verão / MC Lumba', 'state playing', 'setActionHandler nexttrack', 'setActionHandler seekto']));

    expect(await fireBridgeEvent(page, 'AudioOutput', 'becomingNoisy')).toBe(1);
    await expect.poll(() => button('Play').count()).toBe(1);
    await expect.poll(async () => (await told()).filter((line) => line.startsWith('state')).at(-1)).toBe('state paused');
    await fireBridgeEvent(page, 'AudioOutput', 'headsetPlugged');
    await expect.poll(() => button('Pause').count()).toBe(1);

    expect(await fireMediaAction(page, 'nexttrack')).toBe(true);
    await expect.poll(async () => (await told()).filter((line) => line.startsWith('metadata')).at(-1)).toBe('metadata Batida do Coração / MC Lumba');
  });

  it('opens the player where Preferences say it was left, and writes where it is when the app goes to the background', async () => {
    const key = `audioPlayer_resume${AUDIO}`;
    const track = 'downloaded_assets/audioplayer_1619320076_d3a98fd4bc/file_1619321225407.mp3';
    const { page } = await openInShell(AUDIO, { [key]: JSON.stringify({ track, position: 7, speed: 1.25 }) });
    const top = topPage(page);
    const button = (name: string) => top.getByRole('button', { name, exact: true });
    await expect.poll(() => top.locator('.now-playing-title').textContent()).toBe('Saudade em Três Tempos');
    await expect.poll(() => top.locator('.position-elapsed').textContent()).toBe('00:07');
    expect([await button('1.25x').count(), await button('Play').count()]).toEqual([1, 1]);
    await button('Play').tap();
    await expect.poll(() => top.locator('.position-elapsed').textContent(), { timeout: 5000 }).toBe('00:09');
    // Within 5 s of the last write while playing: only the move to the background writes it now.
    await fireBridgeEvent(page, 'App', 'pause');
    const stored = () => bridgePreferences(page).then((values) => JSON.parse(values[key] ?? '{}') as { track: string; speed: number; position: number });
    await expect.poll(async () => (await stored()).position).toBeGreaterThanOrEqual(9);
    expect((await stored()).position).toBeLessThanOrEqual(10);
    expect(await stored()).toMatchObject({ track, speed: 1.25 });
  });

  it('sets the wallpaper through the Wallpaper plugin and shares the picture as a file of the cache directory', async () => {
    const { page } = await openInShell(GALLERY);
    const viewer = page.locator('.picture-viewer');
    await expect.poll(() => topPage(page).locator('.picture-tile-ready').count()).toBe(3);
    await topPage(page).locator('.picture-tile-ready').first().tap();
    await expect.poll(() => viewer.getAttribute('data-phase')).toBe('open');
    await viewer.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => bridgeCalls(page, 'Share')).toHaveLength(1);
    const [written] = (await bridgeCalls(page, 'Filesystem')).filter((call) => call.method === 'writeFile');
    expect(written!.options).toEqual({ path: expect.stringMatching(/^\d{13}\.jpe?g$/), directory: 'CACHE', data: expect.stringMatching(/^\/9j\//) });
    expect((await bridgeCalls(page, 'Share'))[0]!.options).toEqual({
      files: [`file:///data/user/0/com.quorin.lumba/cache/${String(written!.options['path'])}`],
      dialogTitle: 'Share',
    });
    await expect.poll(() => page.getByRole('dialog', { name: 'Sharing' }).count()).toBe(0);

    // The wallpaper last: its snack bar lies over the viewer's buttons for 4 s.
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).tap();
    await expect.poll(() => topPage(page).getByRole('status').textContent()).toBe('Wallpaper set');
    const [wallpaper] = await bridgeCalls(page, 'Wallpaper');
    expect(wallpaper).toEqual({
      plugin: 'Wallpaper',
      method: 'setFromAssetWithCrop',
      options: { assetPath: expect.stringMatching(/^downloaded_assets\/photogallery_1619320088_80461557d8\/file_\d{13}\.jpe?g$/), location: 1,
        left: expect.any(Number), top: expect.any(Number), right: expect.any(Number), bottom: expect.any(Number) },
    });

    // Android's back closes the viewer and leaves the grid as it was.
    await expect.poll(() => page.getByRole('dialog', { name: 'Sharing' }).count()).toBe(0);
    await expect.poll(() => topOverlay(page)).toBe('viewer');
    await fireBridgeEvent(page, 'App', 'backButton', { canGoBack: true });
    await expect.poll(() => viewer.count()).toBe(0);
    expect(await topPage(page).getAttribute('data-route')).toBe(GALLERY);
    expect(await topPage(page).locator('.picture-tile-ready').count()).toBe(3);
  });

  it('opens the developer page through Android\'s launcher, not in the web view', async () => {
    const { page } = await openInShell();
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await pageShows(page, '/about');
    await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE", exact: true }).tap();
    await expect.poll(() => bridgeCalls(page, 'AppLauncher')).toEqual([
      { plugin: 'AppLauncher', method: 'openUrl', options: { url: expect.stringMatching(/^https:\/\//) } },
    ]);
    expect(page.context().pages()).toHaveLength(1);
  });

  it('rates in the Play Store app: "RATE" hands a market: address for the package to Android', async () => {
    const { page } = await openInShell('/', { rateApp_minimumDate: '1', rateApp_launches: '3', rateApp_doNotOpenAgain: 'false' });
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    // The stored conditions arrive over the bridge after the first frame; the next page built asks.
    await expect.poll(async () => (await bridgePreferences(page))['rateApp_launches']).toBe('4');
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await dialog.getByRole('button', { name: 'RATE' }).tap();
    await expect.poll(() => bridgeCalls(page, 'AppLauncher')).toEqual([
      { plugin: 'AppLauncher', method: 'openUrl', options: { url: 'market://details?id=com.quorin.lumba' } },
    ]);
    await expect.poll(async () => (await bridgePreferences(page))['rateApp_doNotOpenAgain']).toBe('true');
    expect(await bridgeCalls(page, 'AppReview')).toEqual([]);
  });

  it('sets the ringtone through the ringtone_set plugin with a copy of the track in the cache directory', async () => {
    const { page } = await openInShell(AUDIO);
    await topPage(page).getByRole('button', { name: 'Set as...', exact: true }).tap();
    await page.getByRole('menu', { name: 'Set as...' }).getByRole('menuitem', { name: 'Set as ringtone' }).tap();
    await expect.poll(() => topPage(page).getByRole('status').textContent()).toBe('Ringtone set');
    expect((await bridgeCalls(page, 'Device')).map((call) => call.method)).toEqual(['getInfo']);
    const [written] = (await bridgeCalls(page, 'Filesystem')).filter((call) => call.method === 'writeFile');
    expect(written!.options).toEqual({ path: expect.stringMatching(/^file_\d{13}\.mp3$/), directory: 'CACHE', data: expect.stringMatching(/^SUQz/) });
    expect(await bridgeCalls(page, 'ringtone_set')).toEqual([
      { plugin: 'ringtone_set', method: 'setRingtone', options: { path: `/data/user/0/com.quorin.lumba/cache/${String(written!.options['path'])}` } },
    ]);
  });
});
