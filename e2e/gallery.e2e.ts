/*
 * End-to-end tests that drive a photo grid and its full-screen viewer through a browser page,
 * checking measured boxes, computed styles, history and recorded calls. Each test opens a page of
 * its own, waits with `galleryShows` or its own polls until the grid has settled, and then mostly
 * goes through `openPicture`, which returns once the viewer's opening has ended. Page doubles and
 * network routes have to be in place before the gallery loads, so they go in through `beforeOpen`
 * or while the test is still on the start page. The helpers keep no state between tests; what page
 * code records lies on `window` and is read back with `page.evaluate`. Expected sizes follow from
 * a 412 px wide screen and the pixel sizes of the three pictures.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';
import { DASHBOARD, GALLERY, animatedProperties, backFrom, path, sendPolicyHeader, topOverlay, topPage, watchViolations } from './pages';
import { fetches, holdNextFetch, installDoubles, releaseFetch, type FetchGate } from './test-doubles';

/**
 * Written without a leading slash because the wallpaper calls are expected to carry the path in
 * this form; where a URL pathname is compared, the test puts the slash in front.
 */
const FOLDER = 'downloaded_assets/photogallery_1619320088_80461557d8';
/**
 * Runs parallel to `FILES`: the title at an index belongs to the file at the same index, in grid
 * order. Tests pick a picture by one index in both lists, so a change to one needs the same change
 * in the other.
 */
const TITLES = ['1598092325033', '1598092333059', '1598092369578'];
const FILES = ['file_1619320144801.jpeg', 'file_1619320139605.jpeg', 'file_1619320129885.jpeg'];
/** Where the grid's smaller copies of the pictures are. */
const COPIES = 'picture-sizes/photogallery_1619320088_80461557d8';
/** Every file of a picture: the full one and its copies. */
const pictureFiles = (file: string): RegExp => new RegExp(`/(${FOLDER}|${COPIES})/${file.replace('.jpeg', '')}(-\\d+w)?\\.jpeg$`);

/**
 * A locator is looked up afresh at each use, so this can be called before the viewer exists, and a
 * count of 0 is how the tests see that it has closed.
 */
const viewer = (page: Page) => page.locator('.picture-viewer');
const viewerTitle = (page: Page) => viewer(page).getByRole('heading');

async function galleryShows(page: Page): Promise<void> {
  // The route comes first, because until it has changed the top page may still be the one being
  // left, and its tiles would be counted instead.
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(GALLERY);
  // Waits for exactly three loaded pictures. Tests with a broken picture or with a different
  // number of pictures cannot use this helper and poll for their own counts.
  await expect.poll(() => topPage(page).locator('.picture-tile-ready').count()).toBe(3);
  // Input reaches the page again once the page transition has ended.
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset['navigation'] ?? 'none')).toBe('none');
}

/**
 * Goes straight to the gallery's address instead of through the dashboard button. `options` reach
 * `openApp` unchanged, so doubles given as `beforeOpen` are there for the first load of the grid.
 */
async function openGallery(options: Parameters<typeof openApp>[1] = {}) {
  const session = await openApp(GALLERY, options);
  await galleryShows(session.page);
  return session;
}

/** Opens the viewer on a picture and waits until its opening flight has ended. */
async function openPicture(page: Page, title: string, how: 'tap' | 'click'): Promise<void> {
  // The exact match keeps a title from also matching a button whose name merely contains it.
  const tile = topPage(page).getByRole('button', { name: title, exact: true });
  await (how === 'tap' ? tile.tap() : tile.click());
  await expect.poll(() => viewerTitle(page).textContent()).toBe(title);
  // The title is there before the flight has ended. Without this second wait a swipe or a
  // measurement would meet a picture that is still moving.
  await expect.poll(() => viewer(page).getAttribute('data-phase')).toBe('open');
}

async function controlsShown(page: Page): Promise<boolean> {
  // Both signs must hold: controls that are visible but inert cannot be used, and controls that
  // are active but hidden cannot be seen. Either one missing counts as not shown.
  return viewer(page).locator('.viewer-controls').evaluate((el) => !el.hasAttribute('inert') && getComputedStyle(el).visibility === 'visible');
}

const viewerBackground = (page: Page) => viewer(page).locator('.pswp__bg').evaluate((el) => getComputedStyle(el).backgroundColor);

/** The picture on screen: its box in the viewport. */
async function currentImageBox(page: Page) {
  // The pager keeps neighbouring pictures in the document too, so the selector takes the one not
  // hidden from assistive technology and leaves out its placeholder. The box includes transforms,
  // which is why zooming shows up in it.
  return viewer(page).locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)').evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Copied into a plain object because the values of a DOMRect are getters on its prototype and
    // would not come through the return from the page.
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });
}

type TouchPoint = { x: number; y: number };

/** One or more fingers moving together from `from` to `to`, through Chromium's touch input. */
async function touchGesture(page: Page, from: TouchPoint[], to: TouchPoint[], steps = 12): Promise<void> {
  // Playwright's own touchscreen offers taps only, so drags and pinches are sent as raw touch
  // events over the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // A finger's index is its id in every event, which lets the browser follow it from start to
  // move. `from` and `to` therefore need the same length and the same order of fingers.
  const points = (at: TouchPoint[]) => at.map((p, id) => ({ x: p.x, y: p.y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let step = 1; step <= steps; step += 1) {
    // Straight-line interpolation that ends exactly on `to`, since the last step multiplies by
    // steps / steps. With x going from 331 to 81 in 12 steps, step 6 is at 206 and step 12 at 81.
    const at = from.map((f, i) => ({ x: f.x + ((to[i]!.x - f.x) * step) / steps, y: f.y + ((to[i]!.y - f.y) * step) / steps }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(at) });
    // About one frame at 60 Hz. Without the pause the moves would arrive almost at once, and the
    // page would see a jump instead of a drag with a believable speed.
    await page.waitForTimeout(16);
  }
  // An empty list means that no finger is left on the screen; the protocol expects it so for a
  // touch end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A horizontal swipe with a finger across the middle of the screen. */
function swipe(page: Page, dx: number): Promise<void> {
  // The 206 below is half of the 412 px width, so the swipe is centred. A `dx` of -250 runs from
  // 331 to 81 and brings the next picture; a positive one brings the previous.
  const y = page.viewportSize()!.height / 2;
  return touchGesture(page, [{ x: 206 - dx / 2, y }], [{ x: 206 + dx / 2, y }]);
}

/** A wallpaper test double that records its calls. */
/** The snack bar's own colours, for messages that are neither a success nor an error. */
const NEUTRAL = 'rgb(50, 50, 50)';

/**
 * Runs inside the page, as its use of `window` shows, so it must not refer to constants or imports
 * of this module.
 */
function wallpaperDouble() {
  // The same array is kept here and on `window`: each call pushes into it, and the test reads it
  // later with `page.evaluate`.
  const calls: unknown[] = ((window as unknown as { __wallpaperCalls: unknown[] }).__wallpaperCalls = []);
  // Builds one recorder for each operation, so a recorded call also tells whether the asset or the
  // file variant was used.
  const answer = (operation: string) => async (path: string, location: number, crop: unknown) => {
    calls.push({ operation, path, location, crop });
    // Keeps the call pending for a moment, so that a progress dialog shown during it can be seen
    // by a polling test.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return 'Wallpaper set';
  };
  return { wallpaper: { available: true, setFromAsset: answer('asset'), setFromFile: answer('file') } };
}

/**
 * A source whose first fetch answers twelve pictures, enough to scroll the grid, and every later one ten,
 * each later one awaiting the fetch gate when the test holds it.
 */
function slowReloadPictures({ folder, files }: { folder: string; files: string[] }) {
  // The counter and the hold live on `window`, where the test can reach them from outside. The
  // folder and file names come in as arguments because this function runs in the page and cannot
  // see the module's constants.
  const gate = window as unknown as FetchGate;
  gate.__fetches = 0;
  // The files are used in turn: with three of them, `Picture 4` shows the first file again. The
  // titles stay different, which the buttons need to be told apart.
  const items = (count: number) => Array.from({ length: count }, (_, i) => ({
    image: { kind: 'asset', path: `${folder}/${files[i % files.length]}` },
    title: `Picture ${i + 1}`,
    caption: '',
    fileName: `picture-${i + 1}.jpeg`,
  }));
  return {
    pictureSource: {
      fetch: async () => {
        gate.__fetches += 1;
        // The first load answers before the hold is looked at, so the grid fills even if a hold
        // were already set.
        if (gate.__fetches === 1) return { items: items(12) };
        await gate.__hold;
        // Ten instead of twelve makes the result visible: as long as twelve tiles are counted, the
        // old list is still on screen.
        return { items: items(10) };
      },
    },
  };
}

describe('the gallery grid', () => {
  it('shows the three pictures in two columns of square cells, 4 px apart, each from the copy its cell needs', async () => {
    // Starts on the start page and goes through its button, so the way into the gallery is covered
    // too, unlike in `openGallery`.
    const { page } = await openApp('/');
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).tap();
    await galleryShows(page);
    expect(path(page)).toBe(GALLERY);

    const tiles = topPage(page).locator('.picture-tile');
    expect(await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(TITLES);
    // `src` names the full picture, while `currentSrc`, read next, is what the browser chose for
    // the cell. 204 × 2.625 is 535.5 device pixels, so the 540 copy serves; 327 × 2.625 is about
    // 858, so the wide picture takes the 864 one.
    expect(await tiles.locator('img').evaluateAll((els) => els.map((el) => new URL((el as HTMLImageElement).src).pathname)))
      .toEqual(FILES.map((file) => `/${FOLDER}/${file}`));
    // 204 px cells at 2.625 device pixels per px: the wide picture covers 327 px of width, the others 204.
    await expect.poll(() => tiles.locator('img').evaluateAll((els) => els.map((el) => new URL((el as HTMLImageElement).currentSrc).pathname)))
      .toEqual([`/${COPIES}/file_1619320144801-864w.jpeg`, `/${COPIES}/file_1619320139605-540w.jpeg`, `/${COPIES}/file_1619320129885-540w.jpeg`]);
    const boxes = await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const [a, b, c] = boxes as [DOMRect, DOMRect, DOMRect];
    expect([a.width, a.height, b.width, b.height, c.width]).toEqual([204, 204, 204, 204, 204]);
    // Two cells and one gap fill the screen: 204 + 4 + 204 = 412. The third tile starts the second
    // row, so it shares its x with the first.
    expect([b.x - (a.x + a.width), c.y - (a.y + a.height), b.y - a.y, c.x - a.x]).toEqual([4, 4, 0, 0]);
    expect(await tiles.first().locator('img').evaluate((el) => getComputedStyle(el).objectFit)).toBe('cover');
    await expect.poll(() => tiles.locator('img').evaluateAll((els) => els.map((el) => getComputedStyle(el).opacity))).toEqual(['1', '1', '1']);
    await expect.poll(() => topPage(page).locator('.picture-tile-spinner').count()).toBe(0);

    // The grid takes none of the full pictures: they are loaded for the viewer only, after its code.
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    // Entries come in the order in which the requests started, so a position in this list stands
    // for a moment in time. It is -1 as long as the viewer's code has not been requested.
    const viewerCode = loaded.findIndex((name) => name.includes('PictureViewer'));
    // Collects the positions of the full pictures. The copies do not match, because their path
    // starts with another folder than `FOLDER`.
    const full = loaded.flatMap((name, i) => (name.endsWith('.jpeg') && name.includes(FOLDER) ? [i] : []));
    // Holds for an empty list as well: at this moment the full pictures may not have been
    // requested yet. If one has, the viewer's code must have been requested before it.
    expect(full.every((i) => viewerCode >= 0 && i > viewerCode)).toBe(true);
  });

  it('fades a picture in behind a spinner while it loads', async () => {
    const { page } = await openApp('/');
    let release!: () => void;
    // Takes the promise's resolver out, so that the test decides when the picture may load. The
    // executor runs synchronously, so `release` is set before it can be used.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Covers the copies as well as the full file, since the grid loads a copy. The route is set on
    // the start page, before the gallery asks for anything.
    await page.route(pictureFiles(FILES[2]!), async (route) => {
      await held;
      await route.continue();
    });
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).click();
    const third = topPage(page).getByRole('button', { name: TITLES[2]!, exact: true });
    await expect.poll(() => third.locator('.circular-progress').count()).toBe(1);
    expect(await third.locator('img').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    // The spinner turns on the compositor: nothing it animates needs the main thread.
    const animated = await animatedProperties(third.locator('.circular-progress'));
    // The length is checked along with the filter, because a spinner with no animation would also
    // leave the filtered list empty.
    expect([animated.length > 0, animated.filter((names) => names !== 'transform' && names !== 'opacity')]).toEqual([true, []]);
    release();
    await expect.poll(() => third.locator('img').evaluate((el) => getComputedStyle(el).transition)).toContain('opacity 0.5s ease-in');
    await expect.poll(() => third.locator('img').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // The spinner stays while the picture fades in over half a second, so this poll gets a longer
    // limit.
    await expect.poll(() => third.locator('.circular-progress').count(), { timeout: 3000 }).toBe(0);
  });

  it('shows the error icon for a picture that cannot be decoded, the placeholder in the viewer, and the wallpaper fails', async () => {
    // The double makes setting wallpapers available. Without it the app says at once that it needs
    // the Android app and never comes to the failure tested here.
    const { page } = await openApp('/', { beforeOpen: (p) => installDoubles(p, wallpaperDouble) });
    // The request itself succeeds with status 200 and an image type, so it is the decoding that
    // fails and not the network.
    await page.route(pictureFiles(FILES[1]!), (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'not a picture' }));
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).tap();
    const broken = topPage(page).getByRole('button', { name: TITLES[1]!, exact: true });
    await expect.poll(() => broken.locator('.picture-tile-error').count()).toBe(1);
    expect(await broken.locator('.picture-tile-error').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(176, 0, 32)');
    // One broken picture leaves the other two alone.
    expect(await topPage(page).locator('.picture-tile-ready').count()).toBe(2);

    await broken.tap();
    await expect.poll(() => viewerTitle(page).textContent()).toBe(TITLES[1]);
    await expect.poll(() => viewer(page).getByRole('img', { name: 'The picture cannot be shown' }).isVisible()).toBe(true);
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).tap();
    const snack = topPage(page).getByRole('status');
    // The double answers every call with success, so this message can only come from the app's own
    // handling of the unreadable picture.
    await expect.poll(() => snack.textContent()).toBe('There was an error.');

    // Swiping and the controls keep working, once the closed dialog has faded.
    await expect.poll(() => page.locator('.modal-ghost').count()).toBe(0);
    // From the second picture to the third, which was not replaced.
    await swipe(page, -250);
    await expect.poll(() => viewerTitle(page).textContent()).toBe(TITLES[2]);
  });

  it('records the paging trigger at the very end in the developer log only, and pull-to-refresh spins until the reload is done', async () => {
    // A short phone, so that the three pictures overflow the grid.
    const { page } = await openApp('/', { context: { viewport: { width: 412, height: 420 } } });
    const consoleLines: string[] = [];
    // Collects what the page writes to the console from here on, to show at the end that the
    // trigger never appeared there.
    page.on('console', (message) => consoleLines.push(message.text()));
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).tap();
    await galleryShows(page);
    const scroller = topPage(page).locator('.gallery-scroller');
    // Reads the developer log through performance marks, whose detail carries the message. The
    // whole list is returned each time, so a second trigger would show up as a second entry.
    const marks = () => page.evaluate(() => performance.getEntriesByName('developer-log').map((m) => (m as PerformanceMark).detail.message as string));

    await scroller.evaluate((el) => el.scrollTo(0, 20));
    // Nothing can be polled for when the point is that nothing happens, so the test gives a wrong
    // entry a fixed time to appear.
    await page.waitForTimeout(100);
    expect(await marks()).toEqual([]);
    // A drag with a finger to the end.
    await touchGesture(page, [{ x: 200, y: 350 }], [{ x: 200, y: 50 }]);
    await expect.poll(marks).toEqual(['onPaginationTriggered']);
    const atEnd = await scroller.evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight]);
    // Compared to within half a pixel, because the scroll offset may be fractional while the two
    // heights are whole numbers.
    expect(atEnd[0]).toBeCloseTo(atEnd[1]!, 0);
    // Going back up records nothing; the grid is unchanged.
    await scroller.evaluate((el) => el.scrollBy(0, -50));
    await page.waitForTimeout(100);
    expect(await marks()).toEqual(['onPaginationTriggered']);
    expect(await topPage(page).locator('.picture-tile').count()).toBe(3);
    expect(consoleLines.filter((line) => line.includes('onPaginationTriggered'))).toEqual([]);

    // Pull down past the top with a finger.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // Starts at the very top and pulls 250 px down, which is far enough to refresh.
    await touchGesture(page, [{ x: 200, y: 80 }], [{ x: 200, y: 330 }], 16);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect.poll(() => topPage(page).locator('.refresh-indicator').count()).toBe(0);
    expect(await topPage(page).locator('.picture-tile-ready').count()).toBe(3);

    // And with a mouse, which shows the spinner while the reload runs.
    await page.mouse.move(200, 80);
    await page.mouse.down();
    // Stops halfway with the button still down, after 120 px, since the arc belongs to the pull
    // itself and can be seen only before the release.
    await page.mouse.move(200, 200, { steps: 8 });
    expect(await topPage(page).locator('.refresh-indicator .pull-arc').count()).toBe(1);
    await page.mouse.move(200, 330, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => topPage(page).locator('.refresh-indicator').count()).toBe(0);
    // The pull did not open a picture.
    expect(await viewer(page).count()).toBe(0);

    // A short pull does not refresh.
    await page.mouse.move(200, 80);
    await page.mouse.down();
    // 30 px, against the 250 px of the pulls that refresh.
    await page.mouse.move(200, 110, { steps: 4 });
    await page.mouse.up();
    expect(await topPage(page).locator('.refresh-indicator').count()).toBe(0);
  });

  it.each(['tap', 'click'] as const)('keeps the refresh indicator spinning over the grid until a slow reload is done (%s)', async (how) => {
    const { page } = await openApp(GALLERY, { beforeOpen: (p) => installDoubles(p, slowReloadPictures, { folder: FOLDER, files: FILES }) });
    // Waits by hand, because `galleryShows` expects three pictures and this source gives twelve.
    await expect.poll(() => topPage(page).locator('.picture-tile').count()).toBe(12);
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset['navigation'] ?? 'none')).toBe('none');
    const busy = topPage(page).locator('.refresh-indicator').getByRole('progressbar', { name: 'Refreshing' });
    // The hold must be in place before the gesture. The source looks at it when the reload starts,
    // and a reload that began earlier would run through.
    await holdNextFetch(page);
    if (how === 'tap') await touchGesture(page, [{ x: 200, y: 150 }], [{ x: 200, y: 600 }], 16);
    else {
      await page.mouse.move(200, 150);
      await page.mouse.down();
      await page.mouse.move(200, 600, { steps: 16 });
      await page.mouse.up();
    }
    await expect.poll(() => busy.isVisible()).toBe(true);
    // One fetch from opening the page and one from the pull. A third would mean that a single
    // gesture had started two reloads.
    expect(await fetches(page)).toBe(2);
    // The reload is held back: the indicator keeps spinning over the kept pictures.
    await page.waitForTimeout(600);
    // Checked again after more than half a second, so an indicator that hides itself after a fixed
    // short time would be caught.
    expect(await busy.isVisible()).toBe(true);
    expect(await topPage(page).locator('.picture-tile').count()).toBe(12);
    await releaseFetch(page);
    await expect.poll(() => topPage(page).locator('.refresh-indicator').count()).toBe(0);
    // The new list has replaced the old one, and was not added to it: 10 tiles, not 22.
    expect(await topPage(page).locator('.picture-tile').count()).toBe(10);
    expect(await viewer(page).count()).toBe(0);
  });
});

describe('the picture viewer', () => {
  it('opens on the tapped picture with its controls, swipes without wrapping around, and back returns to the grid unchanged', async () => {
    // The short screen makes the grid scroll, without which an unchanged scroll position would
    // prove nothing.
    const { page } = await openGallery({ context: { viewport: { width: 412, height: 420 } } });
    const scroller = topPage(page).locator('.gallery-scroller');
    await scroller.evaluate((el) => el.scrollTo(0, 30));
    await openPicture(page, TITLES[2]!, 'click');
    // Scrolled as far as the tile needed to be seen; the viewer leaves it so.
    const offset = await scroller.evaluate((el) => el.scrollTop);
    await viewer(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => viewer(page).count()).toBe(0);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
    await openPicture(page, TITLES[1]!, 'tap');
    // Measured while the viewer is open, as the tap itself may have scrolled the tile into view.
    // It is compared once the viewer has closed again.
    const offsetBelow = await scroller.evaluate((el) => el.scrollTop);
    await swipe(page, -250);
    await expect.poll(() => viewerTitle(page).textContent()).toBe(TITLES[2]);
    expect(await controlsShown(page)).toBe(true);
    expect(await viewer(page).getByRole('button', { name: 'Zoom' }).isVisible()).toBe(true);
    expect(await viewer(page).getByRole('button', { name: 'Share' }).isVisible()).toBe(true);
    expect(await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).isVisible()).toBe(true);
    expect(await viewerBackground(page)).toBe('rgb(247, 246, 244)');
    expect(await viewer(page).evaluate((el) => el.getBoundingClientRect().toJSON())).toMatchObject({ x: 0, y: 0, width: 412, height: 420 });
    // A column in the bottom-right corner, 16 px in from the edges and 8 px apart: zoom, share, then the wide
    // button with its icon after the label.
    const [zoomBox, shareBox, wideBox] = await Promise.all(['Zoom', 'Share', 'SET AS WALLPAPER']
      .map((name) => viewer(page).getByRole('button', { name }).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)));
    // 412 - 16 = 396 for the right edges, and 420 - 16 = 404 for the bottom of the lowest button.
    expect([zoomBox!, shareBox!, wideBox!].map((b) => Math.round(b.right))).toEqual([396, 396, 396]);
    expect(Math.round(wideBox!.bottom)).toBe(404);
    expect([shareBox!.top - zoomBox!.bottom, wideBox!.top - shareBox!.bottom].map(Math.round)).toEqual([8, 8]);
    expect(wideBox!.width).toBeGreaterThan(shareBox!.width);
    const wide = viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
    const [labelBox, iconBox] = await Promise.all([wide.getByText('SET AS WALLPAPER'), wide.locator('.icon')]
      .map((part) => part.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)));
    expect(iconBox!.left).toBeGreaterThanOrEqual(labelBox!.right);
    // The picture is contained: its whole width on the screen.
    const box = await currentImageBox(page);
    // The square picture is 412 px wide on a screen of 412 × 420, so it touches both sides and
    // leaves 8 px of height over.
    expect([Math.round(box.x), Math.round(box.width)]).toEqual([0, 412]);

    // The last picture does not wrap around to the first.
    await swipe(page, -250);
    // The title was right before the swipe too, so a poll would pass at once. The wait gives a
    // wrong page change time to happen.
    await page.waitForTimeout(400);
    expect(await viewerTitle(page).textContent()).toBe(TITLES[2]);
    await swipe(page, 250);
    await expect.poll(() => viewerTitle(page).textContent()).toBe(TITLES[1]);
    // While swiping, the pages stand a tenth of the screen apart.
    const gap = await viewer(page).locator('.pswp__item').evaluateAll((items) => {
      // Sorted by position, so that the differences come out positive whatever order the pager's
      // items have in the document.
      const xs = items.map((el) => el.getBoundingClientRect().x).sort((a, b) => a - b);
      // `slice(1)` moves the index by one, so `xs[i]` is the left neighbour of `x`. The expected
      // distance is 412 × 1.1 = 453.2 px, with one pixel of tolerance.
      return xs.slice(1).map((x, i) => x - xs[i]!);
    });
    expect(gap.every((d) => Math.abs(d - 412 * 1.1) < 1)).toBe(true);
    await swipe(page, 250);
    await expect.poll(() => viewerTitle(page).textContent()).toBe(TITLES[0]);
    await swipe(page, 250);
    await page.waitForTimeout(400);
    expect(await viewerTitle(page).textContent()).toBe(TITLES[0]);

    // The browser's back closes the viewer, not the page.
    await backFrom(page, 'viewer');
    await expect.poll(() => viewer(page).count()).toBe(0);
    // The viewer has a history entry of its own above the gallery's. Only the next step back, with
    // the viewer gone, leaves the gallery for the dashboard.
    expect(path(page)).toBe(GALLERY);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offsetBelow);
    expect(await topPage(page).locator('.picture-tile-ready').count()).toBe(3);
    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(DASHBOARD);
  });

  it('flies the picture from its tile into the viewer', async () => {
    const { page } = await openGallery();
    // Measured before the tap, as the place where the flight has to begin.
    const tile = await topPage(page).getByRole('button', { name: TITLES[1]!, exact: true }).boundingBox();
    // Each frame, the box of the picture on its way; until the viewer has settled.
    await page.evaluate(() => {
      // The recorder starts before the tap and asks for a new frame until the viewer reports that
      // it is open, so it catches the first frame of the flight. Frames without a picture in the
      // pager are skipped.
      const frames: { x: number; width: number }[] = ((window as unknown as { __flight: unknown }).__flight = []) as never;
      const tick = (): void => {
        const wrap = document.querySelector('.pswp__item[aria-hidden="false"] .pswp__zoom-wrap');
        if (wrap) frames.push({ x: wrap.getBoundingClientRect().x, width: wrap.getBoundingClientRect().width });
        if (document.querySelector('.picture-viewer[data-phase="open"]') === null) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await openPicture(page, TITLES[1]!, 'tap');
    const flight = await page.evaluate(() => (window as unknown as { __flight: { x: number; width: number }[] }).__flight);
    // 900 × 1800 covers the 204-px tile at 204 wide, and is contained on the 412-px screen at 412 wide.
    expect(flight.length).toBeGreaterThan(2);
    // Near the tile's 204 px and far from the final 412 px. The second tile is in the right
    // column, at about x = 208, so the 60 px allowed for x also exclude a picture that starts in
    // its final place at 0.
    expect(flight[0]!.width).toBeLessThan(260);
    expect(Math.abs(flight[0]!.x - tile!.x)).toBeLessThan(60);
    expect(Math.round((await currentImageBox(page)).width)).toBe(412);
  });

  it('loads its pager, its styles and the full pictures of the tiles on screen once the grid is up, ahead of the first opening, draws the pager with its controls from the first frame, and the back control closes it', async () => {
    const { page } = await openGallery();
    // Every resource the page has requested so far, in order of starting. The test compares
    // several snapshots of this growing list.
    const requested = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    // Reduces each match to its file extension. The exact list means one script and one style
    // sheet, and a second request for either would fail here.
    await expect.poll(async () => (await requested()).filter((name) => name.includes('PictureViewer')).map((name) => name.split('.').pop()).sort())
      .toEqual(['css', 'js']);
    const full = FILES.map((file) => `/${FOLDER}/${file}`);
    await expect.poll(async () => (await requested()).filter((name) => full.includes(name)).sort()).toEqual([...full].sort());
    // Not before the grid: the pictures were asked for first, then the viewer's code, then the full pictures.
    const order = await requested();
    const viewerCode = order.findIndex((name) => name.includes('PictureViewer'));
    expect(viewerCode).toBeGreaterThan(order.findIndex((name) => name.includes(COPIES)));
    // The earliest full picture must come after the viewer's code. A picture missing from the list
    // would give -1 and fail as well.
    expect(Math.min(...full.map((name) => order.indexOf(name)))).toBeGreaterThan(viewerCode);
    expect(await viewer(page).count()).toBe(0);
    // Every frame from the click on that shows the viewer shows its pager too.
    await page.evaluate(() => {
      // One entry for each frame in which the viewer exists, true if the pager is inside it.
      // Frames before the opening are not recorded, and the loop ends after ten entries.
      const frames: boolean[] = [];
      (window as unknown as { __viewerFrames: boolean[] }).__viewerFrames = frames;
      const tick = (): void => {
        const shown = document.querySelector('.picture-viewer');
        if (shown) frames.push(Boolean(shown.querySelector('.pswp')));
        if (frames.length < 10) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await openPicture(page, TITLES[1]!, 'click');
    const frames = await page.evaluate(() => (window as unknown as { __viewerFrames: boolean[] }).__viewerFrames);
    // Without this check an empty recording would pass the next line, since `every` is true for an
    // empty list.
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.every(Boolean)).toBe(true);
    // The opened picture was loaded ahead: the opening asked for none of the full pictures again.
    expect((await requested()).filter((name) => full.includes(name)).length).toBe(full.length);
    // The fixed position shows that the pager's style sheet has been applied and not merely
    // requested.
    expect(await viewer(page).locator('.pswp').evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => viewer(page).count()).toBe(0);
    expect(path(page)).toBe(GALLERY);
    // Closing gives the focus back to the tile that opened the viewer, so a keyboard user goes on
    // from the same place.
    expect(await topPage(page).getByRole('button', { name: TITLES[1]!, exact: true }).evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('toggles the controls and the black background with a tap, and double tap zooms between contained and covering', async () => {
    const { page } = await openGallery();
    await openPicture(page, TITLES[0]!, 'tap');
    await page.touchscreen.tap(206, 450);
    // Waiting for the result also keeps this tap apart from the next one, which might otherwise
    // count as the second half of a double tap.
    await expect.poll(() => controlsShown(page)).toBe(false);
    expect(await viewerBackground(page)).toBe('rgb(0, 0, 0)');
    expect(await viewer(page).getByRole('heading').isVisible()).toBe(false);
    // Beside the round buttons, a tap reaches the picture too.
    await page.touchscreen.tap(300, 815);
    await expect.poll(() => controlsShown(page)).toBe(true);
    expect(await viewerBackground(page)).toBe('rgb(247, 246, 244)');

    // 1600 × 1000 on 412 × 915: contained at 412 wide, covering at 915 high.
    const before = await currentImageBox(page);
    expect(Math.round(before.width)).toBe(412);
    await page.touchscreen.tap(206, 450);
    // Short enough for the two taps to count as one double tap.
    await page.waitForTimeout(80);
    await page.touchscreen.tap(206, 450);
    await expect.poll(async () => Math.round((await currentImageBox(page)).height)).toBe(915);
    // A double tap must not also work as a single tap, which would have hidden the controls.
    expect(await controlsShown(page)).toBe(true);
    await page.touchscreen.tap(206, 450);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(206, 450);
    // The same gesture goes back: from 915 px high, which is 1464 px wide, to contained at 412 px
    // wide.
    await expect.poll(async () => Math.round((await currentImageBox(page)).width)).toBe(412);
  });

  it('the zoom button covers the screen and hides the controls; pinching below the initial scale brings them back', async () => {
    const { page } = await openGallery();
    await openPicture(page, TITLES[2]!, 'tap');
    await viewer(page).getByRole('button', { name: 'Zoom' }).tap();
    await expect.poll(() => controlsShown(page)).toBe(false);
    // 1200 × 1200 covering 412 × 915: 915 × 915.
    await expect.poll(async () => Math.round((await currentImageBox(page)).width)).toBe(915);

    // Pinch out to at most twice the covering scale.
    await touchGesture(page, [{ x: 186, y: 450 }, { x: 226, y: 450 }], [{ x: 6, y: 450 }, { x: 406, y: 450 }]);
    // Each pinch spreads the fingers from 40 px to 400 px apart, ten times the scale. That is far
    // past the limit, so the width ends at 2 × 915 = 1830 px.
    await touchGesture(page, [{ x: 186, y: 450 }, { x: 226, y: 450 }], [{ x: 6, y: 450 }, { x: 406, y: 450 }]);
    await expect.poll(async () => Math.round((await currentImageBox(page)).width), { timeout: 3000 }).toBe(1830);

    // Pinch in well below the contained scale: the controls return and the picture settles back.
    await touchGesture(page, [{ x: 16, y: 450 }, { x: 396, y: 450 }], [{ x: 196, y: 450 }, { x: 216, y: 450 }], 20);
    // The fingers close from 380 px to 20 px, a nineteenth of the scale. Even from 1830 px that
    // asks for about 96 px, well below the contained 412 px.
    await touchGesture(page, [{ x: 16, y: 450 }, { x: 396, y: 450 }], [{ x: 196, y: 450 }, { x: 216, y: 450 }], 20);
    await expect.poll(() => controlsShown(page)).toBe(true);
    await expect.poll(async () => Math.round((await currentImageBox(page)).width), { timeout: 3000 }).toBe(412);
    // Pinching far in gives the controls back but does not close the viewer.
    expect(await viewer(page).count()).toBe(1);
  });

  it('works with a keyboard and a mouse: arrows change the picture, ctrl + wheel zooms, Escape closes like back', async () => {
    const { page } = await openGallery();
    await openPicture(page, TITLES[0]!, 'click');
    await page.keyboard.press('ArrowLeft');
    // Gives a wrong wrap to the last picture time to show, since the title should simply stay as
    // it is.
    await page.waitForTimeout(300);
    expect(await viewerTitle(page).textContent()).toBe(TITLES[0]);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => viewerTitle(page).textContent()).toBe(TITLES[1]);

    // 900 × 1800 on 412 × 915: contained at 412 / 900, so 824 high; covering at 915 / 1800, so 915 high.
    expect(Math.round((await currentImageBox(page)).height)).toBe(824);
    // The wheel acts where the pointer is, so the pointer has to be over the picture first.
    await page.mouse.move(206, 450);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    // Only the direction is checked here; how far one turn of the wheel zooms is left open.
    await expect.poll(async () => Math.round((await currentImageBox(page)).height)).toBeGreaterThan(824);

    // A click toggles the controls; a double click zooms back to contained, and again to covering.
    await page.mouse.click(206, 450);
    await expect.poll(() => controlsShown(page)).toBe(false);
    // Tab brings the controls back, and the focus does not wander to the grid behind the viewer.
    await page.keyboard.press('Tab');
    await expect.poll(() => controlsShown(page)).toBe(true);
    // One more step through the controls. The focus must still be inside the viewer afterwards.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.querySelector('.picture-viewer')!.contains(document.activeElement))).toBe(true);
    // The wheel has left the picture larger than contained, so the first double click goes back to
    // 824 px and the second one to the covering 915 px.
    await page.mouse.dblclick(206, 450);
    await expect.poll(async () => Math.round((await currentImageBox(page)).height)).toBe(824);
    await page.mouse.dblclick(206, 450);
    await expect.poll(async () => Math.round((await currentImageBox(page)).height)).toBe(915);
    // Leaves time for a late single-click action. If a double click also toggled the controls,
    // they could be hidden by now.
    await page.waitForTimeout(400);
    expect(await controlsShown(page)).toBe(true);

    await page.keyboard.press('Escape');
    await expect.poll(() => viewer(page).count()).toBe(0);
    expect(path(page)).toBe(GALLERY);
    // Opened at its address: the dashboard and the gallery, and no entry of the viewer left.
    expect(await page.evaluate(() => history.state?.nav?.entries?.length)).toBe(2);
  });
});

describe('under the content security policy', () => {
  it('opens, zooms and closes the viewer with styles and pictures from its own origin only', async () => {
    // Style sheets must come from the page's own origin, while style attributes are allowed
    // separately. There is no `connect-src`, so connections fall back to `default-src 'self'`.
    const policy = "default-src 'self'; script-src 'self' 'unsafe-inline'; img-src 'self' blob: data:; style-src 'self'; style-src-attr 'unsafe-inline'";
    // Browsers report each refused resource as a console error, and this test causes some on
    // purpose, so those messages are allowed.
    const session = await openApp('/', { allowConsoleErrors: ['Content Security Policy'] });
    const { page } = session;
    // The header belongs to the gallery's document, so it has to be arranged before the navigation
    // to the gallery; the start page opened above does not have it.
    await sendPolicyHeader(page, GALLERY, policy);
    const violations = await watchViolations(page);
    await session.goto(GALLERY);
    await galleryShows(page);
    // The policy is in force: an inline style sheet is refused.
    expect(await page.evaluate(() => {
      // A probe: if the sheet were accepted, the custom property would read 1. An empty value
      // means that the policy blocked it, so the checks after this mean something.
      const sheet = document.createElement('style');
      sheet.textContent = 'body { --probe: 1; }';
      document.head.append(sheet);
      return getComputedStyle(document.body).getPropertyValue('--probe');
    })).toBe('');
    // The ad-control ping, which this policy does not allow, goes out once the page has shown its pictures.
    await expect.poll(async () => (await violations()).some((line) => line.startsWith('connect-src'))).toBe(true);
    // Remembers how many violations there are before the viewer is used. The probe and the ping
    // are among them, and only what comes later is held against the viewer.
    const before = (await violations()).length;
    await openPicture(page, TITLES[0]!, 'tap');
    expect(await viewer(page).locator('.pswp').evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    await viewer(page).getByRole('button', { name: 'Zoom' }).tap();
    // The wide picture covers the screen when it is 915 px high, so zooming works under the policy
    // too.
    await expect.poll(async () => Math.round((await currentImageBox(page)).height)).toBe(915);
    await backFrom(page, 'viewer');
    await expect.poll(() => viewer(page).count()).toBe(0);
    expect((await violations()).slice(before)).toEqual([]);
  });
});

describe('share and wallpaper', () => {
  it('shares the picture on screen, saved under its file name where the browser has no file sharing', async () => {
    const { page } = await openGallery();
    await openPicture(page, TITLES[1]!, 'tap');
    // Begins to listen before the tap and is awaited after it; a download that started at once
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: 'Share' }).tap();
    const file = await download;
    const started = Date.now();
    // The name is made of the picture's title, not of the name its file has in the asset folder.
    expect(file.suggestedFilename()).toBe('1598092333059.jpeg');
    const snack = topPage(page).getByRole('status');
    await expect.poll(() => snack.textContent()).toBe('Picture downloaded');
    expect(await page.getByRole('dialog', { name: 'Sharing' }).count()).toBe(0);
    expect(await snack.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(NEUTRAL);
    expect(await viewer(page).count()).toBe(1);
    await expect.poll(() => snack.count(), { timeout: 6000 }).toBe(0);
    // Together with the limit of the poll above, this holds the message to a stay of more than 3.5
    // seconds that still ends by itself.
    expect(Date.now() - started).toBeGreaterThan(3500);
  });

  it('shows "Sharing" while it works and hands the share sheet the named file', async () => {
    // Stands in for the browser's share functions. `canShare` accepts any data with files, so the
    // app shares instead of downloading, and the 300 ms delay keeps the progress dialog up long
    // enough to be seen.
    const shareSheet = `(() => {
      window.__shared = [];
      navigator.canShare = (data) => Boolean(data && data.files && data.files.length);
      navigator.share = (data) => new Promise((resolve) => setTimeout(() => {
        window.__shared.push({ title: data.title, files: data.files.map((f) => [f.name, f.type, f.size]) });
        resolve();
      }, 300));
    })();`;
    // An init script runs before the page's own scripts, so the app finds these functions from the
    // start.
    const { page } = await openGallery({ beforeOpen: async (p) => { await p.addInitScript(shareSheet); } });
    await openPicture(page, TITLES[1]!, 'click');
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Sharing' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('dialog', { name: 'Sharing' }).count()).toBe(0);
    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    // Name, type and size in bytes of the one file handed over. The size ties the test to the
    // picture's exact content, so replacing that picture means changing the number.
    expect(shared).toEqual([{ title: 'Share', files: [['1598092333059.jpeg', 'image/jpeg', 87063]] }]);
  });

  it('keeps the "Sharing" dialog up against a tap outside, Escape and back until the share is done', async () => {
    // This share stays pending until the test calls `__releaseShare`, which also counts it. The
    // dialog thus stays up for as long as the attempts to close it take.
    const shareSheet = `(() => {
      window.__shared = 0;
      navigator.canShare = (data) => Boolean(data && data.files && data.files.length);
      navigator.share = () => new Promise((resolve) => (window.__releaseShare = () => { window.__shared += 1; resolve(); }));
    })();`;
    const { page } = await openGallery({ beforeOpen: async (p) => { await p.addInitScript(shareSheet); } });
    await openPicture(page, TITLES[2]!, 'tap');
    await viewer(page).getByRole('button', { name: 'Share' }).tap();
    const progress = page.getByRole('dialog', { name: 'Sharing' });
    await expect.poll(() => progress.isVisible()).toBe(true);
    // The dialog can be visible before the share has been called, and the release function exists
    // only from that call on. Without this wait the later release could find nothing to call.
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as { __releaseShare?: unknown }).__releaseShare)).toBe('function');

    // Both points lie outside the dialog, one touched and one clicked, so touch and mouse are each
    // tried on the backdrop.
    await page.touchscreen.tap(20, 880);
    await page.mouse.click(20, 100);
    await page.keyboard.press('Escape');
    await backFrom(page, 'dialog');
    // Back put the dialog's entry back, and nothing under the dialog moved.
    await expect.poll(() => topOverlay(page)).toBe('dialog');
    expect(await progress.isVisible()).toBe(true);
    expect(await viewer(page).count()).toBe(1);
    expect(await viewerTitle(page).textContent()).toBe(TITLES[2]);
    expect(path(page)).toBe(GALLERY);

    await page.evaluate(() => (window as unknown as { __releaseShare: () => void }).__releaseShare());
    await expect.poll(() => progress.count()).toBe(0);
    // Exactly one share was completed, so the attempts to dismiss the dialog did not start
    // another.
    expect(await page.evaluate(() => (window as unknown as { __shared: number }).__shared)).toBe(1);
    expect(await viewer(page).count()).toBe(1);
    // The dialog's history entry has gone with it, and the viewer's entry is on top again.
    expect(await topOverlay(page)).toBe('viewer');
  });

  it('sets both screens, home first, with the crop for the screen, and reports it on the primary colour', async () => {
    const { page } = await openGallery({ beforeOpen: (p) => installDoubles(p, wallpaperDouble) });
    await openPicture(page, TITLES[1]!, 'tap');
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    const question = page.getByRole('dialog', { name: 'Set wallpaper' });
    // The icons are left out so that just the labels are compared, in the order in which they are
    // offered.
    expect(await question.getByRole('button').locator('span:not(.icon)').allTextContents()).toEqual(['Home screen', 'Lock screen', 'Both']);
    await question.getByRole('button', { name: 'Both' }).tap();
    await expect.poll(() => page.getByRole('dialog', { name: 'Setting wallpaper' }).isVisible()).toBe(true);
    const snack = topPage(page).getByRole('status');
    await expect.poll(() => snack.textContent()).toBe('Wallpaper set');
    expect(await snack.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(173, 44, 106)');
    expect(await page.getByRole('dialog', { name: 'Setting wallpaper' }).count()).toBe(0);
    // 900 × 1800 on 412 × 915 is wider than the screen: c = floor(1800 × 412 / 915) = 810, left = 45.
    const crop = { left: 45, top: 0, right: 855, bottom: 1800 };
    // Order counts in this comparison: location 1 must come before location 2. The crop is
    // centred, (900 - 810) / 2 = 45 on the left and 45 + 810 = 855 on the right, in pixels of the
    // full picture, whose path is used and not that of a copy.
    expect(await page.evaluate(() => (window as unknown as { __wallpaperCalls: unknown[] }).__wallpaperCalls)).toEqual([
      { operation: 'asset', path: `${FOLDER}/${FILES[1]}`, location: 1, crop },
      { operation: 'asset', path: `${FOLDER}/${FILES[1]}`, location: 2, crop },
    ]);
  });

  it('says at once in a browser that setting wallpapers needs the Android app, without asking where', async () => {
    // No wallpaper double here, so the app is left with what a plain browser offers.
    const { page } = await openGallery();
    await openPicture(page, TITLES[0]!, 'click');
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    const snack = topPage(page).getByRole('status');
    await expect.poll(() => snack.textContent()).toBe('Setting wallpapers needs the Android app');
    const shown = Date.now();
    // With the message already up, neither the question nor the progress dialog may be there.
    expect(await page.getByRole('dialog', { name: 'Set wallpaper' }).count()).toBe(0);
    expect(await page.getByRole('dialog', { name: 'Setting wallpaper' }).count()).toBe(0);
    expect(await snack.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(NEUTRAL);
    await expect.poll(() => snack.count(), { timeout: 6000 }).toBe(0);
    expect(Date.now() - shown).toBeGreaterThan(3500);
    expect(await viewer(page).count()).toBe(1);
  });

  it('does nothing when the question is dismissed', async () => {
    // The double is needed even though nothing may call it: without it the app would not ask the
    // question at all.
    const { page } = await openGallery({ beforeOpen: (p) => installDoubles(p, wallpaperDouble) });
    await openPicture(page, TITLES[0]!, 'click');
    const wallpaperButton = viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
    const question = page.getByRole('dialog', { name: 'Set wallpaper' });

    // A tap outside the dialog, then Escape, then back: each closes it with no result.
    await wallpaperButton.tap();
    await expect.poll(() => question.isVisible()).toBe(true);
    await page.touchscreen.tap(20, 880);
    // The dialog must be gone before the next round. The button is under it, and a dialog left
    // over would satisfy the next visibility check.
    await expect.poll(() => question.count()).toBe(0);
    await wallpaperButton.click();
    await expect.poll(() => question.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => question.count()).toBe(0);
    await wallpaperButton.click();
    await expect.poll(() => question.isVisible()).toBe(true);
    await backFrom(page, 'dialog');
    await expect.poll(() => question.count()).toBe(0);
    // Back took away the dialog only; the viewer below it is still open.
    expect(await viewer(page).count()).toBe(1);
    expect(await topPage(page).getByRole('status').count()).toBe(0);
    // An empty list shows that none of the three ways out was taken for a choice.
    expect(await page.evaluate(() => (window as unknown as { __wallpaperCalls: unknown[] }).__wallpaperCalls)).toEqual([]);
  });
});
