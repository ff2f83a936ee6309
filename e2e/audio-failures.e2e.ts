// The audio player's track-loading failures, with scripted track sources, against the built app.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { AUDIO, DASHBOARD, pageShows, topPage } from './pages';
import { fetches, holdNextFetch, installDoubles, releaseFetch, type FetchGate } from './test-doubles';

/**
 * A track source that finds no track, or fails as a track of an unknown kind makes the configured one
 * fail. It counts its fetches, and one can be held back until the test releases it.
 */
function scriptedTracks(outcome: 'empty' | 'unknownKind') {
  const gate = window as unknown as FetchGate;
  gate.__fetches = 0;
  return {
    trackSource: {
      fetch: async () => {
        gate.__fetches += 1;
        await gate.__hold;
        if (outcome === 'empty') return { items: [] };
        throw Object.assign(new Error('Wrong audio type'), { name: 'FormatError' });
      },
    },
  };
}


const panel = (page: Page) => topPage(page).locator('.error-panel');
// Gives up after a second, so that a poll reports what it saw last instead of waiting on.
const panelTexts = (page: Page) => panel(page).evaluate((el) => [
  el.querySelector('h2')?.textContent, el.querySelector('p')?.textContent, el.getAttribute('role'),
], undefined, { timeout: 1000 });
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

async function openPlayer(outcome: 'empty' | 'unknownKind', debugLog = false) {
  const session = await openApp(AUDIO, {
    beforeOpen: async (page) => {
      if (debugLog) await page.addInitScript(() => localStorage.setItem('debugLog', 'console'));
      await installDoubles(page, scriptedTracks, outcome);
    },
  });
  await pageShows(session.page, AUDIO);
  return session;
}

describe('track loading failures', () => {
  it('shows "No audio tracks found" in a panel drawn with the dialog roles, and "Try again" loads again', async () => {
    const { page } = await openPlayer('empty');
    const empty = ['No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.', 'alert'];
    await expect.poll(() => panelTexts(page)).toEqual(empty);
    expect(await topPage(page).getByRole('alert', { name: 'No audio tracks found' }).isVisible()).toBe(true);
    const look = await panel(page).evaluate((el) => {
      const style = (selector: string) => getComputedStyle(el.querySelector(selector)!);
      return {
        background: getComputedStyle(el).backgroundColor,
        title: [style('h2').color, style('h2').fontWeight, style('h2').fontFamily.split(',')[0]],
        message: [style('p').color, style('p').fontWeight],
        button: [style('button').fontWeight, el.querySelector('button')!.textContent],
      };
    });
    expect(look).toEqual({
      background: 'rgb(247, 246, 244)',
      title: ['rgb(0, 0, 0)', '300', 'Roboto'],
      message: ['rgb(0, 0, 0)', '300'],
      button: ['300', 'Try again'],
    });

    await holdNextFetch(page);
    await button(page, 'Try again').click();
    await expect.poll(() => fetches(page)).toBe(2);
    // Loading again: nothing over the cover area until the load ends.
    expect(await panel(page).count()).toBe(0);
    await releaseFetch(page);
    await expect.poll(() => panelTexts(page)).toEqual(empty);

    // The rest of the screen still works: no item, so no position bar and no track list.
    expect(await topPage(page).locator('.position-bar').count()).toBe(0);
    expect(await button(page, 'Track list').isDisabled()).toBe(true);
    await button(page, 'About').click();
    await pageShows(page, '/about');
    await page.goBack();
    await pageShows(page, AUDIO);
    expect(await panelTexts(page)).toEqual(empty);
    await button(page, 'Back').click();
    await pageShows(page, DASHBOARD);
  });

  it('shows "Error" for a track of an unknown kind, logs why, and stays usable', async () => {
    const { page } = await openPlayer('unknownKind', true);
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') logged.push(message.text());
    });
    const failure = ['Error', 'There was an error while trying to open audio tracks.', 'alert'];
    await expect.poll(() => panelTexts(page)).toEqual(failure);

    await button(page, 'Try again').tap();
    await expect.poll(() => fetches(page)).toBe(2);
    await expect.poll(() => panelTexts(page)).toEqual(failure);
    await expect.poll(() => logged).toContain('FormatError: Wrong audio type');

    await button(page, 'Play').tap();
    await button(page, 'Next').tap();
    await page.waitForTimeout(300);
    expect(await panelTexts(page)).toEqual(failure);
    await button(page, 'Sleep timer').tap();
    await expect.poll(() => page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).isVisible()).toBe(true);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await button(page, 'Back').tap();
    await pageShows(page, DASHBOARD);
  });
});

describe('a track file that cannot be decoded', () => {
  it('is reported like a missing one and skipped, and the player goes on', async () => {
    const { page } = await openApp(AUDIO, {
      beforeOpen: async (p) => {
        await p.route('**/file_1619320935121.mp3', (route) => route.fulfill({
          status: 200, contentType: 'audio/mpeg', body: Buffer.alloc(64 * 1024, 0x5a),
        }));
      },
    });
    await pageShows(page, AUDIO);
    const title = () => topPage(page).locator('.now-playing-title').textContent();
    await expect.poll(title).toBe('Noite de Verão');
    await button(page, 'Next').click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('An error has occurred while loading audio');
    await expect.poll(title).toBe('Saudade em Três Tempos');
  });
});
