import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { AUDIO, DASHBOARD, GALLERY, pageShows, topPage } from './pages';

describe('start-up and the dashboard', () => {
  it('opens the dashboard with its header, invisible title, list-group row and tiles', async () => {
    const { page } = await openApp('/', { context: { colorScheme: 'dark' } });
    await pageShows(page, DASHBOARD);
    expect(await page.title()).toBe('"mc lumba new album"');
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US');

    const top = topPage(page);
    await expect.poll(() => top.getByRole('button', { name: 'Menu' }).isVisible()).toBe(true);
    expect(await top.getByRole('button', { name: 'About' }).isVisible()).toBe(true);
    const title = top.getByRole('heading', { name: 'Dashboard' });
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(255, 255, 255, 0)');

    const header = await top.locator('.dashboard-header').boundingBox();
    expect(header?.height).toBe(230);
    const image = top.getByRole('img', { name: 'Header picture' });
    expect(await image.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('/downloaded_assets/file_1619320272391.jpg');
    expect(await image.evaluate((el) => getComputedStyle(el).backgroundSize)).toBe('contain');

    // The light theme applies whatever the system says.
    expect(await top.locator('.page-frame').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(247, 246, 244)');

    const group = top.locator('.title-list-group');
    expect(await group.textContent()).toBe('List Group');
    expect(await group.locator('span').evaluate((el) => getComputedStyle(el).color)).toBe('rgba(255, 0, 0, 0)');
    const groupBox = (await group.locator('xpath=..').boundingBox())!;
    expect(groupBox.width).toBe(412);
    expect(groupBox.y).toBe(230);

    const audio = (await top.getByRole('button', { name: 'Audio player' }).boundingBox())!;
    const gallery = (await top.getByRole('button', { name: 'Photo gallery' }).boundingBox())!;
    // Full width less the 6 px margins; two cells of a third of the width high.
    expect([audio.x, audio.width, Math.round(audio.height)]).toEqual([6, 400, Math.round((412 * 2) / 3 - 12)]);
    expect(audio.y).toBeGreaterThan(groupBox.y + groupBox.height);
    expect(gallery.y).toBeGreaterThan(audio.y + audio.height);
    expect(await top.getByRole('button', { name: 'Photo gallery' }).textContent()).toContain('3');
    expect(await top.getByText('Audio player', { exact: true }).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontFamily.split(',')[0], s.fontSize, s.fontWeight, s.color];
    })).toEqual(['Lato', '20px', '700', 'rgb(0, 0, 0)']);
  });

  it('has the dashboard in its markup, so the first frame needs no script', async () => {
    const { page } = await openApp('/', { context: { javaScriptEnabled: false } });
    expect(await page.getByRole('button', { name: 'Audio player' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Photo gallery' }).isVisible()).toBe(true);
  });

  it('draws text and icons in the packaged fonts with no network', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(async () => {
      await Promise.all(['700 20px Lato', '300 16px Roboto', '24px "Material Icons"', '900 20px "Font Awesome 5 Free"'].map((f) => document.fonts.load(f)));
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`);
    });
    expect(loaded).toEqual(expect.arrayContaining(['Lato 700', 'Roboto 300', 'Material Icons 400', 'Font Awesome 5 Free 900']));
  });

  it('silences the debug log but not plain console output', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    const seen: string[] = [];
    page.on('console', (message) => seen.push(`${message.type()}:${message.text()}`));
    await page.evaluate(() => {
      console.debug('hidden');
      console.log('shown');
    });
    await expect.poll(() => seen).toContain('log:shown');
    expect(seen.filter((s) => s.includes('hidden'))).toEqual([]);
  });

  it('collapses the header as the grid scrolls and keeps the scroll position across a visit', async () => {
    const { page } = await openApp('/', { context: { viewport: { width: 412, height: 520 } } });
    await pageShows(page, DASHBOARD);
    const scroller = topPage(page).locator('.dashboard-scroll');
    const toolbarOpacity = () => topPage(page).locator('.dashboard-toolbar').evaluate((el) => getComputedStyle(el).opacity);
    await scroller.evaluate((el) => el.scrollTo(0, 100));
    await expect.poll(async () => (await topPage(page).locator('.dashboard-header').evaluate((el) => el.getBoundingClientRect().bottom - parseFloat(getComputedStyle(el).clipPath.match(/inset\(0px 0px ([\d.]+)px/)?.[1] ?? '0')))).toBe(130);
    expect(await toolbarOpacity()).toBe('1');
    await scroller.evaluate((el) => el.scrollTo(0, 202));
    await expect.poll(toolbarOpacity).toBe('0.5');
    await scroller.evaluate((el) => el.scrollTo(0, 260));
    await expect.poll(toolbarOpacity).toBe('0');

    await topPage(page).getByRole('button', { name: 'Photo gallery' }).click({ position: { x: 30, y: 10 } });
    await pageShows(page, GALLERY);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await pageShows(page, DASHBOARD);
    expect(await topPage(page).locator('.dashboard-scroll').evaluate((el) => el.scrollTop)).toBe(260);
  });
});

describe('opening activities', () => {
  it('opens the audio player from its tile and goes back with the back control and the browser', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Audio player' }).tap();
    await pageShows(page, AUDIO);
    const top = topPage(page);
    expect(await top.getByRole('heading', { name: 'Audio player' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    expect(await top.getByRole('button', { name: 'Menu' }).count()).toBe(0);
    await top.getByRole('button', { name: 'Back' }).tap();
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Photo gallery' }).tap();
    await pageShows(page, GALLERY);
    await page.goBack();
    await pageShows(page, DASHBOARD);
  });

  it('opens activities and About from the drawer, and back closes an open drawer', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Menu' }).tap();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect.poll(() => drawer.isVisible()).toBe(true);
    expect(await drawer.getByText('Sonavel').isVisible()).toBe(true);
    expect(await drawer.getByRole('button').allTextContents()).toEqual([
      expect.stringContaining('Dashboard'), expect.stringContaining('Audio player'), expect.stringContaining('Photo gallery'), expect.stringContaining('About'),
    ]);
    expect(await drawer.getByRole('separator').count()).toBe(2);

    await page.goBack();
    await expect.poll(() => drawer.count()).toBe(0);
    await pageShows(page, DASHBOARD);

    await topPage(page).getByRole('button', { name: 'Menu' }).tap();
    await drawer.getByRole('button', { name: 'Photo gallery' }).tap();
    await pageShows(page, GALLERY);
    await expect.poll(() => page.getByRole('dialog', { name: 'Navigation menu' }).count()).toBe(0);
    await page.goBack();
    await pageShows(page, DASHBOARD);
    await expect.poll(() => page.getByRole('dialog', { name: 'Navigation menu' }).count()).toBe(0);

    await topPage(page).getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'About' }).tap();
    await pageShows(page, '/about');
    await page.goBack();
    await pageShows(page, DASHBOARD);

    // The drawer's own page again: a second copy of the dashboard.
    await topPage(page).getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'Dashboard' }).tap();
    await expect.poll(() => page.locator('section.page').count()).toBe(2);
    await pageShows(page, DASHBOARD);
  });

  it('opens the drawer with a swipe from the left edge', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    const session = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    await touch('touchStart', 5);
    for (let x = 20; x <= 260; x += 20) await touch('touchMove', x);
    await touch('touchEnd', 260);
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect.poll(() => drawer.isVisible()).toBe(true);
    await expect.poll(() => drawer.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    await page.goBack();
    await expect.poll(() => drawer.count()).toBe(0);
  });

  it('answers a touch on a tile with ink and animates page changes', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await page.evaluate(() => {
      const doc = document as Document & { startViewTransition?: (cb: () => void) => unknown; transitions?: string[] };
      const original = doc.startViewTransition!.bind(doc);
      doc.transitions = [];
      doc.startViewTransition = (cb) => {
        doc.transitions!.push(document.documentElement.dataset['navigation'] ?? '');
        return original(cb);
      };
    });
    const tile = (await topPage(page).getByRole('button', { name: 'Audio player' }).boundingBox())!;
    await page.mouse.move(tile.x + 200, tile.y + 40);
    await page.mouse.down();
    expect(await topPage(page).getByRole('button', { name: 'Audio player' }).locator('.ink-splash').count()).toBe(1);
    await page.mouse.up();
    await pageShows(page, AUDIO);
    await page.goBack();
    await pageShows(page, DASHBOARD);
    expect(await page.evaluate(() => (document as Document & { transitions?: string[] }).transitions)).toEqual(['forward', 'back']);
  });

  it('pushes About from the About action, also from the About page itself', async () => {
    const { page } = await openApp('/');
    await pageShows(page, DASHBOARD);
    await topPage(page).getByRole('button', { name: 'About' }).tap();
    await pageShows(page, '/about');
    const about = topPage(page);
    // The About screen's module may still be loading.
    await expect.poll(() => about.getByRole('heading', { name: 'About' }).isVisible()).toBe(true);
    expect(await about.locator('.banner-slot').count()).toBe(0);
    await about.getByRole('button', { name: 'About' }).tap();
    await expect.poll(() => page.locator('section.page').count()).toBe(3);
    await page.goBack();
    await page.goBack();
    await pageShows(page, DASHBOARD);
  });
});

describe('action menus', () => {
  it.each(['tap', 'click'] as const)('opens a menu whose button was pressed (%s) while the menu code was still arriving', async (how) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    let asked = false;
    const { page } = await openApp(AUDIO, {
      beforeOpen: async (p) => {
        await p.route(/\/assets\/ActionMenus-[^/]*\.js$/, async (route) => {
          asked = true;
          await held;
          await route.continue();
        });
      },
    });
    await pageShows(page, AUDIO);
    await expect.poll(() => asked).toBe(true);
    const menu = page.getByRole('menu', { name: 'Set as...' });
    await topPage(page).getByRole('button', { name: 'Set as...', exact: true })[how]();
    expect(await menu.isVisible()).toBe(false);
    release();
    await expect.poll(() => menu.isVisible()).toBe(true);
    expect(await menu.getByRole('menuitem', { name: 'Set as ringtone' }).isVisible()).toBe(true);
  });
});

describe('addresses', () => {
  it.each([AUDIO, GALLERY, '/about'])('opens %s directly, keeps it on reload, and goes back to the dashboard', async (route) => {
    const { page } = await openApp(route);
    await pageShows(page, route);
    await page.reload();
    await pageShows(page, route);
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await pageShows(page, DASHBOARD);
  });

  it('leaves the app when back is used on the first page', async () => {
    const { page, url } = await openApp('/');
    await page.goto('about:blank');
    await page.goto(url('/'));
    await pageShows(page, DASHBOARD);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('shows "Page not found" for an unknown route, with a way back to the dashboard', async () => {
    const { page } = await openApp('/no-such-page');
    await expect.poll(() => topPage(page).getByRole('heading', { name: 'Page not found' }).isVisible()).toBe(true);
    await topPage(page).getByRole('button', { name: 'Back to the dashboard' }).tap();
    await pageShows(page, DASHBOARD);
  });

  it('serves packaged assets at exactly their configured paths', async () => {
    const { page } = await openApp('/');
    const statuses = await page.evaluate(async (paths) => Promise.all(paths.map(async (p) => {
      const response = await fetch(p);
      return `${response.status} ${response.headers.get('content-type')}`;
    })), ['/downloaded_assets/photogallery_1619320088_80461557d8/file_1619320144801.jpeg', '/downloaded_assets/file_1619320272391.jpg', `/downloaded_assets/${AUDIO.slice(1)}/file_1619320893941.mp3`]);
    expect(statuses).toEqual(['200 image/jpeg', '200 image/jpeg', '200 audio/mpeg']);
  });
});

describe('offline', () => {
  it('installs as a PWA and starts offline once loaded', async () => {
    const { page, context } = await openApp('/', { serviceWorkers: 'allow' });
    await pageShows(page, DASHBOARD);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
      return link ? (await fetch(link.href)).json() : null;
    });
    expect(manifest).toMatchObject({ name: '"mc lumba new album"', display: 'standalone', start_url: '/' });
    // Installed once the worker is active; the next navigation is served by it.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await context.setOffline(true);
    await page.goto(new URL(GALLERY, page.url()).href);
    await pageShows(page, GALLERY);
    const image = await page.evaluate(async () => (await fetch('/downloaded_assets/file_1619320272391.jpg')).status);
    expect(image).toBe(200);
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await pageShows(page, DASHBOARD);
  });
});
