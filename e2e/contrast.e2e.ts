// Colour contrast on every page and in the viewer, as axe-core measures it (text shadows included).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, Result, RunOptions } from 'axe-core';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { AUDIO, DASHBOARD, GALLERY, pageShows, topPage } from './pages';

const describeNodes = (results: readonly Result[]): string[] =>
  results.flatMap((rule) => rule.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`));

/** What axe looks at, by CSS selectors. */
type Scope = { readonly include?: string[]; readonly exclude?: string[] };

/** The whole document: a scope that excludes nothing includes everything. */
const WHOLE_PAGE: Scope = { exclude: [] };

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Runs axe-core in the page; evaluated scripts are not subject to the page's security policy. */
async function runAxe(page: Page, scope: Scope, options: RunOptions): Promise<AxeResults> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const run = ({ scope, options }: { scope: Scope; options: RunOptions }): Promise<AxeResults> =>
    (window as unknown as { axe: { run(context: Scope, options: RunOptions): Promise<AxeResults> } }).axe.run(scope, options);
  return page.evaluate(run, { scope, options }) as Promise<AxeResults>;
}

/** The page's colour-contrast violations. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await runAxe(page, WHOLE_PAGE, { runOnly: { type: 'rule', values: ['color-contrast'] } });
  return describeNodes(found);
}

/**
 * The contrast of every glyph of the app bars, icons included: axe leaves out single characters and
 * icon-font characters unless told otherwise. Each measured glyph with its ratio.
 */
async function appBarContrast(page: Page): Promise<{ failures: string[]; ratios: number[] }> {
  const results = await runAxe(page, { include: ['.toolbar'] },
    // Per-check options of a run: axe reads them (options.checks) though its types do not list them.
    { runOnly: { type: 'rule', values: ['color-contrast'] }, checks: { 'color-contrast': { options: { ignoreUnicode: false, ignoreLength: true } } } } as RunOptions);
  const ratios = results.passes.flatMap((rule) => rule.nodes.flatMap((node) => node.any.map((check) => Number((check.data as { contrastRatio?: number } | null)?.contrastRatio))));
  return { failures: describeNodes(results.violations), ratios };
}

async function ready(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Past the page transition and the fades.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length)).toBe(0);
}

const SIZES: readonly [string, BrowserContextOptions][] = [
  ['a phone', {}],
  ['a desktop', { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }],
];

describe('colour contrast', () => {
  it.each(SIZES)('passes on every page and in the viewer on %s, white app-bar content at 3:1 at least', async (_name, context) => {
    const { page, goto } = await openApp('/', { context });
    /** `bars`: the app bars over the light page, whose every title and icon must measure 3:1. */
    const check = async (bars?: string): Promise<void> => {
      await ready(page);
      expect(await violations(page)).toEqual([]);
      const { failures, ratios } = await appBarContrast(page);
      expect(failures).toEqual([]);
      if (!bars) return;
      const glyphs = await page.locator(`${bars} .toolbar-title, ${bars} .toolbar .icon`).filter({ visible: true }).count();
      expect(ratios.length).toBeGreaterThanOrEqual(glyphs);
      expect(Math.min(...ratios)).toBeGreaterThanOrEqual(3);
    };

    // The dashboard's bar lies over its picture, which axe cannot measure.
    await pageShows(page, DASHBOARD);
    await check();
    for (const route of [AUDIO, GALLERY, '/about']) {
      await goto(route);
      await pageShows(page, route);
      await check('section.page-top .app-bar');
    }
    await goto(GALLERY);
    await pageShows(page, GALLERY);
    await expect.poll(() => topPage(page).locator('.picture-tile-ready').count()).toBe(3);
    await topPage(page).getByRole('button', { name: '1598092369578', exact: true }).click();
    await expect.poll(() => page.locator('.picture-viewer').getAttribute('data-phase')).toBe('open');
    await check('.viewer-app-bar');
  });
});
