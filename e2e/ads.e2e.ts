import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type OpenAppOptions } from './harness';
import { startAdControlStandin, type AdControlStandin, type PingAnswer } from '../scripts/ad-control-standin.mjs';
import { E2E_BUILD_ENV } from '../scripts/e2e-env.mjs';
import { AUDIO, DASHBOARD, GALLERY, backFrom, pageShows, topPage } from './pages';

const APP_ID = E2E_BUILD_ENV.APP_AD_CONTROL_APP_ID!;
const SIGNING_KEY = E2E_BUILD_ENV.APP_AD_CONTROL_SIGNING_KEY!;
const MINUTE = 60_000;

const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

let standin: AdControlStandin;

beforeAll(async () => {
  standin = await startAdControlStandin({ signingKey: SIGNING_KEY });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.pings.length = 0;
  standin.events.length = 0;
  standin.setPingAnswer({ body: { isEnabled: true } });
});

/** The app at "/" with its ad-control requests answered by the stand-in, and what it prints. */
async function open(options: OpenAppOptions = {}) {
  const printed: string[] = [];
  const session = await openApp('/', {
    adControl: { standinUrl: standin.url },
    ...options,
    beforeOpen: async (page) => {
      page.on('console', (message) => void printed.push(message.text()));
      await options.beforeOpen?.(page);
    },
  });
  const { page } = session;
  await pageShows(page, DASHBOARD);
  const printedLine = (pattern: RegExp | string) =>
    expect.poll(() => printed.some((line) => (typeof pattern === 'string' ? line === pattern : pattern.test(line))), { timeout: 10_000 }).toBe(true);
  return { ...session, printed, printedLine };
}

const pings = (count: number) => standin.waitFor(() => standin.pings.length >= count, { what: `ping ${count}` });

/** Page visibility as the browser reports it when the user switches away and back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The banner in the top page's bottom slot: a 320 × 50 "Test ad", centred, at the bottom of the screen. */
async function expectBanner(page: Page): Promise<void> {
  const banner = topPage(page).locator('.banner-slot').getByText('Test ad', { exact: true });
  await expect.poll(() => banner.isVisible()).toBe(true);
  const box = (await banner.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect([box.width, box.height, box.x]).toEqual([320, 50, (viewport.width - 320) / 2]);
  expect(box.y + box.height).toBe(viewport.height);
}

describe('ad control', () => {
  it('pings at start with l=1 and f=0, and after the page was hidden and shown again with l=0 and f=1', async () => {
    const { page, printedLine } = await open();
    await pings(1);
    const [first] = standin.pings;
    expect(first!.keys).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first!.query).toMatchObject({ _v: '3', a: APP_ID, l: '1', f: '0' });
    await printedLine(`Ping url -> https://ad-control.test/v3/ping/?_v=3&a=${APP_ID}&l=1&f=0&_cb=${first!.query._cb}`);
    await printedLine('{"isEnabled":true}');
    await printedLine('setInterstitialInterval 120000');

    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await pings(2);
    expect(standin.pings[1]!.query).toMatchObject({ l: '0', f: '1' });
    expect(standin.pings.length).toBe(2);
  });
});

describe('interstitials and banners', () => {
  it('shows the interstitial at the first eligible gallery opening, reports it signed, and opens the gallery after Close', async () => {
    const { page, printedLine, printed } = await open({ testInterstitials: true });
    await printedLine('Admob Interstitial Ad: loaded -->  null');
    await expectBanner(page);
    await printedLine('Admob Banner Ad: loaded -->  null');

    await topPage(page).getByRole('button', { name: 'Photo gallery' }).tap();
    await expect.poll(() => testAd(page).isVisible()).toBe(true);
    expect(await testAd(page).getByText('Test ad', { exact: true }).isVisible()).toBe(true);
    await standin.waitFor(() => standin.events.length === 1, { what: 'the event report' });
    const [event] = standin.events;
    expect(event!.query).toMatchObject({ _v: '3', a: APP_ID, n: 'admob', e: 'i' });
    expect([event!.valid, event!.problem]).toEqual([true, null]);
    expect(printed).toContain('Admob Interstitial Ad: opened -->  null');
    await printedLine(/^Report url -> https:\/\/ad-control\.test\/v3\/event\/\?_v=3&a=.*&n=admob&e=i&t=\d+&_s=[a-z0-9_-]{27}$/);
    // The key signs the report but is never printed, neither in the traces nor anywhere else.
    expect(printed.filter((line) => line.includes(SIGNING_KEY))).toEqual([]);
    // The opening waits for the ad.
    await page.waitForTimeout(300);
    expect(await topPage(page).getAttribute('data-route')).toBe(DASHBOARD);

    await testAd(page).getByRole('button', { name: 'Close' }).tap();
    await pageShows(page, GALLERY);
    expect(await testAd(page).count()).toBe(0);
    await printedLine('Admob Interstitial Ad: closed -->  null');
    await expectBanner(page);

    // Within the interval the next opening goes straight through, even with an ad loaded again.
    await page.goBack();
    await pageShows(page, DASHBOARD);
    await expect.poll(() => printed.filter((line) => line === 'Admob Interstitial Ad: loaded -->  null').length).toBe(2);
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).click();
    await pageShows(page, GALLERY);
    expect(await testAd(page).count()).toBe(0);
    expect(standin.events.length).toBe(1);
  });

  it('shows the interstitial for a drawer entry too, and back leaves the ad for the opening', async () => {
    const { page, printedLine } = await open({ testInterstitials: true });
    await printedLine('Admob Interstitial Ad: loaded -->  null');
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect.poll(() => drawer.isVisible()).toBe(true);
    await drawer.getByRole('button', { name: 'Photo gallery' }).tap();
    await expect.poll(() => testAd(page).isVisible()).toBe(true);
    // The ad's own history entry, which back removes (it is added just after the ad shows).
    await backFrom(page, 'dialog');
    await pageShows(page, GALLERY);
    expect(await testAd(page).count()).toBe(0);
    await page.goBack();
    await pageShows(page, DASHBOARD);
  });

  it('an answer with isEnabled false suppresses interstitials and keeps banners', async () => {
    standin.setPingAnswer({ body: { isEnabled: false } });
    const { page, printedLine } = await open({ testInterstitials: true });
    await printedLine('{"isEnabled":false}');
    await printedLine('Admob Interstitial Ad: loaded -->  null');
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).tap();
    await pageShows(page, GALLERY);
    expect(await testAd(page).count()).toBe(0);
    await expectBanner(page);
    expect(standin.events).toEqual([]);
  });

  it('prints a 5 MB answer as a line of 1,000 characters and a count of the rest, and still applies it', async () => {
    const answer = { isEnabled: false, padding: 'x'.repeat(5 * 1024 * 1024) };
    const text = JSON.stringify(answer);
    standin.setPingAnswer({ body: answer });
    const { page, printed, printedLine } = await open({ testInterstitials: true });
    await printedLine(`${text.slice(0, 1000)}… (${text.length - 1000} more characters)`);
    await printedLine('Admob Interstitial Ad: loaded -->  null');
    expect(Math.max(...printed.map((line) => line.length))).toBeLessThan(1100);
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).tap();
    await pageShows(page, GALLERY);
    expect(await testAd(page).count()).toBe(0);
  });

  it('never shows one for the audio player; dashboard and audio player have a banner, About has none', async () => {
    const { page, printedLine } = await open({ testInterstitials: true });
    await printedLine('Admob Interstitial Ad: loaded -->  null');
    await expectBanner(page);
    await topPage(page).getByRole('button', { name: 'Audio player' }).tap();
    await pageShows(page, AUDIO);
    expect(await testAd(page).count()).toBe(0);
    await expectBanner(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await pageShows(page, '/about');
    expect(await topPage(page).locator('.banner-slot').count()).toBe(0);
    expect(await topPage(page).getByText('Test ad').count()).toBe(0);
  });

  it('keeps the banner place in the first frame, before the ads have loaded', async () => {
    const { page } = await openApp('/', { context: { javaScriptEnabled: false } });
    const slot = page.locator('.banner-slot .ad-banner');
    expect(await slot.count()).toBe(1);
    expect((await slot.boundingBox())).toMatchObject({ width: 320, height: 50 });
  });

  it('hands the analytics user id to the stand-in SDK', async () => {
    const { printedLine } = await open();
    await printedLine('Analytics stand-in (no analytics SDK in the web build): user id set to "123"');
  });
});

interface BadAnswer {
  readonly name: string;
  readonly answer: PingAnswer;
  /** What the app prints about it. */
  readonly printed: RegExp;
}

const BAD_ANSWERS: readonly BadAnswer[] = [
  { name: 'not JSON', answer: { status: 503, body: '<html>Service Unavailable</html>', contentType: 'text/html' }, printed: /^SyntaxError: / },
  { name: 'values of the wrong type', answer: { body: { isEnabled: 'yes', interstitialDelay: 'soon' } }, printed: /^AnswerError: "isEnabled" must be a boolean/ },
  { name: 'a fractional interval', answer: { body: { interstitialDelay: 1.5 } }, printed: /^TypeError: the interstitial interval must be an integer/ },
  { name: 'max below min', answer: { body: { splashDelayMin: 500, splashDelayMax: 100 } }, printed: /^AnswerError: the splash range 500\.\.100/ },
  { name: 'a huge splash span', answer: { body: { splashDelayMin: 0, splashDelayMax: 1e12 } }, printed: /^AnswerError: the splash range 0\.\.1000000000000/ },
  { name: 'null values', answer: { body: { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: null } }, printed: /^\{"isEnabled":null,/ },
  { name: 'an error status with a JSON body', answer: { status: 500, body: { isEnabled: false } }, printed: /^\{"isEnabled":false\}$/ },
  { name: 'a slow answer', answer: { delayMs: 2000, body: { isEnabled: false } }, printed: /^\{"isEnabled":false\}$/ },
  { name: 'a JSON array', answer: { body: [true] }, printed: /^AnswerError: the ping answer is not a JSON object/ },
  { name: 'no connection', answer: { drop: true }, printed: /^HttpError: GET https:\/\/ad-control\.test\/v3\/ping\/.* failed/ },
  { name: 'a time-out', answer: { hang: true }, printed: /^HttpError: GET .* timed out after 30000 ms$/ },
];

describe('bad ping answers', () => {
  it('keep every screen working and the previous settings, and the next ping still comes 30 minutes later', async () => {
    standin.setPingAnswer({ body: { isEnabled: false, interstitialDelay: 0 } });
    const { page, printed, printedLine } = await open({
      testInterstitials: true,
      beforeOpen: (page) => page.clock.install(),
    });
    await printedLine('setInterstitialInterval 0');
    await printedLine('Admob Interstitial Ad: loaded -->  null');

    for (const [index, bad] of BAD_ANSWERS.entries()) {
      standin.setPingAnswer(bad.answer);
      const before = standin.pings.length;
      await page.clock.fastForward(29 * MINUTE);
      await page.waitForTimeout(100);
      expect(standin.pings.length, `no ping before 30 minutes (${bad.name})`).toBe(before);
      const seen = printed.length;
      await page.clock.fastForward(MINUTE + 1000);
      await pings(before + 1);
      expect(standin.pings.at(-1)!.query, `a timer ping (${bad.name})`).toMatchObject({ l: '0', f: '0' });
      if (bad.answer.hang) await page.clock.fastForward(30_000);
      const applied = () => printed.slice(seen).some((line) => bad.printed.test(line));
      if (bad.answer.delayMs) {
        await page.waitForTimeout(bad.answer.delayMs / 4);
        expect(applied(), `${bad.name} is still on its way`).toBe(false);
      }
      await expect.poll(applied, { message: bad.name, timeout: 10_000 }).toBe(true);

      // Interstitials stay off, as the last sound answer said; every opening goes straight through.
      const tile = topPage(page).getByRole('button', { name: 'Photo gallery' });
      await (index % 2 === 0 ? tile.tap() : tile.click());
      await pageShows(page, GALLERY);
      expect(await testAd(page).count(), bad.name).toBe(0);
      await expectBanner(page);
      await page.goBack();
      await pageShows(page, DASHBOARD);
    }

    // A sound answer switches them back on; the interval of 0 from the first answer still holds.
    standin.setPingAnswer({ body: { isEnabled: true } });
    const before = standin.pings.length;
    await page.clock.fastForward(30 * MINUTE + 1000);
    await pings(before + 1);
    await printedLine('{"isEnabled":true}');
    for (let show = 0; show < 2; show++) {
      await expect.poll(() => printed.filter((line) => line === 'Admob Interstitial Ad: loaded -->  null').length).toBe(show + 1);
      await topPage(page).getByRole('button', { name: 'Photo gallery' }).tap();
      await expect.poll(() => testAd(page).isVisible()).toBe(true);
      await testAd(page).getByRole('button', { name: 'Close' }).click();
      await pageShows(page, GALLERY);
      await page.goBack();
      await pageShows(page, DASHBOARD);
    }
    expect(standin.events.map((event) => event.valid)).toEqual([true, true]);

    await topPage(page).getByRole('button', { name: 'Audio player' }).tap();
    await pageShows(page, AUDIO);
    await topPage(page).getByRole('button', { name: 'About' }).tap();
    await pageShows(page, '/about');
  });
});
