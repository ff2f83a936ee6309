import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, runnerImport, type Plugin } from 'vite';
import { defineConfig, type ViteUserConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { loadAppFolder } from './build/app-folder';
import { selectedAppFolder, type AppFolder, type AppIdentity } from './build/app-identity';
import { BUILT_APP_FILE } from './build/built-app';
import { packagedIconFonts } from './build/font-glyphs';
import { resolveSettings } from './build/settings';
import type { AppConfig } from './src/config/app-config';
import { colourVariables, cssHex } from './src/shell/theme-css';
import { firstFramePlugin } from './build/first-frame';
import { e2eDistOf, TEST_DOUBLES_GLOBAL } from './scripts/e2e-env.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));
const resolved = resolveSettings(process.env);
// Only the end-to-end build lets tests install doubles (src/app/test-doubles.ts); other builds hold no trace of the hook.
const testDoublesGlobal = process.env['APP_TEST_DOUBLES'] === '1' ? TEST_DOUBLES_GLOBAL : '';

/** The module through which the entry builds the app's configuration: the selected folder's configuration.ts. */
const APP_CONFIGURATION = 'virtual:app-configuration';

/** Points the entry's import of the app's configuration at the selected app folder. */
function selectedAppModule(app: AppFolder): Plugin {
  return {
    name: 'selected-app-module',
    enforce: 'pre',
    resolveId: (id) => (id === APP_CONFIGURATION ? app.configurationModule : undefined),
  };
}

/** Warns about build settings left at their development defaults. */
function reportSettings(): Plugin {
  return {
    name: 'report-settings',
    apply: 'build',
    buildStart() {
      const defaulted = resolved.defaulted.filter((name) => name !== 'APP_AD_CONTROL_SIGNING_KEY');
      if (defaulted.length > 0) this.warn(`development defaults in use for ${defaulted.join(', ')}`);
      if (!resolved.settings.adControlSigningKey) this.warn('APP_AD_CONTROL_SIGNING_KEY is not set: ad event reports will not be sent');
    },
  };
}

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Writes the app's identity into index.html: its title, theme colour and the application theme's
 * colours on the root element, which everything outside a page (the body, overlays) draws with.
 */
function appDocument(identity: AppIdentity, appConfig: AppConfig): Plugin {
  const variables = Object.entries(colourVariables(appConfig.theme)).map(([name, value]) => `${name}:${value}`).join(';');
  return {
    name: 'app-document',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const out = html
          .replace('%APP_TITLE%', escapeHtml(identity.title))
          .replace('%APP_THEME_COLOR%', cssHex(appConfig.theme.colorScheme.primary))
          .replace('<html lang="en-US">', `<html lang="en-US" style="${escapeHtml(variables)}">`);
        if (/%APP_[A-Z_]+%/.test(out) || !out.includes(' style="--')) throw new Error('index.html lacks the app placeholders');
        return out;
      },
    },
  };
}

/** Records in the build output which app folder it was built from, for the Android sync to check. */
function recordBuiltApp(app: AppFolder): Plugin {
  let outDir = '';
  return {
    name: 'record-built-app',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle() {
      await writeFile(resolve(root, outDir, BUILT_APP_FILE), `${JSON.stringify({ app: app.path })}\n`);
    },
  };
}

/** Writes the first frame's markup into index.html, so the dashboard draws before any script runs. */
function prerender(appConfig: AppConfig): Plugin {
  return {
    name: 'prerender-first-frame',
    apply: 'build',
    async transformIndexHtml(html) {
      const marker = '<div id="app"></div>';
      if (!html.includes(marker)) throw new Error('index.html lacks the app container');
      const server = await createServer({
        configFile: false,
        logLevel: 'error',
        plugins: [preact()],
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const { prerenderFirstFrame } = (await server.ssrLoadModule('/src/app/prerender.tsx')) as typeof import('./src/app/prerender');
        // A deep link or a restored stack shows another page first: hide the dashboard until the script draws it.
        const initial = JSON.stringify(appConfig.initialRoute);
        const guard = `<script>(function(){var p=location.pathname,s=history.state,n=s&&s.nav&&s.nav.entries;`
          + `if((p!=='/'&&p!=='/index.html'&&p!==${initial})||(n&&n.length>1))document.documentElement.classList.add('deep-link')})()</script>`
          + '<style>.deep-link #app[data-prerendered]{visibility:hidden}</style>';
        return html
          .replace('</head>', `${guard}</head>`)
          .replace(marker, `<div id="app" data-prerendered>${prerenderFirstFrame(appConfig)}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}

/** Preloads the fonts the first frame draws with: the tile titles' Lato and the toolbar's icons. */
function preloadFirstFrameFonts(): Plugin {
  const wanted = [/^assets\/lato-latin-700-normal-.*\.woff2$/, /^assets\/material-icons-.*\.woff2$/];
  return {
    name: 'preload-first-frame-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((name) => wanted.some((pattern) => pattern.test(name)));
        if (files.length !== wanted.length) throw new Error(`first-frame fonts not found in the bundle: ${files.join(', ')}`);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

const unitTests: ViteUserConfig['test'] = {
  include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'build/**/*.test.ts', 'scripts/**/*.test.ts', 'apps/**/*.test.ts'],
  environment: 'node',
};

export default defineConfig(async ({ mode }): Promise<ViteUserConfig> => {
  // Unit tests (Vitest runs in the "test" mode) cover the runtime and every app folder; they build no app.
  if (mode === 'test') return { plugins: [preact()], test: unitTests };

  const app = selectedAppFolder(process.env, root);
  const importModule = async (file: string) => (await runnerImport<Record<string, unknown>>(file)).module;
  const loaded = await loadAppFolder(app, resolved.settings, importModule, packagedIconFonts(root));
  const problems = [...resolved.problems, ...loaded.problems];
  // An incomplete or inconsistent app folder, or an unsound setting, is refused before anything is built or served.
  if (problems.length > 0 || !loaded.config || !loaded.identity) {
    throw new Error(`${app.path} cannot be built:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  }
  const { config: appConfig, identity } = loaded;
  return {
    publicDir: app.publicDir,
    plugins: [
      preact(),
      selectedAppModule(app),
      reportSettings(),
      appDocument(identity, appConfig),
      prerender(appConfig),
      preloadFirstFrameFonts(),
      firstFramePlugin(resolved.settings),
      recordBuiltApp(app),
      VitePWA({
        // Our own worker (src/sw.ts): range answers for media and an update that waits for a safe moment.
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        registerType: 'prompt',
        manifest: {
          name: identity.name,
          short_name: identity.shortName,
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: cssHex(appConfig.theme.colorScheme.primary),
          background_color: identity.launchColor.toLowerCase(),
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // Everything the app shows is packaged, so all of it is cached at install: offline from the first start.
          globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,mp3,webmanifest}'],
          globIgnores: ['**/__bench_*'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        },
      }),
    ],
    define: { __APP_SETTINGS__: JSON.stringify(resolved.settings), __TEST_DOUBLES_GLOBAL__: JSON.stringify(testDoublesGlobal) },
    // Workers are module workers from the app's own origin.
    worker: { format: 'es' },
    // The end-to-end build carries the test-doubles hook, so it never lands in dist/, which is what ships.
    build: { target: 'es2022', modulePreload: { polyfill: false }, ...(testDoublesGlobal ? { outDir: e2eDistOf(app.path) } : {}) },
  };
});
