// Every screen at the window shapes other than a portrait phone (landscape phones, tablets both ways,
// desktops), with a picture of each in .e2e-artifacts/screens/, and resizes at any moment.
import { mkdir } from 'node:fs/promises';
import jpeg from 'jpeg-js';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { AUDIO, DASHBOARD, GALLERY, pageShows, topOverlay, topPage } from './pages';

const SCREENS_DIR = '.e2e-artifacts/screens';

interface Shape {
  readonly width: number;
  readonly height: number;
  /** Phones and tablets: a touch screen at a phone's pixel density. */
  readonly touch: boolean;
}

const SHAPES: readonly Shape[] = [
  { width: 915, height: 412, touch: true },
  { width: 844, height: 390, touch: true },
  { width: 768, height: 1024, touch: true },
  { width: 1024, height: 768, touch: true },
  { width: 1280, height: 800, touch: false },
  { width: 1920, height: 1080, touch: false },
];

const contextFor = ({ width, height, touch }: Shape): BrowserContextOptions =>
  ({ viewport: { width, height }, isMobile: touch, hasTouch: touch, deviceScaleFactor: touch ? 2 : 1 });

const sizeOf = (page: Page): string => `${page.viewportSize()!.width}x${page.viewportSize()!.height}`;

/** Keeps a picture of the window as <screen>-<width>x<height>.png. */
async function picture(page: Page, screen: string): Promise<void> {
  await mkdir(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: `${SCREENS_DIR}/${screen}-${sizeOf(page)}.png` });
}

/** The bottom of what the page shows: the banner slot's top, or the window's bottom. */
async function visibleBottom(page: Page): Promise<number> {
  const slot = topPage(page).locator('.banner-slot');
  return (await slot.count()) > 0 ? (await slot.boundingBox())!.y : page.viewportSize()!.height;
}

/**
 * Whether the element lies wholly on screen above `bottom`, and is what the window shows at its middle
 * (not clipped away by a scrolled list, nor covered).
 */
async function wholeOnScreen(locator: Locator, bottom: number): Promise<boolean> {
  return locator.evaluate((el, limit) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.left < 0 || box.top < 0 || box.right > window.innerWidth + 0.5 || box.bottom > limit + 0.5) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  }, bottom);
}

async function expectOnScreen(page: Page, locators: readonly Locator[], bottom?: number): Promise<void> {
  const limit = bottom ?? await visibleBottom(page);
  for (const locator of locators) {
    await expect.poll(() => wholeOnScreen(locator, limit), { message: `${String(locator)} on screen at ${sizeOf(page)}` }).toBe(true);
  }
}

/** The colours at points of the window, read from a picture of it. */
async function coloursAt(page: Page, points: readonly (readonly [number, number])[]): Promise<[number, number, number][]> {
  const image = jpeg.decode(await page.screenshot({ type: 'jpeg', quality: 95 }), { useTArray: true });
  const scale = image.width / page.viewportSize()!.width;
  return points.map(([x, y]) => {
    const i = (Math.floor(y * scale) * image.width + Math.floor(x * scale)) * 4;
    return [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!];
  });
}

const PAGE_COLOUR = [247, 246, 244];
const farFromPage = ([r, g, b]: readonly number[]): boolean =>
  Math.abs(r! - PAGE_COLOUR[0]!) + Math.abs(g! - PAGE_COLOUR[1]!) + Math.abs(b! - PAGE_COLOUR[2]!) > 60;

/** The cover's box, and whether its middle is drawn (not transparent). */
function coverState(page: Page) {
  return topPage(page).locator('.cover-image').evaluate((el) => {
    const box = el.getBoundingClientRect();
    let drawn = el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : false;
    if (el instanceof HTMLCanvasElement && el.width > 0) {
      // The cover canvas holds a bitmap it was handed; its pixels are read through a copy.
      const copy = new OffscreenCanvas(el.width, el.height);
      const context = copy.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(el, 0, 0);
      drawn = context.getImageData(el.width >> 1, el.height >> 1, 1, 1).data[3] === 255;
    }
    return { width: box.width, height: box.height, drawn };
  });
}

const tileTitle = (page: Page, name: string) => topPage(page).locator('.tile-title', { hasText: name });
const button = (page: Page, name: string | RegExp) => topPage(page).getByRole('button', { name, exact: typeof name === 'string' });

/** The player's controls on screen without scrolling, and (on every shape but a portrait phone) a square cover of 160 or more. */
async function expectPlayerOnScreen(page: Page): Promise<void> {
  const top = topPage(page);
  await expectOnScreen(page, [
    top.locator('.now-playing-title'),
    top.locator('.position-times'),
    top.getByRole('slider', { name: 'Position' }),
    button(page, '1.0x'), button(page, 'Previous'), button(page, /^(Play|Pause)$/), button(page, 'Next'), button(page, 'Track list'),
    button(page, 'Sleep timer'),
  ]);
  // Nothing below the fold: the body does not scroll.
  expect(await top.locator('.activity-body').evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
  const { width, height } = page.viewportSize()!;
  if (width <= 600 && height > width) return;
  const cover = await coverState(page);
  expect(Math.abs(cover.width - cover.height)).toBeLessThan(1);
  expect(cover.width).toBeGreaterThanOrEqual(160);
}

describe('other window shapes', () => {
  it.each(SHAPES)('lays out every screen at $width × $height', async (shape) => {
    const { page, goto } = await openApp('/', { context: contextFor(shape) });
    const press = (locator: Locator) => (shape.touch ? locator.tap() : locator.click());

    // Dashboard: the header picture covers the header, and both tiles' titles are on the first screen.
    await pageShows(page, DASHBOARD);
    const top = topPage(page);
    const header = (await top.locator('.dashboard-header').boundingBox())!;
    const image = top.getByRole('img', { name: 'Header picture' });
    expect(await image.boundingBox()).toEqual({ x: 0, y: 0, width: shape.width, height: header.height });
    expect(await image.evaluate((el) => getComputedStyle(el).backgroundSize)).toBe('cover');
    await page.evaluate(() => document.fonts.ready);
    await expectOnScreen(page, [tileTitle(page, 'Audio player'), tileTitle(page, 'Photo gallery')]);
    const edges = await coloursAt(page, [[1, header.height / 2], [shape.width - 2, header.height / 2], [shape.width / 2, header.height - 2]]);
    expect(edges.filter(farFromPage)).toHaveLength(3);
    await picture(page, 'dashboard');

    // Drawer: every entry on screen.
    await press(button(page, 'Menu'));
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect.poll(() => drawer.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    await expectOnScreen(page, ['Dashboard', 'Audio player', 'Photo gallery', 'About'].map((name) => drawer.getByRole('button', { name, exact: true })), shape.height);
    await picture(page, 'drawer');

    // Audio player: cover, title, position and the whole transport row without scrolling, the cover square.
    await goto(AUDIO);
    await pageShows(page, AUDIO);
    await expect.poll(async () => (await coverState(page)).drawn).toBe(true);
    await expectPlayerOnScreen(page);
    await expect.poll(() => topPage(page).locator('.cover-image').evaluate((el) => el.getAnimations().every((a) => a.playState === 'finished'))).toBe(true);
    await picture(page, 'audio');
    // The longest title too.
    await press(button(page, 'Track list'));
    // Open before a row is chosen: the toggle only closes a list that has finished opening.
    await expect.poll(() => topPage(page).locator('.track-panel-open').count()).toBe(1);
    await press(topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button').nth(9));
    await expect.poll(() => topPage(page).locator('.now-playing-title').textContent()).toMatch(/^Canção para Quem Ficou/);
    await press(button(page, 'Track list'));
    await expect.poll(() => topPage(page).locator('.track-panel-closed').count()).toBe(1);
    await expectPlayerOnScreen(page);

    // Gallery: cells at most 320 wide, square, and at least the configured two columns.
    await goto(GALLERY);
    await pageShows(page, GALLERY);
    await expect.poll(() => topPage(page).locator('.picture-tile-ready').count()).toBe(3);
    const columns = await topPage(page).locator('.gallery-grid').evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').map(parseFloat));
    expect(columns.length).toBeGreaterThanOrEqual(2);
    for (const cell of await topPage(page).locator('.gallery-cell').all()) {
      const box = (await cell.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(320);
      expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    }
    // Cells fill the width: one more column would make them narrower than needed.
    expect(columns.reduce((sum, w) => sum + w, 0) + 4 * (columns.length - 1)).toBeGreaterThan(shape.width - 20);
    await picture(page, 'gallery');

    // Viewer: the title and every button on screen.
    await press(topPage(page).getByRole('button', { name: '1598092325033', exact: true }));
    const viewer = page.locator('.picture-viewer');
    await expect.poll(() => viewer.getAttribute('data-phase')).toBe('open');
    await expectOnScreen(page, [
      viewer.getByRole('heading', { name: '1598092325033' }), viewer.getByRole('button', { name: 'Back' }),
      viewer.getByRole('button', { name: 'Zoom' }), viewer.getByRole('button', { name: 'Share' }), viewer.getByRole('button', { name: 'SET AS WALLPAPER' }),
    ], shape.height);
    await picture(page, 'viewer');

    // About: every text and the button on screen.
    await goto('/about');
    await pageShows(page, '/about');
    await page.evaluate(() => document.fonts.ready);
    await expectOnScreen(page, [
      topPage(page).getByText('VERSION 1.0.10 / 1.0.0'), topPage(page).getByText('Orvanel App'), button(page, "DEVELOPER'S PAGE"),
    ]);
    await picture(page, 'about');
  });

  it.each([
    // A portrait phone whose grid scrolls, and a short landscape window whose grid scrolls a little.
    [412, 520, [60, 120, 170]],
    [600, 250, [30, 60]],
  ] as const)('opens the search bar at the top edge over a grid scrolled at %i × %i', async (width, height, offsets) => {
    const { page, goto } = await openApp('/', { context: { viewport: { width, height } } });
    for (const offset of offsets) {
      await goto('/');
      await pageShows(page, DASHBOARD);
      const scroller = topPage(page).locator('.dashboard-scroll');
      await scroller.evaluate((el, y) => el.scrollTo(0, y), offset);
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(offset);
      await button(page, 'Search').click();
      const field = topPage(page).getByRole('textbox', { name: 'Search' });
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type('a');
      const bar = topPage(page).locator('.search-bar');
      await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0);
      // The results start right below the bar, with the list's own 8 px above the first row.
      const firstRow = topPage(page).locator('.search-results .search-row').first();
      await expect.poll(async () => (await firstRow.boundingBox())?.y).toBe(56 + 8);
      await expectOnScreen(page, [firstRow], height);
    }
  });
});

describe('resizes and rotations', () => {
  const PORTRAIT = { width: 412, height: 915 };
  const LANDSCAPE = { width: 915, height: 412 };
  const rotate = async (page: Page): Promise<void> => {
    const now = page.viewportSize()!;
    await page.setViewportSize(now.width === PORTRAIT.width ? LANDSCAPE : PORTRAIT);
  };

  it('keep what is playing and open, and draw the cover again', async () => {
    const { page, goto } = await openApp(AUDIO, { context: { viewport: PORTRAIT } });
    await pageShows(page, AUDIO);
    const title = topPage(page).locator('.now-playing-title');
    await expect.poll(async () => (await coverState(page)).drawn).toBe(true);
    await button(page, 'Next').tap();
    await expect.poll(() => title.textContent()).toBe('Batida do Coração');
    await expect.poll(() => button(page, 'Pause').count()).toBe(1);

    // Playing: the track, the playback and the cover stay, through the browser dropping the cover's pixels too.
    for (let turn = 0; turn < 3; turn++) {
      await topPage(page).locator('canvas.cover-image').evaluate((el: HTMLCanvasElement) => el.getContext('bitmaprenderer')!.transferFromImageBitmap(null));
      await rotate(page);
      await expect.poll(async () => (await coverState(page)).drawn).toBe(true);
      expect(await title.textContent()).toBe('Batida do Coração');
      expect(await button(page, 'Pause').count()).toBe(1);
      await expectPlayerOnScreen(page);
    }
    const elapsed = topPage(page).locator('.position-elapsed');
    const before = await elapsed.textContent();
    await expect.poll(() => elapsed.textContent()).not.toBe(before);

    // A dialog up: the sleep-timer sheet stays open with its buttons on screen.
    await button(page, 'Sleep timer').tap();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await rotate(page);
    await expectOnScreen(page, [sheet.getByRole('button', { name: 'Ok' }), sheet.getByRole('button', { name: 'Cancel' })], page.viewportSize()!.height);
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => sheet.count()).toBe(0);

    // Search open: the bar keeps its text and results.
    await button(page, 'Search').tap();
    await page.keyboard.type('gal');
    const results = topPage(page).locator('.search-results.shown');
    await expect.poll(() => results.getByRole('button', { name: 'Photo gallery' }).count()).toBe(1);
    await rotate(page);
    expect(await topPage(page).getByRole('textbox', { name: 'Search' }).inputValue()).toBe('gal');
    await expectOnScreen(page, [results.getByRole('button', { name: 'Photo gallery' }), button(page, 'Close search')], page.viewportSize()!.height);
    await expect.poll(() => topOverlay(page)).toBe('search');
    await button(page, 'Close search').tap();
    expect(await title.textContent()).toBe('Batida do Coração');
    expect(await button(page, 'Pause').count()).toBe(1);

    // The drawer open on the dashboard.
    await goto('/');
    await pageShows(page, DASHBOARD);
    await button(page, 'Menu').tap();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect.poll(() => drawer.isVisible()).toBe(true);
    await rotate(page);
    await expect.poll(() => topOverlay(page)).toBe('drawer');
    await expectOnScreen(page, [drawer.getByRole('button', { name: 'Photo gallery', exact: true }), drawer.getByRole('button', { name: 'About', exact: true })], page.viewportSize()!.height);
    await drawer.getByRole('button', { name: 'Photo gallery', exact: true }).tap();

    // The viewer open on the second picture.
    await pageShows(page, GALLERY);
    await expect.poll(() => topPage(page).locator('.picture-tile-ready').count()).toBe(3);
    await topPage(page).getByRole('button', { name: '1598092333059', exact: true }).tap();
    const viewer = page.locator('.picture-viewer');
    await expect.poll(() => viewer.getAttribute('data-phase')).toBe('open');
    for (let turn = 0; turn < 2; turn++) {
      await rotate(page);
      await expect.poll(() => viewer.getByRole('heading').textContent()).toBe('1598092333059');
      await expect.poll(() => topOverlay(page)).toBe('viewer');
      await expectOnScreen(page, [viewer.getByRole('button', { name: 'Zoom' }), viewer.getByRole('button', { name: 'SET AS WALLPAPER' })], page.viewportSize()!.height);
    }
  });
});
