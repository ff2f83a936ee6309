// A model-based test of navigation: seeded random sequences of what a user does (taps, clicks, pen
// presses and keys on tiles, the drawer, the app-bar actions, search results, the interstitial, the
// viewer, dialogs and menus; back, forward, reload, typed addresses), run on the built app and on a
// model of the session history. After every step the app must show what the model says: the page on
// top is the one the address names, the stack stored in the history is the layers on screen, one
// entry each, and back has closed exactly the top layer; no closed overlay ever comes back, and the
// page reports no error.
//
// Replay a failure with the seed and path it prints: NAV_MODEL_SEED=… NAV_MODEL_PATH=… node scripts/e2e.mjs
// e2e/navigation-model.e2e.ts. NAV_MODEL_RUNS and NAV_MODEL_STEPS change the size of a run.
import { afterAll, beforeAll, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './harness';
import { AUDIO, DASHBOARD, GALLERY, activate, tapAt, topPage, type Activation } from './pages';
import { installDoubles } from './test-doubles';
import { startAdControlStandin, type AdControlStandin } from '../scripts/ad-control-standin.mjs';
import { E2E_BUILD_ENV } from '../scripts/e2e-env.mjs';

const RUNS = Number(process.env['NAV_MODEL_RUNS']) || 8;
const STEPS = Number(process.env['NAV_MODEL_STEPS']) || 40;
const SEED = process.env['NAV_MODEL_SEED'] ? Number(process.env['NAV_MODEL_SEED']) : (Date.now() ^ (Math.random() * 0x7fffffff)) | 0;
const PATH = process.env['NAV_MODEL_PATH'];
/** Past this the runner stops starting new runs (or shrinking steps) and reports what it has. */
const TIME_LIMIT_MS = Number(process.env['NAV_MODEL_TIME_LIMIT_MS']) || 6 * 60_000;
const ABOUT = '/about';
const NOT_FOUND = '/no-such-page';
const OFF_ORIGIN = '//evil.example/x';
const PICTURES = ['1598092325033', '1598092333059', '1598092369578'];
const TITLES: Record<string, string> = { Dashboard: DASHBOARD, 'Audio player': AUDIO, 'Photo gallery': GALLERY, About: ABOUT };

// ---------------------------------------------------------------------------------------------------
// The model: the session history as a list of entries, each holding the layers (pages and overlays)
// on screen at that entry. Entries made by one document form a group: moving inside a group is a
// same-document move, moving into another group loads that document afresh.

type Kind = 'page' | 'drawer' | 'search' | 'viewer' | 'dialog' | 'sheet';
interface Layer {
  readonly id: number;
  readonly kind: Kind;
  /** The page's route; for an overlay, the route of the page it lies on. */
  readonly route: string;
  /** The accessible name of a dialog, sheet or menu. */
  readonly label?: string;
  /** The key the app gave the entry, learnt once it is seen. */
  key?: number;
}
interface Entry {
  readonly group: number;
  readonly layers: Layer[];
}
interface Model {
  entries: Entry[];
  index: number;
  group: number;
  nextId: number;
  /** The interstitial on screen: what it holds back. */
  ad?: { readonly route: string; readonly fromDrawer: boolean };
  /** Whether the viewer's controls are shown. */
  controls: boolean;
  /** The text typed into the open search bar. */
  query?: string;
}

const layers = (m: Model): Layer[] => m.entries[m.index]!.layers;
const topLayer = (m: Model): Layer => layers(m).at(-1)!;
const topPageLayer = (m: Model): Layer => layers(m).findLast((l) => l.kind === 'page')!;
const clone = (m: Model): Model => structuredClone(m);

function newLayer(m: Model, kind: Kind, route: string, label?: string): Layer {
  return { id: m.nextId++, kind, route, ...(label ? { label } : {}) };
}

/** The app pushes a layer: a new entry after the current one; those after it go. */
function push(m: Model, layer: Layer): void {
  m.entries.splice(m.index + 1);
  m.entries.push({ group: m.group, layers: [...layers(m), layer] });
  m.index += 1;
}

/** The app goes back over its top layer. */
function pop(m: Model): void {
  const top = topLayer(m);
  m.index -= 1;
  if (top.kind === 'viewer') m.controls = true;
  if (top.kind === 'search') delete m.query;
}

/** What survives a fresh load of the document at entry `at`: pages and the open drawer; the history is rewritten without the rest. */
function load(m: Model, at: number, group: number): void {
  const stored = m.entries[at]!.layers;
  const kept = stored.filter((l) => l.kind === 'page' || l.kind === 'drawer');
  m.group = group;
  m.index = at;
  delete m.ad;
  delete m.query;
  m.controls = true;
  if (kept.length === stored.length) return;
  let shared = 0;
  while (shared < kept.length && kept[shared] === stored[shared]) shared += 1;
  m.index = at - (stored.length - shared);
  m.entries.splice(m.index + 1);
  for (let i = shared; i < kept.length; i += 1) m.entries.push({ group, layers: kept.slice(0, i + 1) });
  m.index = m.entries.length - 1;
}

/** A move through the history by the browser (back, forward): what the app makes of it. */
function move(m: Model, delta: -1 | 1): void {
  const before = layers(m);
  let to = m.index + delta;
  for (;;) {
    const target = m.entries[to]!;
    if (target.group !== m.group) return load(m, to, target.group);
    const top = target.layers.at(-1)!;
    // A closed overlay: the app steps back off it.
    if (top.kind !== 'page' && !before.includes(top)) {
      to -= 1;
      continue;
    }
    const closed = before.filter((l) => !target.layers.includes(l));
    m.index = to;
    if (closed.some((l) => l.kind === 'viewer')) m.controls = true;
    if (closed.some((l) => l.kind === 'search')) delete m.query;
    if (closed.some((l) => l.label === 'Test ad')) closeAd(m, false);
    return;
  }
}

/** The interstitial has closed: the opening it held back goes on (the drawer first closes). */
function closeAd(m: Model, popIt: boolean): void {
  const ad = m.ad!;
  delete m.ad;
  if (popIt) pop(m);
  if (ad.fromDrawer) pop(m);
  push(m, newLayer(m, 'page', ad.route));
}

/** The address the browser shows for a route: the app writes one that starts with "//" as "/%2F…". */
const addressOf = (route: string): string => (route.startsWith('//') ? `/%2F${route.slice(2)}` : route);

/**
 * A new document at the address: the initial page, and the route's page over it. The address that
 * is already showing, typed again, reloads the page instead (Chromium keeps the entry and its state).
 */
function typedAddress(m: Model, route: string): void {
  if (addressOf(topPageLayer(m).route) === route) return load(m, m.index, m.group);
  m.entries.splice(m.index + 1);
  m.group += 1000;
  delete m.ad;
  delete m.query;
  m.controls = true;
  const home = newLayer(m, 'page', DASHBOARD);
  m.entries.push({ group: m.group, layers: [home] });
  if (route !== DASHBOARD) m.entries.push({ group: m.group, layers: [home, newLayer(m, 'page', route)] });
  m.index = m.entries.length - 1;
}

// ---------------------------------------------------------------------------------------------------
// What the app shows.

interface Observed {
  readonly path: string;
  readonly stored: readonly { readonly key: number; readonly route: string; readonly overlay?: string }[];
  readonly pages: readonly string[];
  /** Per page, whether its search bar is open. */
  readonly search: readonly boolean[];
  readonly drawer: 'open' | 'moving' | 'none';
  readonly viewer: string | null;
  readonly controls: boolean | null;
  readonly modals: readonly string[];
  readonly busy: boolean;
}

function observe(page: Page): Promise<Observed> {
  return page.evaluate(() => {
    const sections = [...document.querySelectorAll<HTMLElement>('#app section.page')];
    const top = document.querySelector('#app section.page-top');
    const panel = top?.querySelector('.drawer-panel');
    const viewer = top?.querySelector('.picture-viewer') ?? null;
    const left = panel ? panel.getBoundingClientRect().left : null;
    const phase = viewer?.getAttribute('data-phase') ?? null;
    const route = (path: string): string => {
      try {
        return decodeURIComponent(path);
      } catch {
        return path;
      }
    };
    return {
      path: route(location.pathname),
      stored: ((history.state as { nav?: { entries?: { key: number; route: string; overlay?: string }[] } } | null)?.nav?.entries ?? [])
        .map((e) => ({ key: e.key, route: e.route, ...(e.overlay ? { overlay: e.overlay } : {}) })),
      pages: sections.map((s) => s.dataset['route'] ?? ''),
      search: sections.map((s) => s.querySelector('.search-bar.open') !== null),
      drawer: left === null ? 'none' : Math.abs(left) < 0.5 ? 'open' : 'moving',
      viewer: phase,
      controls: viewer ? !viewer.querySelector('.viewer-controls')?.hasAttribute('inert') : null,
      modals: [
        ...[...document.querySelectorAll('dialog[open]')].map((d) => d.getAttribute('aria-label') ?? ''),
        ...[...document.querySelectorAll('[role=menu]')].filter((m) => m.matches(':popover-open')).map((m) => m.getAttribute('aria-label') ?? ''),
      ].sort(),
      busy: document.querySelector('.modal-ghost, .page-loading, #app[data-prerendered]') !== null
        || document.documentElement.dataset['navigation'] !== undefined
        || (phase !== null && phase !== 'open'),
    } satisfies Observed;
  });
}

/** How the observation differs from what the model says; empty when they agree. */
function differences(m: Model, seen: Observed): string[] {
  const all = layers(m);
  const pages = all.filter((l) => l.kind === 'page');
  const above = all.slice(all.lastIndexOf(topPageLayer(m)) + 1);
  const out: string[] = [];
  const same = (what: string, expected: unknown, actual: unknown): void => {
    if (JSON.stringify(expected) !== JSON.stringify(actual)) out.push(`${what}: expected ${JSON.stringify(expected)}, saw ${JSON.stringify(actual)}`);
  };
  same('address', topPageLayer(m).route, seen.path);
  same('stored stack', all.map((l) => l.route + (l.kind === 'page' ? '' : `+${l.kind}`)),
    seen.stored.map((e) => e.route + (e.overlay ? `+${e.overlay}` : '')));
  same('stored keys', all.map((l, i) => l.key ?? seen.stored[i]?.key), seen.stored.map((e) => e.key));
  same('pages', pages.map((l) => l.route), seen.pages);
  same('search bars', pages.map((p) => {
    const from = all.indexOf(p);
    const next = all.findIndex((l, i) => i > from && l.kind === 'page');
    return all.slice(from + 1, next < 0 ? undefined : next).some((l) => l.kind === 'search');
  }), seen.search);
  same('drawer', above.some((l) => l.kind === 'drawer') ? 'open' : 'none', seen.drawer);
  same('viewer', above.some((l) => l.kind === 'viewer') ? 'open' : null, seen.viewer);
  if (seen.viewer) same('viewer controls', m.controls, seen.controls);
  same('dialogs and menus', above.filter((l) => l.kind === 'dialog' || l.kind === 'sheet').map((l) => l.label).sort(), seen.modals);
  return out;
}

/** Learns the keys the app gave the layers the model has just made. */
function learnKeys(m: Model, seen: Observed): void {
  layers(m).forEach((l, i) => {
    l.key ??= seen.stored[i]?.key;
  });
}

/**
 * Waits until the app shows one of the models (and holds it a moment), learns its keys and answers
 * which; fails with the differences from each when none shows within the time.
 */
async function settle(session: AppSession, models: readonly Model[], timeoutMs = 10_000): Promise<Model> {
  const end = Date.now() + timeoutMs;
  let seen: Observed | undefined;
  for (;;) {
    if (session.errors.length > 0) throw new Error(`the page reported errors:\n  ${session.errors.join('\n  ')}`);
    seen = await observe(session.page).catch(() => undefined);
    const match = seen && !seen.busy ? models.find((m) => differences(m, seen!).length === 0) : undefined;
    if (match && seen) {
      await session.page.waitForTimeout(150);
      const again = await observe(session.page);
      if (!again.busy && differences(match, again).length === 0) {
        learnKeys(match, again);
        return match;
      }
    }
    if (Date.now() > end) {
      const why = models.map((m) => (seen ? differences(m, seen) : ['no observation']).join('; ')).join('\n  or ');
      throw new Error(`the app does not show what the model says${seen?.busy ? ' (still busy)' : ''}:\n  ${why}`);
    }
    await session.page.waitForTimeout(50);
  }
}

// ---------------------------------------------------------------------------------------------------
// The user's actions: each applies in some states, runs on the app and says what the model expects.

interface Action {
  readonly name: string;
  /** How many variants it has (the ways of doing it). */
  readonly variants: number;
  applies(m: Model): boolean;
  /** Carries out variant `v`; answers its description and the models the app may then show. */
  run(session: AppSession, m: Model, v: number): Promise<{ readonly what: string; readonly next: readonly Model[] }>;
}

const HOWS: readonly Activation[] = ['click', 'tap', 'keyboard', 'pen'];
const how = (v: number): Activation => HOWS[v % HOWS.length]!;
const onPage = (m: Model, route?: string): boolean => topLayer(m).kind === 'page' && !m.ad && (route === undefined || topLayer(m).route === route);
const isKnownPage = (route: string): boolean => [DASHBOARD, AUDIO, GALLERY, ABOUT].includes(route);
const viewerRoot = (page: Page) => page.locator('.picture-viewer');

/**
 * A finger drag that comes to rest before it lifts. A fast one ends in a fling, and Chromium takes the
 * next tap as the one that stops the fling: no click.
 */
async function slowDrag(page: Page, points: readonly (readonly [number, number])[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: readonly [number, number]) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]!) });
  for (const point of points.slice(1)) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The models after an opening through the gate: the interstitial, when one is loaded, or the page at once. */
function opening(m: Model, route: string, fromDrawer: boolean): Model[] {
  const direct = clone(m);
  if (fromDrawer) pop(direct);
  push(direct, newLayer(direct, 'page', route));
  if (route !== DASHBOARD && route !== GALLERY) return [direct];
  const withAd = clone(m);
  push(withAd, newLayer(withAd, 'dialog', topLayer(m).route, 'Test ad'));
  withAd.ad = { route, fromDrawer };
  return [direct, withAd];
}

function after(m: Model, change: (next: Model) => void): Model[] {
  const next = clone(m);
  change(next);
  return [next];
}

const actions: readonly Action[] = [
  {
    name: 'tile', variants: 8, applies: (m) => onPage(m, DASHBOARD),
    async run({ page }, m, v) {
      const name = v % 2 === 0 ? 'Audio player' : 'Photo gallery';
      await activate(page, topPage(page).locator('.dashboard-grid').getByRole('button', { name }), how(v >> 1));
      return { what: `${how(v >> 1)} the "${name}" tile`, next: opening(m, TITLES[name]!, false) };
    },
  },
  {
    name: 'menu', variants: 5, applies: (m) => onPage(m, DASHBOARD),
    async run({ page }, m, v) {
      if (v === 4) {
        await slowDrag(page, [[6, 600], [24, 600], [80, 600], [160, 600], [240, 600], [280, 600]]);
      } else {
        await activate(page, topPage(page).getByRole('button', { name: 'Menu' }), how(v));
      }
      return { what: v === 4 ? 'swipe the drawer open' : `${how(v)} Menu`, next: after(m, (n) => push(n, newLayer(n, 'drawer', topLayer(m).route))) };
    },
  },
  {
    name: 'drawer entry', variants: 16, applies: (m) => topLayer(m).kind === 'drawer',
    async run({ page }, m, v) {
      const name = ['Dashboard', 'Audio player', 'Photo gallery', 'About'][v % 4]!;
      await activate(page, page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name, exact: true }), how(v >> 2));
      if (name === 'About') return { what: `${how(v >> 2)} the drawer's About`, next: after(m, (n) => { pop(n); push(n, newLayer(n, 'page', ABOUT)); }) };
      return { what: `${how(v >> 2)} the drawer's "${name}"`, next: opening(m, TITLES[name]!, true) };
    },
  },
  {
    name: 'close the drawer', variants: 4, applies: (m) => topLayer(m).kind === 'drawer',
    async run({ page }, m, v) {
      const ways = ['click the scrim', 'tap the scrim', 'Escape', 'swipe it shut'] as const;
      if (v === 0) await page.mouse.click(380, 500);
      else if (v === 1) await tapAt(page, 380, 500);
      else if (v === 2) await page.keyboard.press('Escape');
      else await slowDrag(page, [[250, 500], [200, 500], [120, 500], [40, 500], [10, 500]]);
      return { what: ways[v]!, next: after(m, pop) };
    },
  },
  {
    name: 'About action', variants: 4, applies: (m) => onPage(m) && isKnownPage(topLayer(m).route),
    async run({ page }, m, v) {
      await activate(page, topPage(page).locator('.toolbar').getByRole('button', { name: 'About', exact: true }), how(v));
      return { what: `${how(v)} the About action`, next: after(m, (n) => push(n, newLayer(n, 'page', ABOUT))) };
    },
  },
  {
    name: 'search', variants: 14, applies: (m) => onPage(m) && isKnownPage(topLayer(m).route),
    async run({ page }, m, v) {
      const query = ['gallery', 'audio', 'photo', 'mare alta', 'about', 'qqqqxz', ''][v % 7]!;
      await activate(page, topPage(page).getByRole('button', { name: 'Search', exact: true }), v < 7 ? 'click' : 'keyboard');
      const field = topPage(page).getByRole('textbox', { name: 'Search' });
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      if (query) await page.keyboard.type(query);
      return { what: `open the search and type "${query}"`, next: after(m, (n) => { push(n, newLayer(n, 'search', topLayer(m).route)); n.query = query; }) };
    },
  },
  {
    name: 'search result', variants: 4,
    applies: (m) => topLayer(m).kind === 'search' && ['gallery', 'audio', 'photo', 'mare alta', 'about'].includes(m.query ?? ''),
    async run({ page }, m, v) {
      const row = topPage(page).getByRole('list', { name: 'Search results' }).getByRole('button').first();
      // A row names its activity first, then (for the player) the track that matched.
      const text = (await row.textContent())!.trim();
      const title = Object.keys(TITLES).find((t) => text.startsWith(t))!;
      await activate(page, row, how(v));
      return { what: `${how(v)} the result "${title}"`, next: opening(m, TITLES[title]!, false) };
    },
  },
  {
    name: 'close the search', variants: 3, applies: (m) => topLayer(m).kind === 'search',
    async run({ page }, m, v) {
      if (v === 2) await page.keyboard.press('Escape');
      else await activate(page, topPage(page).getByRole('button', { name: 'Close search' }), v === 0 ? 'click' : 'tap');
      return { what: ['click Close search', 'tap Close search', 'Escape in the search'][v]!, next: after(m, pop) };
    },
  },
  {
    name: 'close the ad', variants: 4, applies: (m) => m.ad !== undefined && topLayer(m).label === 'Test ad',
    async run({ page }, m, v) {
      const close = page.getByRole('dialog', { name: 'Test ad' }).getByRole('button', { name: 'Close' });
      if (v === 0) await close.click();
      else if (v === 1) await close.tap();
      else if (v === 2) await page.keyboard.press('Escape');
      else await page.goBack();
      return { what: ['click the ad\'s Close', 'tap the ad\'s Close', 'Escape on the ad', 'back on the ad'][v]!, next: after(m, (n) => closeAd(n, true)) };
    },
  },
  {
    name: 'open a picture', variants: 12, applies: (m) => onPage(m, GALLERY),
    async run({ page }, m, v) {
      const title = PICTURES[v % 3]!;
      await expect.poll(() => topPage(page).locator('.picture-tile-ready').count()).toBe(3);
      await activate(page, topPage(page).getByRole('button', { name: title, exact: true }), how(Math.floor(v / 3)));
      return { what: `${how(Math.floor(v / 3))} the picture ${title}`, next: after(m, (n) => push(n, newLayer(n, 'viewer', GALLERY))) };
    },
  },
  {
    name: 'toggle the controls', variants: 3, applies: (m) => topLayer(m).kind === 'viewer',
    async run({ page }, m, v) {
      if (v === 0) await page.mouse.click(206, 300);
      else if (v === 1) await tapAt(page, 206, 300);
      else {
        await viewerRoot(page).evaluate((el) => (el as HTMLElement).focus());
        await page.keyboard.press('Enter');
      }
      // A mouse click waits out the double-click time before it counts.
      if (v === 0) await page.waitForTimeout(350);
      return { what: ['click the picture', 'tap the picture', 'Enter on the picture'][v]!, next: after(m, (n) => { n.controls = !n.controls; }) };
    },
  },
  {
    name: 'close the viewer', variants: 4, applies: (m) => topLayer(m).kind === 'viewer',
    async run({ page }, m, v) {
      if (v === 3 || !m.controls) await page.keyboard.press('Escape');
      else await activate(page, viewerRoot(page).getByRole('button', { name: 'Back' }), how(v));
      return { what: v === 3 || !m.controls ? 'Escape in the viewer' : `${how(v)} the viewer's Back`, next: after(m, pop) };
    },
  },
  {
    name: 'wallpaper', variants: 4, applies: (m) => topLayer(m).kind === 'viewer' && m.controls,
    async run({ page }, m, v) {
      await activate(page, viewerRoot(page).getByRole('button', { name: 'SET AS WALLPAPER' }), how(v));
      return { what: `${how(v)} SET AS WALLPAPER`, next: after(m, (n) => push(n, newLayer(n, 'dialog', GALLERY, 'Set wallpaper'))) };
    },
  },
  {
    name: 'answer the wallpaper question', variants: 5, applies: (m) => topLayer(m).label === 'Set wallpaper',
    async run({ page }, m, v) {
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      if (v === 3) await page.keyboard.press('Escape');
      else if (v === 4) await tapAt(page, 20, 880);
      else {
        await activate(page, dialog.getByRole('button', { name: ['Home screen', 'Lock screen', 'Both'][v]! }), 'tap');
        // The attempt ends with its snack bar; its progress dialog comes and goes before.
        await expect.poll(() => topPage(page).getByRole('status').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      }
      return { what: ['tap Home screen', 'tap Lock screen', 'tap Both', 'Escape on the question', 'tap beside the question'][v]!, next: after(m, pop) };
    },
  },
  {
    name: 'sleep timer', variants: 4, applies: (m) => onPage(m, AUDIO),
    async run({ page }, m, v) {
      await activate(page, topPage(page).getByRole('button', { name: 'Sleep timer' }), how(v));
      return { what: `${how(v)} Sleep timer`, next: after(m, (n) => push(n, newLayer(n, 'sheet', AUDIO, 'Sleep timer'))) };
    },
  },
  {
    name: 'close the sleep timer', variants: 3, applies: (m) => topLayer(m).label === 'Sleep timer',
    async run({ page }, m, v) {
      if (v === 2) await page.keyboard.press('Escape');
      else await activate(page, page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: 'Cancel' }), v === 0 ? 'click' : 'keyboard');
      return { what: ['click Cancel', 'Enter on Cancel', 'Escape on the sheet'][v]!, next: after(m, pop) };
    },
  },
  {
    name: 'menu of the player', variants: 6, applies: (m) => onPage(m, AUDIO),
    async run({ page }, m, v) {
      const speed = v % 2 === 1;
      const button = speed ? topPage(page).locator('button.speed-button') : topPage(page).getByRole('button', { name: 'Set as...', exact: true });
      const activation = (['click', 'tap', 'keyboard'] as const)[Math.floor(v / 2)]!;
      await activate(page, button, activation);
      const label = speed ? 'Playback speed' : 'Set as...';
      return { what: `${activation} the "${label}" menu`, next: after(m, (n) => push(n, newLayer(n, 'dialog', AUDIO, label))) };
    },
  },
  {
    name: 'close the menu', variants: 3, applies: (m) => topLayer(m).label === 'Playback speed' || topLayer(m).label === 'Set as...',
    async run({ page }, m, v) {
      const menu = page.getByRole('menu', { name: topLayer(m).label! });
      if (v === 0) await page.keyboard.press('Escape');
      else if (v === 1) await tapAt(page, 200, 120);
      else {
        await activate(page, menu.getByRole('menuitem').first(), 'click');
        // "Set as ringtone" ends with its snack bar.
        if (topLayer(m).label === 'Set as...') await expect.poll(() => topPage(page).getByRole('status').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      }
      return { what: ['Escape on the menu', 'tap beside the menu', 'choose its first entry'][v]!, next: after(m, pop) };
    },
  },
  {
    name: 'app-bar Back', variants: 4,
    applies: (m) => onPage(m) && layers(m).filter((l) => l.kind === 'page').length > 1 && topLayer(m).route !== DASHBOARD,
    async run({ page }, m, v) {
      if (!isKnownPage(topLayer(m).route)) {
        await activate(page, topPage(page).getByRole('button', { name: 'Back to the dashboard' }), how(v));
        return { what: `${how(v)} "Back to the dashboard"`, next: after(m, pop) };
      }
      await activate(page, topPage(page).getByRole('button', { name: 'Back', exact: true }), how(v));
      return { what: `${how(v)} the app-bar Back`, next: after(m, pop) };
    },
  },
  {
    name: 'back', variants: 1, applies: (m) => m.index > 0,
    async run({ page }, m) {
      await page.goBack();
      return { what: 'back', next: after(m, (n) => move(n, -1)) };
    },
  },
  {
    name: 'forward', variants: 1, applies: (m) => m.index + 1 < m.entries.length,
    async run({ page }, m) {
      await page.goForward();
      return { what: 'forward', next: after(m, (n) => move(n, 1)) };
    },
  },
  {
    name: 'reload', variants: 1, applies: () => true,
    async run({ page }, m) {
      await page.reload();
      return { what: 'reload', next: after(m, (n) => load(n, n.index, n.group)) };
    },
  },
  {
    name: 'typed address', variants: 6, applies: () => true,
    async run(session, m, v) {
      const route = [DASHBOARD, AUDIO, GALLERY, ABOUT, NOT_FOUND, OFF_ORIGIN][v]!;
      await session.page.goto(`${new URL(session.url('/')).origin}${route}`);
      return { what: `type the address ${route}`, next: after(m, (n) => typedAddress(n, route)) };
    },
  },
  {
    // Back while the page that a tile opened is still sliding in.
    name: 'tile, then back at once', variants: 2, applies: (m) => onPage(m, DASHBOARD),
    async run({ page }, m, v) {
      await activate(page, topPage(page).locator('.dashboard-grid').getByRole('button', { name: 'Audio player' }), v === 0 ? 'click' : 'tap');
      await page.goBack();
      return { what: `${v === 0 ? 'click' : 'tap'} the "Audio player" tile and back at once`, next: after(m, (n) => { push(n, newLayer(n, 'page', AUDIO)); move(n, -1); }) };
    },
  },
  {
    // Escape while the drawer is still sliding open.
    name: 'drawer, then Escape at once', variants: 1, applies: (m) => onPage(m, DASHBOARD),
    async run({ page }, m) {
      await topPage(page).getByRole('button', { name: 'Menu' }).click();
      await page.locator('section.page-top .drawer-panel').waitFor();
      await page.keyboard.press('Escape');
      return { what: 'Menu and Escape at once', next: after(m, (n) => { push(n, newLayer(n, 'drawer', DASHBOARD)); pop(n); }) };
    },
  },
];

// ---------------------------------------------------------------------------------------------------

let standin: AdControlStandin;
beforeAll(async () => {
  standin = await startAdControlStandin({ signingKey: E2E_BUILD_ENV.APP_AD_CONTROL_SIGNING_KEY! });
  // An interstitial at every opening that finds one loaded.
  standin.setPingAnswer({ body: { isEnabled: true, interstitialDelay: 0 } });
});
afterAll(() => standin.close());

/** One step of a sequence: 0 skips it; otherwise it picks an applicable action and one of its variants. */
type Step = [number, number];
const stepArb: fc.Arbitrary<Step> = fc.tuple(fc.nat({ max: 99 }), fc.nat({ max: 99 }));

/**
 * Sequences of exactly STEPS steps, which shrink like any shorter sequence: a failure comes down to
 * the few steps that cause it.
 */
class Sequences extends fc.Arbitrary<Step[]> {
  private readonly full = fc.array(stepArb, { minLength: STEPS, maxLength: STEPS });
  private readonly any = fc.array(stepArb, { maxLength: STEPS });
  override generate(random: fc.Random, biasFactor: number | undefined): fc.Value<Step[]> {
    const value = this.full.generate(random, biasFactor).value;
    return new fc.Value(value, undefined);
  }
  override canShrinkWithoutContext(value: unknown): value is Step[] {
    return this.any.canShrinkWithoutContext(value);
  }
  override shrink(value: Step[], context: unknown): fc.Stream<fc.Value<Step[]>> {
    return this.any.shrink(value, context);
  }
}

async function runSequence(steps: readonly Step[]): Promise<void> {
  const session = await openApp('/', {
    testInterstitials: true,
    adControl: { standinUrl: standin.url },
    // A wallpaper service that can set one, so that "Set wallpaper" asks where.
    beforeOpen: (page) => installDoubles(page, () => ({ wallpaper: { available: true, setFromAsset: async () => 'Wallpaper set', setFromFile: async () => 'Wallpaper set' } })),
  });
  session.page.setDefaultTimeout(10_000);
  const trace: string[] = [];
  try {
    const home: Layer = { id: 0, kind: 'page', route: DASHBOARD };
    let model: Model = { entries: [{ group: 0, layers: [home] }], index: 0, group: 0, nextId: 1, controls: true };
    model = await settle(session, [model]);
    for (const [pick, variant] of steps) {
      if (pick === 0) continue;
      const open = actions.filter((a) => a.applies(model));
      const action = open[pick % open.length]!;
      trace.push(`(${action.name})`);
      const { what, next } = await action.run(session, model, variant % action.variants);
      trace.pop();
      trace.push(what);
      model = await settle(session, next);
      if (model.ad) trace.push('  (the interstitial shows)');
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message}\n after the steps:\n${trace.map((s, i) => `  ${i + 1}. ${s}`).join('\n')}`);
  } finally {
    await session.close().catch(() => undefined);
  }
}

it(`agrees with its model over ${RUNS} random sequences of ${STEPS} steps`, async () => {
  console.log(`navigation model: seed ${SEED}${PATH ? `, path ${PATH}` : ''} (replay with NAV_MODEL_SEED=${SEED})`);
  await fc.assert(fc.asyncProperty(new Sequences(), runSequence), {
    seed: SEED,
    numRuns: RUNS,
    interruptAfterTimeLimit: TIME_LIMIT_MS,
    ...(PATH ? { path: PATH } : {}),
  });
}, TIME_LIMIT_MS + 120_000);
